/*
 * Defines `ion-title` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { defineIonElement } from '../ionic';

export const IonTitle = defineIonElement('ion-title', defineCustomElement);
