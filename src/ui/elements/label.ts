/*
 * Defines `ion-label` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { defineIonElement } from '../ionic';

export const IonLabel = defineIonElement('ion-label', defineCustomElement);
