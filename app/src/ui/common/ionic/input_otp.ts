/*
 * Makes a React component of Ionic's one-time-code input through `ionicElement`.
 */
import {
  defineCustomElement as defineIonInputOtp,
  IonInputOtp as IonInputOtpElement,
} from '@ionic/core/components/ion-input-otp.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/**
 * `ionComplete` fires once all the boxes are filled, `ionInput` on each edit.
 */
export const IonInputOtp = ionicElement<typeof Ionic.IonInputOtp>(
  'ion-input-otp',
  IonInputOtpElement,
  defineIonInputOtp,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonComplete: 'ionComplete',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
