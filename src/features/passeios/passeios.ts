import { asText, type Dict } from '@/core/read';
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
  return result.ok ? DETALHES_REPLY.read(result.data).passeios : [];
}

/** Sends the request; the text to show is the back end's message, or the failure text. */
export async function enviarEmail(idPasseio: string): Promise<string> {
  const result = await Passeios.enviarEmail(passeioParams(idPasseio));
  return result.ok ? asText(result.data.message) : FALHA_AUTORIZACAO;
}

/** The details screen's button: an alert with the outcome, whatever the reply's status. */
export async function receberAutorizacao(idPasseio: string): Promise<void> {
  const message = await enviarEmail(idPasseio);
  await platform.dialog?.alert({ title: TITULO_ALERTA, message, button: 'OK' });
}
