import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React face of one Ionic element, made as `@ionic/react` makes it. Importing `IonInput` and the like
 * from `@ionic/react` puts their element code in the first download, since that package is one module;
 * the elements only some pages use come from here instead, and travel with those pages.
 */
export function ionicElement<C>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): C {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events,
    defineCustomElement,
  }) as C;
}
