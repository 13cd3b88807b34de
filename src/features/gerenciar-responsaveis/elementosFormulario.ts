/** The date picker only the add and edit forms use: the list screen does not load it. */
import { defineCustomElement as datetime } from '@ionic/core/components/ion-datetime.js';
import { defineIonElement } from '@/ui/ionic';

export const IonDatetime = defineIonElement('ion-datetime', datetime);
