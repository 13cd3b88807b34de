/*
 * Defines `ion-item-options` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { defineIonElement } from '../ionic';

export const IonItemOptions = defineIonElement('ion-item-options', defineCustomElement);
