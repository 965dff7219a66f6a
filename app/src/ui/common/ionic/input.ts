/*
 * Makes a React component of Ionic's text input through `ionicElement`.
 */
import {
  defineCustomElement as defineIonInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/**
 * `ionInput` fires on each edit, `ionChange` when the value is committed.
 */
export const IonInput = ionicElement<typeof Ionic.IonInput>('ion-input', IonInputElement, defineIonInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
