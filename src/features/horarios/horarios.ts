import { reactive } from 'vue';
import { asText, type Dict } from '@/core/read';
import { SETTINGS } from '@/core/settings';
import { BaixarArquivo, CHAMADORES } from '@/services/BaixarArquivo';
import { AULAS_REPLY, Horarios, paramsAulas, paramsPdf, paramsPlantao, PDF_FOLDER, PDF_REPLY, PLANTAO_REPLY } from './client';

export const TEXTOS = {
  indisponivel: 'Horário indisponível para este dia!',
  aulasDesde: 'Horário de aula à partir de: ',
  plantaoDesde: 'Horário Plantão à partir de: ',
  semPdf: 'Ainda não existem horários disponíveis para download.',
};

const pickLists = ({ horarios, semana }: { horarios: Dict[]; semana: Dict[] }) => ({ horarios, semana });

/** The class timetable of one day: its lessons and the dates the week's timetable applies from. */
export function createAulas(dia: string) {
  const state = reactive({ horarios: [] as Dict[], semana: [] as Dict[] });

  async function load(): Promise<void> {
    const result = await Horarios.listarHorarioAulas(paramsAulas(dia));
    if (!result.ok) return;
    Object.assign(state, pickLists(AULAS_REPLY.read(result.data)));
  }

  return { state, load };
}

/** Whether a duty entry holds the typed text in any of its fields, as received (markup included). */
export function passaNaBusca(entrada: Dict, busca: string): boolean {
  const procurado = busca.toLowerCase();
  if (procurado === '') return true;
  return Object.values(entrada).some((valor) => asText(valor).toLowerCase().includes(procurado));
}

/** The duty timetable of one day, filtered as the user types. */
export function createPlantao(dia: string) {
  const state = reactive({ horarios: [] as Dict[], semana: [] as Dict[], chegou: false, busca: '' });

  async function load(): Promise<void> {
    const result = await Horarios.listarHorarioPlantao(paramsPlantao(dia));
    if (!result.ok) return;
    Object.assign(state, pickLists(PLANTAO_REPLY.read(result.data)));
    state.chegou = true;
  }

  const visiveis = (): Dict[] => state.horarios.filter((h) => passaNaBusca(h, state.busca));
  // the empty note answers an empty list, not a failed request
  const vazio = (): boolean => state.chegou && state.horarios.length === 0;

  return { state, load, visiveis, vazio };
}

/** The main folder holds the "SP" documents; every other folder code means the "VL/" sub-folder. */
export function pdfUrl(documento: Dict, site: string = SETTINGS.siteUrl): string {
  return site + PDF_FOLDER + (asText(documento.pasta) === 'SP' ? '' : 'VL/') + asText(documento.name);
}

/** Every tap downloads the document again: this caller never looks for a local copy. */
export function abrirPdf(documento: Dict): void {
  BaixarArquivo.abrir({ name: asText(documento.name), url: pdfUrl(documento), mime: asText(documento.mime), ...CHAMADORES.horarios });
}

export function createHorariosPdf() {
  const state = reactive({ pdfs: [] as Dict[] });

  async function load(): Promise<void> {
    const result = await Horarios.verificarPDFHorarios(paramsPdf());
    if (result.ok) state.pdfs = PDF_REPLY.read(result.data).pdf_horarios;
  }

  return { state, load };
}
