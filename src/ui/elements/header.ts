/*
 * Defines `ion-header` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { defineIonElement } from '../ionic';

export const IonHeader = defineIonElement('ion-header', defineCustomElement);
