/** The survey elements both surveys use; their code stays in the survey chunks. */
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineIonElement } from '@/ui/ionic';

export const IonCheckbox = defineIonElement('ion-checkbox', checkbox);
export const IonItemDivider = defineIonElement('ion-item-divider', itemDivider);
export const IonModal = defineIonElement('ion-modal', modal);
