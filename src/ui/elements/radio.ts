/*
 * Defines `ion-radio` when imported and exports its Vue component, without `v-model`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { defineIonElement } from '../ionic';

export const IonRadio = defineIonElement('ion-radio', defineCustomElement);
