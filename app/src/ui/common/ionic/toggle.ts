/*
 * Makes a React component of Ionic's on/off switch through `ionicElement`.
 */
import {
  defineCustomElement as defineIonToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/**
 * `onIonChange` receives the `ionChange` event sent when the switch is flipped.
 */
export const IonToggle = ionicElement<typeof Ionic.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  defineIonToggle,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
