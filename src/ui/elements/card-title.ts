/*
 * Defines `ion-card-title` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { defineIonElement } from '../ionic';

export const IonCardTitle = defineIonElement('ion-card-title', defineCustomElement);
