/*
 * Defines `ion-list` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { defineIonElement } from '../ionic';

export const IonList = defineIonElement('ion-list', defineCustomElement);
