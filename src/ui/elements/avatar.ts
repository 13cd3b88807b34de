/*
 * Defines `ion-avatar` when imported and exports its Vue component.
 */
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { defineIonElement } from '../ionic';

export const IonAvatar = defineIonElement('ion-avatar', defineCustomElement);
