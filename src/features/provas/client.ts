import { defineClient } from '@/http/client';
import type { Params } from '@/http/request';
import { PERFIL } from '@/core/settings';

/** The exam area's back end: exam calendar, subject matter, grades, assessments and the grade charts. */
export const Materias = defineClient({
  name: 'Materias',
  actions: {
    // declared with a trailing slash; the request leaves it out
    verMaterias: { method: 'GET', path: '/provas/materias/', keep: true },
    listarProvas: { method: 'GET', path: '/provas', keep: true },
    listarNotas: { method: 'GET', path: '/provas/notas', keep: true },
    listarDetalhes: { method: 'GET', path: '/provas/detalhes', keep: true },
    visualizarDetalhes: { method: 'GET', path: '/provas/visualizarDetalhes', keep: true },
    getInfoSimulados: { method: 'GET', path: '/provas/get_info_simulados', keep: true },
    getInfoConjuntos: { method: 'GET', path: '/provas/get_info_conjuntos', keep: true },
    gerarGraficoSimulado: { method: 'GET', path: '/provas/gerar_grafico_novo', keep: true },
    loadGrafico: { method: 'GET', path: '/provas/load_grafico', keep: true },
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
