/** The text field, in a module of its own: only the screens with a field carry its code. */
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineIonElement } from './ionic';

export const IonInput = defineIonElement('ion-input', input, { model: { prop: 'value', event: 'ionInput' } });
