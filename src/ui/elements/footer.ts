/*
 * Defines `ion-footer` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { defineIonElement } from '../ionic';

export const IonFooter = defineIonElement('ion-footer', defineCustomElement);
