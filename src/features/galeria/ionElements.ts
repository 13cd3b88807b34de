/** The galleries screen's own search field; its code stays in that screen's chunk. */
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineIonElement } from '@/ui/ionic';

export const IonSearchbar = defineIonElement('ion-searchbar', searchbar, { model: { prop: 'value', event: 'ionInput' } });
