/** The career form's choice elements; their code stays in the survey's chunks. */
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

/**
 * No model here: the choice belongs to the group around the radios.
 */
export const IonRadio = defineIonElement('ion-radio', radio);
/**
 * `v-model` sets `value` and is updated by `ionChange`, so a form binds the group once.
 */
export const IonRadioGroup = defineIonElement('ion-radio-group', radioGroup, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
/**
 * Options carry no model either, since the select above holds the chosen value.
 */
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
