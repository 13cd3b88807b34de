/** The inline modal element of the report-card screens, kept in their chunks. */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineIonElement } from '@/ui/ionic';

export const IonModal = defineIonElement('ion-modal', defineCustomElement);
