/**
 * The alert and toast controllers, with their elements defined, for the chunks that show them.
 * Taken through `@ionic/vue` they would land in the first load with their elements; the
 * login screen shows neither until something has gone wrong.
 */
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineToast();

export { alertController, toastController };
