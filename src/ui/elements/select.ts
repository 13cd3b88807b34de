/*
 * Defines `ion-select` when imported; `v-model` sets `value` and follows `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { defineIonElement } from '../ionic';

export const IonSelect = defineIonElement('ion-select', defineCustomElement, { model: { prop: 'value', event: 'ionChange' } });
