import {
  defineCustomElement as defineIonFooter,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineIonHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineIonToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

export const IonHeader = ionicElement<typeof Ionic.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineIonHeader,
);

export const IonToolbar = ionicElement<typeof Ionic.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  defineIonToolbar,
);

/**
 * With no event map passed, `ionicElement` falls back to an empty one.
 */
export const IonFooter = ionicElement<typeof Ionic.IonFooter>(
  'ion-footer',
  IonFooterElement,
  defineIonFooter,
);
