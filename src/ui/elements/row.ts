/*
 * Defines `ion-row` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-row.js';
import { defineIonElement } from '../ionic';

export const IonRow = defineIonElement('ion-row', defineCustomElement);
