import {
  defineCustomElement as defineIonItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineIonItemOption,
  IonItemOption as IonItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

/** A list item; the app's items act from their own click handlers, not by `routerLink`. */
export const IonItem = ionicElement<typeof Ionic.IonItem>('ion-item', IonItemElement, defineIonItem);

export const IonItemOption = ionicElement<typeof Ionic.IonItemOption>(
  'ion-item-option',
  IonItemOptionElement,
  defineIonItemOption,
);
