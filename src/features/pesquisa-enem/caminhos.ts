import { caminho, type Pesquisa } from '@/shared/pesquisa/comum';

export const CAMINHOS_ENEM = {
  lista: '/pesquisa-enem',
  formulario: '/pesquisa-enem-formulario',
  finalizar: '/pesquisa-enem-finalizar',
};

/** A single ENEM survey leads to its finish screen once answered, to the form otherwise. */
export function destinoEnem(p: Pesquisa): string {
  return caminho(p.resposta ? CAMINHOS_ENEM.finalizar : CAMINHOS_ENEM.formulario, p.id, true);
}
