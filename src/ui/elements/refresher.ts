/*
 * Defines `ion-refresher` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineIonElement } from '../ionic';

export const IonRefresher = defineIonElement('ion-refresher', defineCustomElement);
