/** The Ionic elements only the guardians' list uses; their code stays in its chunk. */
import { defineCustomElement as fab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as fabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineIonElement } from '@/ui/ionic';

export const IonFab = defineIonElement('ion-fab', fab);
export const IonFabButton = defineIonElement('ion-fab-button', fabButton);
