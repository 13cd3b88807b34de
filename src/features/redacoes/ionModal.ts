/** The inline sheet element of the essay screens; its code stays in the chunks that show a sheet. */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineIonElement } from '@/ui/ionic';

export const IonModal = defineIonElement('ion-modal', defineCustomElement);
