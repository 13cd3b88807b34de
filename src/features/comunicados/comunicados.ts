import { PERFIL } from '@/core/settings';
import { asRecord, asText, isRecord, type Dict } from '@/core/read';
import { platform } from '@/platform';
import { linkDePasta } from '@/shared/biblioteca/detalhes';
import { Comunicado } from './client';

export const linkPasta = linkDePasta('/comunicados_content');

export const EMAIL_FALHOU = {
  title: 'Enviar arquivo por email',
  message: 'O arquivo não foi enviado por favor entre em contato com a secretaria e confirme o e-mail cadastrado.',
};

/** Asks the back end to e-mail the item's file to the student; links and videos have none to send. */
export async function enviarEmailArquivo(item: Dict): Promise<void> {
  if (!isRecord(item.download)) return;
  const result = await Comunicado.enviarEmail({
    name: asText(asRecord(item.download).name),
    matricula: PERFIL.perfil.matricula,
    local: PERFIL.perfil.local,
  });
  // the back end's word is shown whatever its status
  const alert = result.ok ? { title: 'Comunicados', message: asText(result.data.message) } : EMAIL_FALHOU;
  await platform.dialog?.alert({ ...alert, button: 'OK', centered: true }).catch(() => undefined);
}
