import { alertController } from '@/ui/overlays';
import { TEXTS, type BoletoPopup } from './financeiro';

/** The boleto pop-up; when the copy failed, the payment line sits in a read-only field to copy by hand. */
export async function showBoletoPopup(popup: BoletoPopup): Promise<void> {
  const alert = await alertController.create({
    header: popup.titulo,
    subHeader: popup.subtitulo,
    message: popup.texto,
    cssClass: 'boleto-popup',
    inputs: popup.linha
      ? [{ name: 'linha', type: 'textarea', value: popup.linha, attributes: { readonly: true, 'aria-label': 'Linha digitável', rows: 3 } }]
      : [],
    buttons: [{ text: TEXTS.entendi, cssClass: 'boleto-entendi' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
