/*
 * Defines `ion-refresher-content` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineIonElement } from '../ionic';

export const IonRefresherContent = defineIonElement('ion-refresher-content', defineCustomElement);
