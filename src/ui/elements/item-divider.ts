/*
 * Defines `ion-item-divider` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { defineIonElement } from '../ionic';

export const IonItemDivider = defineIonElement('ion-item-divider', defineCustomElement);
