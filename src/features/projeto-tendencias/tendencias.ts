import { reactive } from 'vue';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import { asNumber, asRecord, asRecords, asText, isRecord, type Dict } from '@/core/read';
import { open } from '@/router/navigate';
import { toastMessage } from '@/http/message';
import { Utils } from '@/services/Utils';
import { ProjetoTendenciasFactory } from './client';

export const TEXTS = {
  titulo: 'Últimas Tendências 2ª fase',
  escolhaProva: 'Escolha uma prova',
  semSimulado: 'Não há simulado disponível',
  escolhaCarreira: 'Escolha a carreira',
  buscar: 'Buscar',
  semCarreiras: 'Não há carreiras disponíveis',
  confirmar: 'Confirmar carreira',
  selecione: 'Selecione uma carreira para continuar',
  falhaCarregar: 'Não foi possível carregar as provas',
  emailTitulo: 'Insira seu e-mail',
  emailSubtitulo: 'Insira seu e-mail para receber as provas diretamente por e-mail',
  emailInvalido: 'Preencha o e-mail corretamente!',
  emailEmBreve: 'Em breve você receberá as provas no e-mail ',
  emailFalha: 'Não foi possível solicitar o envio de e-mail',
  emailRecusado: 'Não foi possível enviar o e-mail',
};

export const LISTA = '/projeto-tendencias';
/** Before the confirmation of an e-mail request, so the closing pop-up does not hide it. */
export const EMAIL_TOAST_DELAY_MS = 200;

/** A screen's parameters: the test in the path, `hideBackButton` in the query when present. */
export interface ParametrosProva {
  idProva: string;
  hideBackButton?: string;
}

function caminho(tela: 'escolha' | 'prova', { idProva, hideBackButton }: ParametrosProva): string {
  const query = hideBackButton === undefined ? '' : `?hideBackButton=${encodeURIComponent(hideBackButton)}`;
  return `${LISTA}/${tela}/${encodeURIComponent(idProva)}${query}`;
}

export const caminhoEscolha = (p: ParametrosProva) => caminho('escolha', p);
export const caminhoProva = (p: ParametrosProva) => caminho('prova', p);

/** A chosen career: anything but null, absent or an empty text. */
export function temEscolha(escolha: unknown): boolean {
  return escolha !== null && escolha !== undefined && escolha !== '';
}

/** The request's parameters: `hideBackButton` goes only when the screen has it. */
function pedido({ idProva, hideBackButton }: ParametrosProva): Record<string, string> {
  return hideBackButton === undefined ? { idProva } : { idProva, hideBackButton };
}

type Go = (path: string) => void;

/** The trend test list: one test leads straight on; several are listed. */
export function createLista(go: Go = open) {
  const state = reactive({ provas: [] as Dict[], carregado: false });

  async function load(): Promise<void> {
    const result = await ProjetoTendenciasFactory.getProvas();
    if (!result.ok) {
      Utils.Toast(TEXTS.falhaCarregar);
    } else if (!result.data.status) {
      toastMessage(result.data);
    } else {
      const body = asRecord(result.data.body);
      const prova = asRecord(body.prova);
      const id = asText(prova.id);
      if (asNumber(body.total) === 1 && id !== '') {
        const params = { idProva: id, hideBackButton: 'true' };
        go(temEscolha(prova.escolha) ? caminhoProva(params) : caminhoEscolha(params));
        return;
      }
      state.provas = asRecords(body.provas);
    }
    state.carregado = true;
  }

  function abrir(prova: Dict): void {
    const params = { idProva: asText(prova.id) };
    go(temEscolha(prova.escolha) ? caminhoProva(params) : caminhoEscolha(params));
  }

  return { state, load, abrir };
}

/** Every field's text, nested ones too, so that a search finds a career by its code, id or name alike. */
function textos(value: unknown, depth = 0): string[] {
  if (isRecord(value) || Array.isArray(value)) {
    return depth > 3 ? [] : Object.values(value).flatMap((v) => textos(v, depth + 1));
  }
  return [asText(value).toLocaleLowerCase('pt-BR')];
}

export function filtrarCarreiras(carreiras: Dict[], busca: string): Dict[] {
  const termo = busca.trim().toLocaleLowerCase('pt-BR');
  return termo === '' ? carreiras : carreiras.filter((c) => textos(c).some((t) => t.includes(termo)));
}

export function rotuloCarreira(carreira: Dict): string {
  return `${asText(carreira.code)} - ${asText(carreira.titulo)}`;
}

/** The career choice of one test; `veioDaProva` when the user came back from the test screen. */
export function createEscolha(params: ParametrosProva, veioDaProva: boolean, go: Go = open) {
  const state = reactive({
    carreiras: [] as Dict[],
    busca: '',
    /** The chosen career's id, as the back end wrote it. */
    escolhida: null as unknown,
    carregado: false,
    enviando: false,
  });

  async function load(): Promise<void> {
    const result = await ProjetoTendenciasFactory.getCarreiras(pedido(params));
    if (!result.ok) {
      Utils.Toast(TEXTS.falhaCarregar);
    } else if (!result.data.status) {
      toastMessage(result.data);
    } else {
      const body = asRecord(result.data.body);
      if (temEscolha(body.escolha)) {
        // chosen already: forward to the test, or back to the list when the user came from it
        go(veioDaProva ? LISTA : caminhoProva(params));
        return;
      }
      state.carreiras = asRecords(body.carreiras);
    }
    state.carregado = true;
  }

  const visiveis = () => filtrarCarreiras(state.carreiras, state.busca);

  async function confirmar(): Promise<void> {
    if (state.escolhida === null || state.escolhida === undefined) {
      Utils.Toast(TEXTS.selecione);
      return;
    }
    if (state.enviando) return;
    state.enviando = true;
    try {
      const result = await ProjetoTendenciasFactory.selecionarCarreira(undefined, { idProva: params.idProva, carreira: state.escolhida });
      if (!result.ok) return;
      toastMessage(result.data);
      if (result.data.status) go(caminhoProva(params));
    } finally {
      state.enviando = false;
    }
  }

  return { state, load, visiveis, confirmar };
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function emailValido(email: string): boolean {
  return EMAIL.test(email);
}

export interface Questao {
  materia: string;
  enunciado: string;
  resolucao_video: string;
}

function questoes(value: unknown): Questao[] {
  return asRecords(value).map((q) => ({ materia: asText(q.materia), enunciado: asText(q.enunciado), resolucao_video: asText(q.resolucao_video) }));
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The test screen: the two papers, the questions with statements and video solutions, the e-mail request. */
export function createProva(params: ParametrosProva) {
  const state = reactive({
    carreira: '',
    links: { prova1: '', prova2: '' },
    questoes: { prova1: [] as Questao[], prova2: [] as Questao[] },
    slide: 0,
    /** What the e-mail field starts with: the profile's address, then the last one typed here. */
    email: asText(PERFIL.perfil.email),
  });

  async function load(): Promise<void> {
    const result = await ProjetoTendenciasFactory.getProva(pedido(params));
    if (!result.ok) {
      Utils.Toast(TEXTS.falhaCarregar);
      return;
    }
    if (!result.data.status) {
      toastMessage(result.data);
      return;
    }
    const body = asRecord(result.data.body);
    const links = asRecord(body.links);
    const lista = asRecord(body.questoes);
    state.carreira = asText(asRecord(body.escolha).titulo);
    state.links = { prova1: asText(links.prova1), prova2: asText(links.prova2) };
    state.questoes = { prova1: questoes(lista.prova1), prova2: questoes(lista.prova2) };
  }

  function abrir(url: string): void {
    Utils.browserBlank(url);
  }

  /** Remembers what was typed, whichever button closed the pop-up. */
  function lembrar(email: unknown): void {
    if (typeof email === 'string') state.email = email;
  }

  /**
   * "Enviar" of the pop-up: false keeps it open (a malformed address). Otherwise the request goes
   * out; once it is accepted the confirmation follows. A refusal shows the back end's reason and a
   * request that got no answer says so: neither claims the e-mail is coming.
   */
  function enviar(typed: unknown): { fechar: boolean; feito: Promise<void> } {
    lembrar(typed);
    const email = asText(typed).trim();
    if (!emailValido(email)) {
      Utils.Toast(TEXTS.emailInvalido);
      return { fechar: false, feito: Promise.resolve() };
    }
    const feito = (async () => {
      const result = await ProjetoTendenciasFactory.enviarProva(undefined, { idProva: params.idProva, email });
      await wait(EMAIL_TOAST_DELAY_MS);
      if (!result.ok) Utils.Toast(TEXTS.emailFalha);
      else if (result.data.status === false) Utils.Toast(asText(result.data.message) || TEXTS.emailRecusado);
      else Utils.Toast(TEXTS.emailEmBreve + email);
      bus.emit('loading:hide');
    })();
    return { fechar: true, feito };
  }

  return { state, load, abrir, lembrar, enviar };
}
