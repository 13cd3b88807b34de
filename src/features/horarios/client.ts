/*
 * Describes the requests for class timetables, duty timetables and timetable documents, and builds
 * their parameters from the signed-in profile. A caller builds the values with the matching params
 * function and passes them to the action. The keys returned there must stay in step with the
 * params declared for that action.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { records, reply, text } from '@/core/schema';

// `semana`: the dates from which the week's timetable applies
export const AULAS_REPLY = reply('Horários', { horarios: records({ horario: text(), nome: text(), cod_materia: text() }), semana: records({}) });
/**
 * The semana entries declare no fields of their own; only the timetable rows do.
 */
export const PLANTAO_REPLY = reply('Plantonistas', { horarios: records({ materia: text(), plantonista: text() }), semana: records({}) });
export const PDF_REPLY = reply('Horários em PDF', {
  pdf_horarios: records({ titulo: text(), name: text(), pasta: text({ optional: true }), mime: text({ optional: true }) }),
});

/** The class and duty timetables and the timetable documents; the profile values are passed per call. */
export const Horarios = defineClient({
  name: 'Horarios',
  actions: {
    listarHorarioAulas: {
      keep: true,
      method: 'GET',
      path: '/horarios/aulas/',
      params: { matricula: 'perfil.matricula', dia: 'hoje.dia', g: 'perfil.grau', s: 'perfil.serie', p: 'perfil.periodo', u: 'perfil.unidade', sala: 'perfil.sala?' },
      reply: AULAS_REPLY,
    },
    listarHorarioPlantao: {
      keep: true,
      method: 'GET',
      path: '/horarios/plantao/',
      params: { matricula: 'perfil.matricula', dia: 'hoje.dia', u: 'perfil.unidade' },
      reply: PLANTAO_REPLY,
    },
    verificarPDFHorarios: {
      keep: true,
      method: 'GET',
      path: '/horarios/listarPDF/',
      params: { s: 'perfil.serie', g: 'perfil.grau', p: 'perfil.periodo', u: 'perfil.unidade' },
      reply: PDF_REPLY,
    },
  },
});

/**
 * The local p is the whole profile, while the key p is its period. sala may be undefined, as its
 * declaration marks it with a question mark.
 */
export function paramsAulas(dia: string) {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, dia, g: p.grau, s: p.serie, p: p.periodo, u: p.unidade, sala: p.sala };
}

/**
 * Grade, series, period and room are left out, as the duty request declares none of them.
 */
export function paramsPlantao(dia: string) {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, dia, u: p.unidade };
}

/**
 * Takes no day and no enrolment number: the documents are asked for by series, grade, period and
 * unit.
 */
export function paramsPdf() {
  const p = PERFIL.perfil;
  return { s: p.serie, g: p.grau, p: p.periodo, u: p.unidade };
}

/** Where the school web site keeps the timetable documents. */
export const PDF_FOLDER = '/velunor/assets/pdf/horario_de_aulas/';
