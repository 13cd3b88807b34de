import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL } from '@/core/settings';
import { flag, list, number, record, records, reply, text, value } from '@/core/schema';

/** The class the calendar and the subject matter are asked for. */
const TURMA = { g: 'perfil.grau', s: 'perfil.serie', p: 'perfil.periodo', u: 'perfil.unidade', sala: 'perfil.sala?' };
const SERIE_E_PERIODO = { matricula: 'perfil.matricula', unidade: 'perfil.unidade', local: 'perfil.local', p: 'perfil.periodo', g: 'perfil.grau', s: 'perfil.serie' };
/** How many students did better, as well or worse. */
const PARTES = { superiores: text(), iguais: text(), inferiores: text() };

export const PROVAS_REPLY = reply('Datas de provas', {
  prv: records({
    codigo: text({ gives: 'codigo' }),
    materia: text(),
    conjunto: text({ gives: 'conjunto' }),
    dia: text({ gives: 'dia' }),
    mes: text({ gives: 'mes' }),
    hora: text({ optional: true }),
    tipo: text(),
    class: text({ optional: true }),
  }),
});

export const MATERIA_REPLY = reply('Conteúdo da prova', {
  mat: records({ materia: text(), dia: text(), mes: text(), hora: text({ optional: true }) }),
  // the subject matter is HTML
  body: records({ materia_prova: value() }),
});
export const NOTAS_REPLY = reply('Notas', { prvNotas: records({ materia: text(), celula: text() }) });
export const DETALHES_PROVA_REPLY = reply('Detalhes das provas', {
  infoProva: records({ materia: text(), professor: text() }),
  det: records({ codigo: text({ gives: 'codigo' }), turma: text({ gives: 'turma' }), tipo: text() }),
});
export const AVALIACAO_REPLY = reply('Detalhes da avaliação', {
  det: records({ codigo: text(), conjunto: text(), tipo: text(), nota: value() }),
  questoes: records({ questao: text(), comentarios: text({ optional: true }), acomp_id: text({ optional: true }) }),
});
export const SIMULADOS_REPLY = reply('Gráficos', { simulados: records({ codigo: text({ gives: 'codigo' }) }) });
export const CONJUNTOS_REPLY = reply('Gráficos', { conjuntos: records({ conjunto: text({ gives: 'conjunto' }) }) });

/** The exam area's back end: exam calendar, subject matter, grades, assessments and the grade charts. */
export const Materias = defineClient({
  name: 'Materias',
  actions: {
    // declared with a trailing slash; the request leaves it out
    verMaterias: {
      keep: true,
      method: 'GET',
      path: '/provas/materias/',
      params: { ...TURMA, codigo: 'reply:Materias.listarProvas', conjunto: 'reply:Materias.listarProvas', dia: 'reply:Materias.listarProvas', mes: 'reply:Materias.listarProvas' },
      reply: MATERIA_REPLY,
    },
    listarProvas: {
      keep: true,
      method: 'GET',
      path: '/provas',
      params: { matricula: 'perfil.matricula', ...TURMA, mes: 'usuario:mês escolhido?' },
      reply: PROVAS_REPLY,
    },
    listarNotas: {
      keep: true,
      method: 'GET',
      path: '/provas/notas',
      params: { matricula: 'perfil.matricula', local: 'perfil.local', unidade: 'perfil.unidade', grau: 'perfil.grau', serie: 'perfil.serie' },
      reply: NOTAS_REPLY,
    },
    listarDetalhes: {
      keep: true,
      method: 'GET',
      path: '/provas/detalhes',
      params: { matricula: 'perfil.matricula', celula: 'reply:Home.notas', conjunto: 'reply:Home.notas' },
      reply: DETALHES_PROVA_REPLY,
    },
    visualizarDetalhes: {
      keep: true,
      method: 'GET',
      path: '/provas/visualizarDetalhes',
      // `unidade` carries the site code here
      params: { matricula: 'perfil.matricula', codigo: 'reply', turma: 'reply', unidade: 'perfil.local' },
      reply: AVALIACAO_REPLY,
    },
    getInfoSimulados: {
      keep: true,
      method: 'GET',
      path: '/provas/get_info_simulados',
      params: SERIE_E_PERIODO,
      reply: SIMULADOS_REPLY,
    },
    getInfoConjuntos: {
      keep: true,
      method: 'GET',
      path: '/provas/get_info_conjuntos',
      params: { ...SERIE_E_PERIODO, codigo: 'reply:Materias.getInfoSimulados' },
      reply: CONJUNTOS_REPLY,
    },
    gerarGraficoSimulado: {
      keep: true,
      method: 'GET',
      path: '/provas/gerar_grafico_novo',
      params: { ...SERIE_E_PERIODO, codigo: 'reply:Materias.getInfoSimulados', conjunto: 'reply:Materias.getInfoConjuntos' },
      reply: reply('Gráficos', {
        status: value(),
        message: text({ optional: true }),
        body: record({
          title: text(),
          jsonData: list(),
          graphData: record({ avg: number(), score: number(), stdFrom: number({ optional: true }), stdTo: number({ optional: true }) }),
          ...PARTES,
        }),
      }),
    },
    loadGrafico: {
      keep: true,
      method: 'GET',
      path: '/provas/load_grafico',
      params: { matricula: 'perfil.matricula', celula: '=SIM', conjunto: 'reply:Materias.getInfoConjuntos', p: 'perfil.periodo', g: 'perfil.grau', s: 'perfil.serie', local: 'perfil.local' },
      reply: reply('Gráficos', { status: flag(), body: record({ imagem: record({ arquivo: text(), celula: text(), conjunto: text(), ...PARTES }) }) }),
    },
  },
});

type Value = string | number;

/** The class the calendar and the subject matter are asked for, in the short names these actions use. */
function turma(): Params {
  const p = PERFIL.perfil;
  return { g: p.grau, s: p.serie, p: p.periodo, u: p.unidade, sala: p.sala };
}

/** The chart actions name the unit by its code and the site by `local`. */
function serieEPeriodo(): Params {
  const p = PERFIL.perfil;
  return { matricula: p.matricula, unidade: p.unidade, local: p.local, p: p.periodo, g: p.grau, s: p.serie };
}

/**
 * Each action with the profile values it needs, read at the moment of the call. Absent
 * values are left out of the query by the request forming.
 */
export const materias = {
  verMaterias: (v: { codigo: Value; conjunto: Value; dia: Value; mes: Value }) => Materias.verMaterias({ ...turma(), ...v }),
  /** `mes` only once the user picked a month. */
  listarProvas: (mes?: number) => Materias.listarProvas({ matricula: PERFIL.perfil.matricula, ...turma(), mes }),
  listarNotas: () => {
    const p = PERFIL.perfil;
    return Materias.listarNotas({ matricula: p.matricula, local: p.local, unidade: p.unidade, grau: p.grau, serie: p.serie });
  },
  listarDetalhes: (v: { celula: Value; conjunto: Value }) => Materias.listarDetalhes({ matricula: PERFIL.perfil.matricula, ...v }),
  // here `unidade` carries the site code, not the unit
  visualizarDetalhes: (v: { codigo: Value; turma: Value }) =>
    Materias.visualizarDetalhes({ matricula: PERFIL.perfil.matricula, ...v, unidade: PERFIL.perfil.local }),
  getInfoSimulados: () => Materias.getInfoSimulados(serieEPeriodo()),
  getInfoConjuntos: (codigo: Value) => Materias.getInfoConjuntos({ ...serieEPeriodo(), codigo }),
  gerarGraficoSimulado: (v: { codigo: Value; conjunto: Value }) => Materias.gerarGraficoSimulado({ ...serieEPeriodo(), ...v }),
  loadGrafico: (v: { celula: Value; conjunto: Value }) => {
    const p = PERFIL.perfil;
    return Materias.loadGrafico({ matricula: p.matricula, ...v, p: p.periodo, g: p.grau, s: p.serie, local: p.local });
  },
};
