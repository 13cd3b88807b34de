/**
 * The alert and toast controllers, with their elements defined, for the chunks that show them.
 * Taken through `@ionic/vue` they would land in the first load with their elements; the
 * login screen shows neither until something has gone wrong.
 */
import { alertController, toastController } from '@ionic/core/components';
import type { ToastPosition } from '@/platform/ports';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineToast();

export { alertController, toastController };

// the texts on screen: the same text again while it shows would only stack a copy
const showing = new Set<string>();

/** The app's toast; a text already on screen is not shown a second time. */
export async function showToast(text: string, position: ToastPosition): Promise<void> {
  if (showing.has(text)) return;
  showing.add(text);
  try {
    const toast = await toastController.create({ message: text, duration: 3500, position, cssClass: 'app-toast' });
    void toast.onDidDismiss().finally(() => showing.delete(text));
    await toast.present();
  } catch (error) {
    showing.delete(text);
    throw error;
  }
}
