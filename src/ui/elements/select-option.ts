/*
 * Defines `ion-select-option` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '../ionic';

export const IonSelectOption = defineIonElement('ion-select-option', defineCustomElement);
