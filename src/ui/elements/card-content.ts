/*
 * Defines `ion-card-content` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { defineIonElement } from '../ionic';

export const IonCardContent = defineIonElement('ion-card-content', defineCustomElement);
