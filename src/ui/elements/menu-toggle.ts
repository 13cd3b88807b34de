/*
 * Defines `ion-menu-toggle` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import { defineIonElement } from '../ionic';

export const IonMenuToggle = defineIonElement('ion-menu-toggle', defineCustomElement);
