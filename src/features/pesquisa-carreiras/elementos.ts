/** The form elements of the survey screens; their code stays in the survey chunks. */
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

export const IonCheckbox = defineIonElement('ion-checkbox', checkbox);
export const IonItemDivider = defineIonElement('ion-item-divider', itemDivider);
export const IonModal = defineIonElement('ion-modal', modal);
export const IonRadio = defineIonElement('ion-radio', radio);
export const IonRadioGroup = defineIonElement('ion-radio-group', radioGroup, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
