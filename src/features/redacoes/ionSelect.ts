/** The status drop-down of the essays lists. */
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

/**
 * The model pair ties two-way binding to the element's `value` and its `ionChange` event; the
 * options below need no such pair.
 */
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
