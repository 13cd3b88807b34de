import { alertController } from '@/ui/overlays';
import { TEXTS } from './tendencias';

export interface EmailPopupHandlers {
  /** False keeps the pop-up open. */
  enviar(email: unknown): boolean;
  cancelar(email: unknown): void;
}

type Values = { email?: unknown } | undefined;

/** The e-mail pop-up of the test screen; resolves once it is shown, with the handle that closes it. */
export async function abrirEmailPopup(email: string, on: EmailPopupHandlers): Promise<{ dismiss(): Promise<boolean> }> {
  const alert = await alertController.create({
    header: TEXTS.emailTitulo,
    subHeader: TEXTS.emailSubtitulo,
    cssClass: 'tendencias-email',
    backdropDismiss: false,
    inputs: [{ name: 'email', type: 'email', placeholder: 'E-mail', value: email, attributes: { 'aria-label': 'E-mail', autocomplete: 'email' } }],
    buttons: [
      { text: 'Enviar', cssClass: 'tendencias-email-enviar', handler: (values: Values) => on.enviar(values?.email) },
      { text: 'Cancelar', role: 'cancel', handler: (values: Values) => on.cancelar(values?.email) },
    ],
  });
  await alert.present();
  return alert;
}
