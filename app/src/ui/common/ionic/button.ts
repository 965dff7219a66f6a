import {
  defineCustomElement as defineIonButton,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineIonButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/** A button; the app's buttons navigate from their own click handlers, not by `routerLink`. */
export const IonButton = ionicElement<typeof Ionic.IonButton>(
  'ion-button',
  IonButtonElement,
  defineIonButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

export const IonButtons = ionicElement<typeof Ionic.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineIonButtons,
);
