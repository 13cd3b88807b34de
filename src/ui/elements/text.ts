/*
 * Defines `ion-text` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import { defineIonElement } from '../ionic';

export const IonText = defineIonElement('ion-text', defineCustomElement);
