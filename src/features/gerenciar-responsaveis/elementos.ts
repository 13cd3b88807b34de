/** The Ionic elements only the guardian screens use; their code stays in these screens' chunks (the forms' own are in elementosFormulario.ts). */
import { defineCustomElement as checkbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as itemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as modal } from '@ionic/core/components/ion-modal.js';
import { defineIonElement } from '@/ui/ionic';

export const IonCheckbox = defineIonElement('ion-checkbox', checkbox);
export const IonFab = defineIonElement('ion-fab', fab);
export const IonFabButton = defineIonElement('ion-fab-button', fabButton);
export const IonItemDivider = defineIonElement('ion-item-divider', itemDivider);
export const IonModal = defineIonElement('ion-modal', modal);
