/** Ionic elements only the essay screens use; their code stays in these screens' chunks. */
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

export const IonModal = defineIonElement('ion-modal', modal);
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
