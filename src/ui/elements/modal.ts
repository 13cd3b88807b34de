/*
 * Defines `ion-modal` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineIonElement } from '../ionic';

export const IonModal = defineIonElement('ion-modal', defineCustomElement);
