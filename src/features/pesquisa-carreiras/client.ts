/*
 * Declares the career survey's back-end calls as data for `defineClient`, with the shape each
 * reply is read by. The pop-up check, the shared survey actions and the two writes all carry the
 * same screen name in their replies.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { record, records, reply, text } from '@/core/schema';
import { acoesDePesquisa, popupReply, salvarReply, STATUS } from '@/shared/pesquisa/schema';

const TELA = 'Pesquisa de carreiras';

/**
 * With `optional` true an exam may come without careers, courses or modalities, as the further
 * exams do; its id and title are declared alike for both kinds.
 */
function vestibular(optional: boolean) {
  return {
    id_vestibular: text(),
    titulo: text(),
    carreiras: records({ id: text(), code: text(), titulo: text() }, { optional }),
    cursos: record({}, { optional }),
    modalidades: records({ description: text() }, { optional }),
  };
}

export const FORMULARIO_CARREIRAS_REPLY = reply(TELA, {
  ...STATUS,
  body: record({ pesquisa: record({ titulo: text() }), vestibulares: records(vestibular(false)), outrosVestibulares: records(vestibular(true)) }),
});

/**
 * `local` is a function, so the unit is not fixed when the module loads. The entries after the
 * spread would replace shared actions of the same name.
 */
export const PesquisaCarreiraFactory = defineClient({
  name: 'PesquisaCarreiraFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    verificarPopup: { method: 'GET', path: '/pesquisa_carreiras/checar_popup', reply: popupReply(TELA), refusalMeans: 'no survey is waiting' },
    ...acoesDePesquisa('PesquisaCarreiraFactory', '/pesquisa_carreiras', TELA, FORMULARIO_CARREIRAS_REPLY),
    salvarResposta: {
      method: 'POST',
      path: '/pesquisa_carreiras/store',
      body: { idPesquisa: 'reply', respostas: 'usuario:as respostas', area: 'usuario:a área' },
      types: { respostas: 'object' },
      reply: salvarReply(TELA),
      write: true,
    },
    atualizarCarreira: {
      method: 'POST',
      path: '/pesquisa_carreiras/atualizar_carreira',
      body: { idPesquisa: 'reply', area: 'usuario:a área' },
      reply: salvarReply(TELA),
      write: true,
    },
  },
});
