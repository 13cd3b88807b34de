/*
 * Defines `ion-tab-bar` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-tab-bar.js';
import { defineIonElement } from '../ionic';

export const IonTabBar = defineIonElement('ion-tab-bar', defineCustomElement);
