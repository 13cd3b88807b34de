/*
 * Defines `ion-buttons` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { defineIonElement } from '../ionic';

export const IonButtons = defineIonElement('ion-buttons', defineCustomElement);
