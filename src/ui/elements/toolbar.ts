/*
 * Defines `ion-toolbar` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { defineIonElement } from '../ionic';

export const IonToolbar = defineIonElement('ion-toolbar', defineCustomElement);
