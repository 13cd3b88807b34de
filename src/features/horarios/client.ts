import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The class and duty timetables and the timetable documents; the profile values are passed per call. */
export const Horarios = defineClient({
  name: 'Horarios',
  actions: {
    listarHorarioAulas: { method: 'GET', path: '/horarios/aulas/', keep: true },
    listarHorarioPlantao: { method: 'GET', path: '/horarios/plantao/', keep: true },
    verificarPDFHorarios: { method: 'GET', path: '/horarios/listarPDF/', keep: true },
  },
});

export function paramsAulas(dia: string) {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, dia, g: p.grau, s: p.serie, p: p.periodo, u: p.unidade, sala: p.sala };
}

export function paramsPlantao(dia: string) {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, dia, u: p.unidade };
}

export function paramsPdf() {
  const p = PERFIL.perfil;
  return { s: p.serie, g: p.grau, p: p.periodo, u: p.unidade };
}

/** Where the school web site keeps the timetable documents. */
export const PDF_FOLDER = '/velunor/assets/pdf/horario_de_aulas/';
