/*
 * Makes a React component of Ionic's multi-line text field through `ionicElement`.
 */
import {
  defineCustomElement as defineIonTextarea,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/**
 * `ionInput` fires on each edit, `ionChange` when the value is committed.
 */
export const IonTextarea = ionicElement<typeof Ionic.IonTextarea>(
  'ion-textarea',
  IonTextareaElement,
  defineIonTextarea,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
