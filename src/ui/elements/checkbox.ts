/*
 * Defines `ion-checkbox` when imported and exports its Vue component, without `v-model`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { defineIonElement } from '../ionic';

export const IonCheckbox = defineIonElement('ion-checkbox', defineCustomElement);
