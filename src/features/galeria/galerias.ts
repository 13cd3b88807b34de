import { reactive } from 'vue';
import { asRecords, asText, isRecord, type Dict } from '@/core/read';
import { Galerias, GALERIAS_REPLY, listarGaleriasParams } from './client';

export const TEXTS = {
  titulo: 'Galeria de Fotos',
  anos: 'Veja galerias de anos anteriores',
  procurar: 'Procurar por',
  vazio: 'Não existem galerias cadastradas no momento.',
  adicionada: 'Galeria adicionada em: ',
};

export interface GaleriasState {
  galerias: Dict[];
  /** The years offered, in the order received. */
  anos: string[];
  /** The year whose galleries are asked for. */
  ano: string;
  /** The year the choice shows; empty shows none. */
  escolhido: string;
  busca: string;
}

/** A gallery matches when one of its fields holds the text, ignoring case. */
export function combina(galeria: Dict, busca: string): boolean {
  const text = busca.trim().toLowerCase();
  if (!text) return true;
  return Object.values(galeria).some((value) => !isRecord(value) && asText(value).toLowerCase().includes(text));
}

export function filtrar(galerias: Dict[], busca: string): Dict[] {
  return busca.trim() ? galerias.filter((g) => combina(g, busca)) : galerias;
}

export function anosDe(value: unknown): string[] {
  return asRecords(value)
    .map((a) => asText(a.ano))
    .filter((ano) => ano !== '');
}

/**
 * The galleries screen: the current year on entry, another year on choice. An answer for a
 * year no longer chosen is dropped, so the list always belongs to the year shown.
 */
export function createGalerias(now: () => Date = () => new Date()) {
  const state = reactive<GaleriasState>({ galerias: [], anos: [], ano: String(now().getFullYear()), escolhido: '', busca: '' });

  async function pedir(ano: string): Promise<Dict | null> {
    const result = await Galerias.listarGalerias(listarGaleriasParams(ano));
    if (!result.ok || ano !== state.ano) return null;
    return result.data;
  }

  function ofertar(reply: Dict): void {
    state.anos = anosDe(reply.anos);
    // the choice shows the year listed; the back end sends it first
    state.escolhido = state.anos.includes(state.ano) ? state.ano : '';
  }

  async function entrar(): Promise<void> {
    const reply = await pedir(state.ano);
    if (!reply) return;
    state.galerias = GALERIAS_REPLY.read(reply).imagensGaleria;
    ofertar(reply);
  }

  async function escolherAno(ano: unknown): Promise<void> {
    const text = asText(ano);
    if (text === '' || text === state.ano) return;
    state.ano = text;
    state.escolhido = text;
    const reply = await pedir(text);
    if (reply) state.galerias = GALERIAS_REPLY.read(reply).imagensGaleria;
  }

  /** A pull asks again for the year listed; the years are taken only while none is offered. */
  async function atualizar(): Promise<void> {
    const reply = await pedir(state.ano);
    if (!reply) return;
    state.galerias = GALERIAS_REPLY.read(reply).imagensGaleria;
    if (!state.anos.length) ofertar(reply);
  }

  return { state, entrar, escolherAno, atualizar };
}
