/** The elements only the add and edit forms use: the list screen does not load the date picker. */
import { defineCustomElement as datetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

export const IonDatetime = defineIonElement('ion-datetime', datetime);
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
