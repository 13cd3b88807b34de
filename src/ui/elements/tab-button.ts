/*
 * Defines `ion-tab-button` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-tab-button.js';
import { defineIonElement } from '../ionic';

export const IonTabButton = defineIonElement('ion-tab-button', defineCustomElement);
