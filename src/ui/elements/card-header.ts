/*
 * Defines `ion-card-header` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { defineIonElement } from '../ionic';

export const IonCardHeader = defineIonElement('ion-card-header', defineCustomElement);
