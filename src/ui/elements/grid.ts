/*
 * Defines `ion-grid` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { defineIonElement } from '../ionic';

export const IonGrid = defineIonElement('ion-grid', defineCustomElement);
