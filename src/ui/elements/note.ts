/*
 * Defines `ion-note` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { defineIonElement } from '../ionic';

export const IonNote = defineIonElement('ion-note', defineCustomElement);
