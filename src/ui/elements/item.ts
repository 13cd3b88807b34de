/*
 * Defines `ion-item` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { defineIonElement } from '../ionic';

export const IonItem = defineIonElement('ion-item', defineCustomElement);
