/** The galleries screen's own Ionic elements; their code stays in that screen's chunk. */
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as select } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as selectOption } from '@ionic/core/components/ion-select-option.js';
import { defineIonElement } from '@/ui/ionic';

export const IonSearchbar = defineIonElement('ion-searchbar', searchbar, { model: { prop: 'value', event: 'ionInput' } });
export const IonSelect = defineIonElement('ion-select', select);
export const IonSelectOption = defineIonElement('ion-select-option', selectOption);
