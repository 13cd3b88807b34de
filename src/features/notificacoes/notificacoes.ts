/*
 * Keeps the state and actions behind the message list and the single-message screen. The list
 * loads the messages of one tab, and a changed read status reloads them. Choosing a message puts
 * it in `Detalhes` before the navigation, and the detail screen takes it from there after a short
 * timer, then reports it as read. Each `enter` starts a timer, which the `stop` returned beside it
 * clears.
 */
import { reactive } from 'vue';
import { Detalhes, display } from '@/core/session';
import { asNumber, asText, isRecord, pick, type Dict } from '@/core/read';
import { formatUnix } from '@/ui/format';
import { isWebAddress, Utils } from '@/services/Utils';
import { open } from '@/router/navigate';
import { mostrarNaoLidas } from '@/services/naoLidas';
import { MENSAGENS_REPLY, Notificacoes } from './client';

export const HIGHLIGHT_MS = 200;
export const DETAIL_MS = 200;

export const TEXTS = {
  atualizada: 'Mensagem atualizada com sucesso!',
  falhou: 'Não foi possível alterar o status da mensagem!',
};

export type Aba = 'nao-lidas' | 'lidas';

/** "1" is the read tab; any other value, or none, the unread one. */
export function abaDe(tipo: unknown): Aba {
  // An array counts by its first element, so ['1', '0'] gives 'lidas'.
  const value = Array.isArray(tipo) ? tipo[0] : tipo;
  return asText(value) === '1' ? 'lidas' : 'nao-lidas';
}

export function lida(message: Dict): boolean {
  return asNumber(message.status_leitura) === 1;
}

export function titulo(message: Dict): string {
  return asText(pick(message, 'mensagem.data.title'));
}

/** The unread count the back end sends back; a reply without it leaves the envelope as it is. */
function seguirTotal(reply: Dict): void {
  const total = asNumber(pick(reply, 'body.total_mensagens'));
  // The test is for null alone: a total of 0 goes through and brings the count down to zero.
  if (total === null) return;
  display.total_mensagens = total;
  mostrarNaoLidas(total);
}

/** A message opens in the detail screen through the holder. */
export function abrirDetalhes(message: Dict): void {
  Detalhes.set(message);
  open('/notificacoes-detalhes');
}

/** The message list of one tab. */
export function createNotificacoes(tipo: unknown) {
  const aba = abaDe(tipo);
  const state = reactive({ aba, lista: [] as Dict[], destaque: '' as Aba | '' });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function enter(): Promise<void> {
    // The load does not wait for the highlight: `destaque` stays '' until this timer fires,
    // however soon the list arrives.
    timer = setTimeout(() => (state.destaque = aba), HIGHLIGHT_MS);
    return atualizar();
  }

  async function atualizar(): Promise<void> {
    const result = await Notificacoes.get();
    // On a failed or refused reply the list and the count shown so far stay.
    if (!result.ok || result.data.status !== true) return;
    const { body } = MENSAGENS_REPLY.read(result.data);
    state.lista = aba === 'lidas' ? body.lidos : body.nao_lidos;
    // Without a total the unread messages are counted, also on the read tab: three in `nao_lidos`
    // give 3.
    mostrarNaoLidas(body.total_mensagens ?? body.nao_lidos.length);
  }

  async function alterarStatus(message: Dict, leitura: 0 | 1): Promise<void> {
    const result = await Notificacoes.status(undefined, { mensagem: message.id, leitura });
    if (!result.ok) {
      Utils.Toast(TEXTS.falhou);
      return;
    }
    if (result.data.status !== true) {
      Utils.Toast(asText(result.data.message));
      return;
    }
    seguirTotal(result.data);
    Utils.Toast(TEXTS.atualizada);
    // The reload takes the message out of this tab when its new status belongs to the other one.
    await atualizar();
  }

  function stop(): void {
    clearTimeout(timer);
  }

  return { state, enter, atualizar, alterarStatus, detalhes: abrirDetalhes, stop };
}

export interface MensagemVista {
  titulo: string;
  data: string;
  texto: string;
  /** Only web addresses: anything else gets no button. */
  link: string;
}

/** The detail screen: empty at first, the chosen message 200 ms later, then the read mark. */
export function createDetalhe() {
  const state = reactive({ mensagem: null as MensagemVista | null });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function enter(): void {
    timer = setTimeout(() => void mostrar(), DETAIL_MS);
  }

  async function mostrar(): Promise<void> {
    const record = Detalhes.get();
    // With no message held the screen stays empty and no read mark is sent.
    if (!isRecord(record)) return;
    const link = asText(record.link).trim();
    state.mensagem = {
      titulo: titulo(record),
      data: formatUnix(record.data_unix, 'dd/MM/yyyy'),
      texto: asText(pick(record, 'mensagem.data.message')),
      link: isWebAddress(link) ? link : '',
    };
    // The message is on screen before the mark goes out, so a mark that fails costs only the new
    // count.
    const id = asText(record.id);
    if (!id) return;
    const result = await Notificacoes.mensagemLida({ mensagem: id });
    if (result.ok) seguirTotal(result.data);
  }

  function abrirLink(): void {
    if (state.mensagem?.link) Utils.browserSystem(state.mensagem.link);
  }

  function stop(): void {
    clearTimeout(timer);
  }

  return { state, enter, abrirLink, stop };
}
