/** The Ionic elements only the guardian screens use; their code stays in these screens' chunks. */
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as datetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

export const IonCheckbox = defineIonElement('ion-checkbox', checkbox);
export const IonDatetime = defineIonElement('ion-datetime', datetime);
export const IonFab = defineIonElement('ion-fab', fab);
export const IonFabButton = defineIonElement('ion-fab-button', fabButton);
export const IonItemDivider = defineIonElement('ion-item-divider', itemDivider);
export const IonModal = defineIonElement('ion-modal', modal);
export const IonSelect = defineIonElement('ion-select', select, { model: { prop: 'value', event: 'ionChange' } });
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
