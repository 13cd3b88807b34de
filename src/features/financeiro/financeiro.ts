import { reactive } from 'vue';
import { asRecord, asText, pick, type Dict } from '@/core/read';
import { platform } from '@/platform';
import { Utils } from '@/services/Utils';
import { toastMessage } from '@/http/message';
import { FinanceiroFactory, IMPRESSAO_REPLY } from './client';

export const TEXTS = {
  falhaLista: 'Não foi possível carregar as informações',
  falhaImpressao: 'Não foi possível carregar as informações, Tente novamente mais tarde.',
  copiado: 'Código Copiado com sucesso!',
  naoCopiado: 'Não foi possível copiar o código',
  download: 'Para download do boleto acesse Velunor Web.',
  entendi: 'Entendi !',
};

/** What the boleto pop-up shows; `linha` is the payment line, shown to copy by hand. */
export interface BoletoPopup {
  titulo: string;
  subtitulo: string;
  texto: string;
  linha?: string;
}

export type ShowPopup = (popup: BoletoPopup) => Promise<void>;

export type Aba = 0 | 1;

/** "1" is the paid tab; any other value, or none, the open one. */
export function abaDe(tipo: unknown): Aba {
  const value = Array.isArray(tipo) ? tipo[0] : tipo;
  return asText(value) === '1' ? 1 : 0;
}

/** The pop-up after a copy: a success only when the clipboard really took the line. */
export function popupDaCopia(boleto: Dict, copiou: boolean): BoletoPopup {
  const subtitulo = `Boleto:${asText(boleto.IDBOLETO)} Vencimento: ${asText(boleto.VENCIMENTO)}`;
  if (copiou) return { titulo: TEXTS.copiado, subtitulo, texto: TEXTS.download };
  return { titulo: TEXTS.naoCopiado, subtitulo, texto: TEXTS.download, linha: asText(boleto.IPTE) };
}

/** The boletos of the year, one tab at a time. */
export function createFinanceiro(tipo: unknown, popup: ShowPopup) {
  const state = reactive({
    aba: abaDe(tipo),
    ano: '',
    palavra: 'Abertos' as 'Abertos' | 'Pagos',
    lista: [] as Dict[],
    mostrar: false,
    vazio: false,
  });

  async function atualizar(): Promise<void> {
    const result = await FinanceiroFactory.getBoletos();
    if (!result.ok) {
      Utils.Toast(TEXTS.falhaLista);
      return;
    }
    const boletos = asRecord(result.data.boletos);
    const chegou = pick(boletos, state.aba === 1 ? 'pagos' : 'abertos');
    state.palavra = state.aba === 1 ? 'Pagos' : 'Abertos';
    state.ano = asText(boletos.ano);
    state.lista = Array.isArray(chegou) ? chegou.map(asRecord) : [];
    state.vazio = Array.isArray(chegou) && chegou.length === 0;
    state.mostrar = result.data.status === true;
    // no lines without a true status: the user is told why, or that the list did not load
    if (!state.mostrar) toastMessage(result.data, TEXTS.falhaLista);
  }

  async function copyCode(boleto: Dict): Promise<void> {
    const linha = asText(boleto.IPTE);
    let copiou = false;
    if (linha && platform.clipboard) copiou = await platform.clipboard.copy(linha).catch(() => false);
    await popup(popupDaCopia(boleto, copiou));
  }

  /** Kept for the print view's road; no control of this screen calls it. */
  async function imprimeBoleto(idBoleto: string): Promise<void> {
    const result = await FinanceiroFactory.imprimeBoleto({ idBoleto });
    if (!result.ok) Utils.Toast(TEXTS.falhaImpressao);
  }

  return { state, atualizar, copyCode, imprimeBoleto };
}

export interface BoletoImpresso {
  numero: string;
  vencimento: string;
  linha: string;
  valor: string;
  descricao: string;
  sacado: string;
  beneficiario: string;
}

/** The print view: the boleto the back end sends for this number. */
export function createImpressao(idBoleto: string) {
  const state = reactive({ boleto: null as BoletoImpresso | null, aviso: '', carregando: true });

  async function enter(): Promise<void> {
    const result = await FinanceiroFactory.imprimeBoleto({ idBoleto });
    state.carregando = false;
    if (!result.ok) {
      Utils.Toast(TEXTS.falhaImpressao);
      state.aviso = TEXTS.falhaImpressao;
      return;
    }
    const { status, message, boleto: b } = IMPRESSAO_REPLY.read(result.data);
    if (!status || !b.IDBOLETO) {
      state.aviso = message || TEXTS.falhaImpressao;
      return;
    }
    state.boleto = {
      numero: b.IDBOLETO,
      vencimento: b.VENCIMENTO,
      linha: b.IPTE,
      valor: b.VALOR,
      descricao: b.DESCRICAO,
      sacado: b.SACADO,
      beneficiario: b.BENEFICIARIO,
    };
  }

  function imprimir(): void {
    platform.app?.print();
  }

  return { state, enter, imprimir };
}
