import { reactive } from 'vue';
import { Utils } from '@/services/Utils';
import { open } from '@/router/navigate';
import { PesquisaCarreiraFactory } from './client';
import { aceito, caminho, mostrarMensagem, TEXTOS } from '@/shared/pesquisa/comum';
import { CAMINHOS } from './caminhos';

export const AREAS = ['Biológicas', 'Exatas', 'Humanas'] as const;

/** The area screen: a survey answered before the area of interest was asked. */
export function createArea(idPesquisa: string) {
  // `falhou` once a send failed or was refused: the screen then offers its way back
  const state = reactive({ area: '', enviando: false, falhou: false });

  async function confirmar(): Promise<void> {
    if (!state.area || state.enviando) return;
    state.enviando = true;
    const result = await PesquisaCarreiraFactory.atualizarCarreira(undefined, { idPesquisa, area: state.area });
    state.enviando = false;
    state.falhou = !result.ok || !aceito(result.data);
    if (!result.ok) return Utils.Toast(TEXTOS.erroEnviar);
    if (aceito(result.data)) open(caminho(CAMINHOS.finalizar, idPesquisa, true));
    mostrarMensagem(result.data);
  }

  return { state, confirmar };
}
