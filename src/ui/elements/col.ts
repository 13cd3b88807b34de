/*
 * Defines `ion-col` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import { defineIonElement } from '../ionic';

export const IonCol = defineIonElement('ion-col', defineCustomElement);
