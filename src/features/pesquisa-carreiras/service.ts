import { open } from '@/router/navigate';
import { PesquisaCarreiraFactory } from './client';
import { aceito } from '@/shared/pesquisa/comum';
import { CAMINHOS } from './caminhos';

export const PesquisaCarreiraService = {
  /** When the back end asks for it, the student goes to the survey list; anything else changes nothing. */
  async verificarPopup(): Promise<void> {
    const result = await PesquisaCarreiraFactory.verificarPopup();
    if (result.ok && aceito(result.data)) open(CAMINHOS.lista);
  },
};
