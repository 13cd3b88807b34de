import { registerSW } from 'virtual:pwa-register';
import { toastController } from '@/ui/overlays';
import { isNativePlatform } from '@/platform';

export const UPDATE_TEXT = 'Nova versão disponível';
export const UPDATE_BUTTON = 'Atualizar';

/**
 * Registers the service worker that keeps the app's files for starts without the network. A new
 * build waits until the user taps "Atualizar": the page never reloads by itself, so nothing
 * being typed is lost.
 */
export function registerServiceWorker(): void {
  // the phone apps carry their files inside the package: a worker there would serve an older build
  if (isNativePlatform()) return;
  let offered = false;
  const update = registerSW({
    immediate: true,
    // the worker takes charge with what a start needs; this asks it for the other screens' code
    onRegisteredSW: () => void navigator.serviceWorker.ready.then((registration) => registration.active?.postMessage({ type: 'STORE_FILES' })),
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      void offerUpdate(() => void update(true));
    },
  });
}

async function offerUpdate(apply: () => void): Promise<void> {
  const toast = await toastController.create({
    message: UPDATE_TEXT,
    position: 'bottom',
    cssClass: 'app-toast',
    buttons: [{ text: UPDATE_BUTTON, handler: apply }],
  });
  await toast.present();
}
