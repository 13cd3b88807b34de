import type { Dict } from '@/core/read';
import { messageOr, toastMessage } from '@/http/message';
import { platform } from '@/platform';
import { DETALHES_REPLY, Passeios, PASSEIOS_REPLY, listarPasseiosParams, passeioParams } from './client';

export const TITULO_ALERTA = 'Solicitar Autorização';
export const FALHA_AUTORIZACAO = 'A Autorização não foi enviada por favor entre em contato para confirmar o e-mail cadastrado.';

/** The button shows only for true, 1 or "1". */
export function mostraAutorizacao(passeio: Dict): boolean {
  const value = passeio.btn_autorizacao;
  return value === true || value === 1 || value === '1';
}

export async function listarPasseios(): Promise<{ abertos: Dict[]; encerrados: Dict[] }> {
  const result = await Passeios.listarPasseios(listarPasseiosParams());
  if (!result.ok) return { abertos: [], encerrados: [] };
  const lido = PASSEIOS_REPLY.read(result.data);
  return { abertos: lido.passeiosAbertos, encerrados: lido.passeiosEncerrados };
}

export async function detalhesPasseio(idPasseio: string): Promise<Dict[]> {
  const result = await Passeios.solicitarAutorizacaoPasseios(passeioParams(idPasseio));
  if (!result.ok) return [];
  const { passeios } = DETALHES_REPLY.read(result.data);
  // a reply without a trip may say why
  if (!passeios.length) toastMessage(result.data);
  return passeios;
}

/**
 * Sends the request; the text to show is the back end's message, or the failure text when the
 * request fails. `semMensagem` stands in for a reply that carries no message.
 */
export async function enviarEmail(idPasseio: string, semMensagem = ''): Promise<string> {
  const result = await Passeios.enviarEmail(passeioParams(idPasseio));
  return result.ok ? messageOr(result.data, semMensagem) : FALHA_AUTORIZACAO;
}

/**
 * The authorisation screen's line. A reply without a message cannot say that the e-mail went
 * out, so the user is asked to confirm the address as after a failure.
 */
export function solicitarAutorizacao(idPasseio: string): Promise<string> {
  return enviarEmail(idPasseio, FALHA_AUTORIZACAO);
}

/** The details screen's button: an alert with the outcome, whatever the reply's status. */
export async function receberAutorizacao(idPasseio: string): Promise<void> {
  const message = await enviarEmail(idPasseio);
  await platform.dialog?.alert({ title: TITULO_ALERTA, message, button: 'OK' });
}
