/*
 * Defines `ion-input` when imported; `v-model` sets `value` and follows `ionInput`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { defineIonElement } from '../ionic';

export const IonInput = defineIonElement('ion-input', defineCustomElement, { model: { prop: 'value', event: 'ionInput' } });
