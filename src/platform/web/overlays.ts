/*
 * Shows toasts and alerts through controllers imported on demand; an alert call stays pending
 * until the user has dismissed it.
 */
import type { DialogPort, ToastPort } from '../ports';

// the controllers load with the first toast or alert
const controllers = () => import('@/ui/overlays');

export const webToast: ToastPort = {
  async show(text, position) {
    await (await controllers()).showToast(text, position);
  },
};

export const webDialog: DialogPort = {
  async alert({ title, message, button, centered }) {
    const { alertController } = await controllers();
    const alert = await alertController.create({ header: title, message, buttons: [button], backdropDismiss: false, cssClass: centered ? 'alert-centred' : undefined });
    await alert.present();
    // present() resolves once the alert is on screen, so the dismissal is awaited separately.
    await alert.onDidDismiss();
  },
};
