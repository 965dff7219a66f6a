import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineIonIcon,
  IonIcon as IonIconElement,
} from 'ionicons/components/ion-icon.js';
import { ionicElement } from '@/ui/common/ionic/element';

/** An icon given by its `icon` (the app draws one look on every platform: no `ios`/`md` pair). */
export const IonIcon = ionicElement<typeof Ionic.IonIcon>('ion-icon', IonIconElement, defineIonIcon);
