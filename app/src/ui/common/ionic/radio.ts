/*
 * Makes React components of Ionic's radio button and of the group that holds the chosen value,
 * both through `ionicElement`.
 */
import {
  defineCustomElement as defineIonRadio,
  IonRadio as IonRadioElement,
} from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineIonRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import type * as Ionic from '@ionic/react';
import { ionicElement } from '@/ui/common/ionic/element';

export const IonRadio = ionicElement<typeof Ionic.IonRadio>('ion-radio', IonRadioElement, defineIonRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * A change of choice is listened to here: the single radio maps focus and blur only.
 */
export const IonRadioGroup = ionicElement<typeof Ionic.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineIonRadioGroup,
  { onIonChange: 'ionChange' },
);
