/*
 * Defines `ion-card` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-card.js';
import { defineIonElement } from '../ionic';

export const IonCard = defineIonElement('ion-card', defineCustomElement);
