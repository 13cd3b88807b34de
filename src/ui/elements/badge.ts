/*
 * Defines `ion-badge` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { defineIonElement } from '../ionic';

export const IonBadge = defineIonElement('ion-badge', defineCustomElement);
