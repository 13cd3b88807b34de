/*
 * Defines `ion-item-sliding` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { defineIonElement } from '../ionic';

export const IonItemSliding = defineIonElement('ion-item-sliding', defineCustomElement);
