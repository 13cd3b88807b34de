/*
 * Defines `ion-menu-button` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { defineIonElement } from '../ionic';

export const IonMenuButton = defineIonElement('ion-menu-button', defineCustomElement);
