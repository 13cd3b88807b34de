import { caminho, type Pesquisa } from '@/shared/pesquisa/comum';

export const CAMINHOS = {
  lista: '/carreiraspesquisa-carreiras',
  formulario: '/carreiraspesquisa-carreiras-formulario',
  area: '/carreiraspesquisa-carreiras-area',
  finalizar: '/pesquisa-carreiras-finalizar',
};

/** Where the career list leads with a single survey: by how far the student got in it. */
export function destinoCarreira(p: Pesquisa): string {
  if (p.resposta?.area) return caminho(CAMINHOS.finalizar, p.id, true);
  if (p.resposta) return caminho(CAMINHOS.area, p.id, true);
  return caminho(CAMINHOS.formulario, p.id, true);
}
