import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';

// The build leaves the modal's element out of `@ionic/react`'s own module (utils/bundle_shaking.ts):
// it is defined here, with the pages that open a modal.
defineIonModal();

export { IonModal };
