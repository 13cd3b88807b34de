import { reactive } from 'vue';
import { asRecord, asRecords, asText, isRecord, type Dict } from '@/core/read';
import { PERFIL } from '@/core/settings';
import { serializeForm } from '@/http/request';
import { platform } from '@/platform';
import { open } from '@/router/navigate';
import { Utils } from '@/services/Utils';
import { PESQUISA_ANO, PesquisaFactory, PLANTONISTAS_REPLY } from './client';

export const TEXTOS = {
  erro: 'Não foi possível carregar a pesquisa!',
  selecione: 'Selecione o departamento do plantonista',
  semPesquisas: 'Não há pesquisas disponíveis',
  comentarioSobre: 'Deixe um comentário sobre ',
};

/** The grades a student may give, after the empty choice. */
export const NOTAS = ['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

const aceito = (reply: Dict): boolean => Boolean(reply.status);

/** The department list; it also keeps the year of the current survey for the evaluation screen. */
export function createDepartamentos() {
  const state = reactive({ pesquisa: null as Dict | null, departamentos: [] as Dict[], msg: '' });

  async function load(): Promise<void> {
    const result = await PesquisaFactory.pesquisa_plantonistas(undefined, {});
    if (!result.ok) {
      Utils.Toast(TEXTOS.erro);
      return;
    }
    const reply = result.data;
    if (aceito(reply)) {
      const body = asRecord(reply.body);
      state.pesquisa = isRecord(body.pesquisa) ? body.pesquisa : null;
      const ano = asText(state.pesquisa?.pesquisa_ano);
      if (ano !== '') platform.runStorage.set(PESQUISA_ANO, ano);
      else platform.runStorage.remove(PESQUISA_ANO);
      state.departamentos = asRecords(body.departamentos);
    } else {
      // a refusal means no survey is open now
      state.pesquisa = null;
      state.departamentos = [];
      state.msg = asText(reply.msg);
    }
  }

  return { state, load };
}

/**
 * An earlier grade or comment counts when it was given: a grade of 0 sent as a number is a
 * grade like any other, so it is shown and not asked for again.
 */
export function dado(value: unknown): boolean {
  return value !== undefined && value !== null && asText(value) !== '';
}

export function primeiroNome(nome: unknown): string {
  return asText(nome).trim().split(' ')[0];
}

export interface Resposta {
  nota: string;
  comentario: string;
}

/** What one teacher's form shows: the earlier evaluation and which fields are still open. */
export function formulario(plantonista: Dict) {
  const avaliacao = asRecord(plantonista.avaliacao);
  const id = asText(plantonista.id_usuario);
  return {
    id,
    notaDada: dado(avaliacao.nota),
    nota: asText(avaliacao.nota),
    comentarioDado: dado(avaliacao.comentario),
    comentario: asText(avaliacao.comentario),
    placeholder: TEXTOS.comentarioSobre + primeiroNome(plantonista.nome),
  };
}

/**
 * The fields of every teacher's form in page order: the survey year and the grade while no
 * grade was given, the comment while none was given. Names are the teacher's id with a suffix.
 */
export function campos(plantonistas: readonly Dict[], respostas: readonly Resposta[], ano: string): [string, string][] {
  const out: [string, string][] = [];
  plantonistas.forEach((p, i) => {
    const f = formulario(p);
    const r = respostas[i] ?? { nota: '', comentario: '' };
    if (!f.notaDada) out.push([`${f.id}[pesquisa_ano]`, ano], [`${f.id}[nota]`, r.nota]);
    if (!f.comentarioDado) out.push([`${f.id}[comentario]`, r.comentario]);
  });
  return out;
}

/** The evaluation screen shows the bar above the phone keyboard while it is open. */
export function barraDoTeclado(visivel: boolean): void {
  try {
    platform.keyboard?.setAccessoryBar(visivel);
  } catch {
    // a keyboard service that fails leaves the keyboard as it was
  }
}

/** The evaluation of one department's duty teachers. */
export function createAvaliacao(materia: string) {
  // absent when the department screen has not run in this run of the app
  const ano = platform.runStorage.get(PESQUISA_ANO);
  const state = reactive({ plantonistas: [] as Dict[], respostas: [] as Resposta[], chegou: false, enviando: false });

  async function load(): Promise<void> {
    const result = await PesquisaFactory.pesquisa_plantonistas_materia({ materia, unidade: PERFIL.perfil.unidade, pesquisa: ano ?? undefined });
    if (!result.ok) {
      Utils.Toast(TEXTOS.erro);
      return;
    }
    if (!aceito(result.data)) return;
    state.plantonistas = PLANTONISTAS_REPLY.read(result.data).plantonistas;
    state.respostas = state.plantonistas.map(() => ({ nota: '', comentario: '' }));
    state.chegou = true;
  }

  const corpo = (): string => serializeForm(campos(state.plantonistas, state.respostas, ano ?? ''));

  async function enviar(): Promise<void> {
    // a second tap while the first send is on its way sends nothing more
    if (state.enviando) return;
    state.enviando = true;
    try {
      const result = await PesquisaFactory.enviar_avaliacoes(undefined, corpo());
      if (!result.ok) {
        Utils.Toast(TEXTOS.erro);
        return;
      }
      const msg = asText(result.data.msg);
      if (aceito(result.data)) {
        if (msg) Utils.Toast(msg);
        open('/pesquisa-plantonistas');
      } else if (msg) {
        // the form stays as filled in; the student learns why it was not taken
        Utils.Toast(msg);
      }
    } finally {
      state.enviando = false;
    }
  }

  const vazio = (): boolean => state.chegou && state.plantonistas.length === 0;

  return { state, load, enviar, corpo, vazio, ano };
}
