/*
 * Defines `ion-list-header` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { defineIonElement } from '../ionic';

export const IonListHeader = defineIonElement('ion-list-header', defineCustomElement);
