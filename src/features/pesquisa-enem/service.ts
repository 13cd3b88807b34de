import { open } from '@/router/navigate';
import { aceito } from '@/shared/pesquisa/comum';
import { PesquisaEnemFactory } from './client';
import { CAMINHOS_ENEM } from './caminhos';

export const PesquisaEnemService = {
  /** Runs beside the career check, without waiting for it: when both lead somewhere, the later reply wins. */
  async verificarEnem(): Promise<void> {
    const result = await PesquisaEnemFactory.verificarEnem();
    if (result.ok && aceito(result.data)) open(CAMINHOS_ENEM.lista);
  },
};
