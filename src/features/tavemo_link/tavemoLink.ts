import { reactive } from 'vue';
import { PERFIL } from '@/core/settings';
import { asRecord, asText, type Dict } from '@/core/read';
import { Utils } from '@/services/Utils';
import { TavemoLinkFactory } from './client';

export const TEXTS = {
  atualize: 'Atualize para acessar!',
  erro: 'Não foi possível acessar o servidor!',
};

/** The portal's identifiers: its `matricula` is the profile's student number, not the enrolment. */
export function corpo(): Dict {
  const p = PERFIL.perfil;
  return { matricula: p.num_aluno, email: p.email, cod_escola: p.cod_escola, cod_internet: p.cdInternet };
}

/** The link-portal screen: one personal link per answer, opened once. */
export function createTavemoLink() {
  const state = reactive({
    aguardando: true,
    erro: false,
    acesso: false,
    usado: false,
    verde: true,
    topo: '',
    textos: { msg_title: '', msg_body: '', msg_warning: '' },
  });
  let link = '';

  function aplicar(reply: Dict, primeira: boolean): void {
    if (!('message' in reply)) {
      state.erro = true;
      if (primeira) state.verde = false;
    }
    const liberado = reply.status === true || reply.status === 1;
    // a refusal (false or 0) leaves the screen blank; a status that says neither cannot be read
    if (!liberado && reply.status !== false && reply.status !== 0) state.erro = true;
    if (liberado) {
      const textos = asRecord(reply.message_body);
      state.textos = { msg_title: asText(textos.msg_title), msg_body: asText(textos.msg_body), msg_warning: asText(textos.msg_warning) };
      state.topo = asText(reply.message);
      link = asText(reply.u_token);
      state.acesso = true;
      state.usado = false;
      state.verde = true;
    }
    state.aguardando = false;
  }

  async function pedir(primeira: boolean): Promise<void> {
    const result = await TavemoLinkFactory.getUser(undefined, corpo());
    if (result.ok) {
      aplicar(result.data, primeira);
    } else {
      state.aguardando = false;
      state.erro = true;
    }
  }

  function enter(): Promise<void> {
    return pedir(true);
  }

  /** The pull ends at once; the answer arrives on its own. */
  function atualizar(): void {
    void pedir(false);
  }

  function abrir(): void {
    if (state.usado) {
      Utils.Toast(TEXTS.atualize);
      return;
    }
    Utils.browserSystem(link);
    state.usado = true;
    state.verde = false;
  }

  return { state, enter, atualizar, abrir };
}
