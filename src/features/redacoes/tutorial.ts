/*
 * Loads the information items into reactive state and opens a chosen one according to its `type`.
 * The text for an empty list starts as the waiting message and changes when the request fails or
 * the accepted list is empty.
 */
import { reactive } from 'vue';
import { asText, type Dict } from '@/core/read';
import { BaixarArquivo, CHAMADORES } from '@/services/BaixarArquivo';
import { Utils } from '@/services/Utils';
import { verVideo } from '@/services/verVideo';
import { PERFIL } from '@/core/settings';
import { RedacoesFactory, TUTORIAL_REPLY } from './client';
import { AGUARDE, FALHA_LISTA } from './redacoes';

export const SEM_INFORMACOES = 'Não há informações disponíveis no momento.';
export const NAO_SUPORTADO = 'Este tipo de arquivo não é suportado pelo seu dispositivo.';
const ARQUIVOS = ['pdf', 'planilha', 'documento', 'imagem'];

/** A video opens in the back end's video page; a file is downloaded once and opened from the phone. */
export function abrirInformacao(item: Dict): void {
  const type = asText(item.type);
  // This test must come before the next one: `video_vimeo` is not in `ARQUIVOS` and would end in
  // the toast.
  if (type === 'video_vimeo') return verVideo(item.id_video, PERFIL.perfil.local);
  if (!ARQUIVOS.includes(type)) return Utils.Toast(NAO_SUPORTADO);
  BaixarArquivo.abrir({
    name: asText(item.file_name),
    url: asText(item.file_path),
    mime: asText(item.file_mime),
    ...CHAMADORES.propostasRedacao,
  });
}

export function createTutorial() {
  const state = reactive({ tutoriais: [] as Dict[], statusText: AGUARDE });

  async function load(): Promise<void> {
    const result = await RedacoesFactory.getTutorial();
    if (!result.ok) {
      state.statusText = SEM_INFORMACOES;
      Utils.Toast(FALHA_LISTA);
      return;
    }
    // A refusal is silent here: the earlier items and the status text both stay.
    if (result.data.status !== true) return;
    state.tutoriais = TUTORIAL_REPLY.read(result.data).body.tutoriais;
    if (!state.tutoriais.length) state.statusText = SEM_INFORMACOES;
  }

  return { state, load };
}
