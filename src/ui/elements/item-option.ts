/*
 * Defines `ion-item-option` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { defineIonElement } from '../ionic';

export const IonItemOption = defineIonElement('ion-item-option', defineCustomElement);
