/*
 * Defines `ion-radio-group` when imported; `v-model` sets the group's `value` and follows
 * `ionChange`.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { defineIonElement } from '../ionic';

export const IonRadioGroup = defineIonElement('ion-radio-group', defineCustomElement, { model: { prop: 'value', event: 'ionChange' } });
