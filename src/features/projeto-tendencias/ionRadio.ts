/** The radio list of the career choice; its code stays in that screen's chunk. */
import { defineCustomElement as radioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as radio } from '@ionic/core/components/ion-radio.js';
import { defineIonElement } from '@/ui/ionic';

export const IonRadioGroup = defineIonElement('ion-radio-group', radioGroup, { model: { prop: 'value', event: 'ionChange' } });
export const IonRadio = defineIonElement('ion-radio', radio);
