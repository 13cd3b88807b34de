import { defineClient } from '@/http/client';
import { record, reply, text, value } from '@/core/schema';

export const TavemoLinkFactory = defineClient({
  name: 'TavemoLinkFactory',
  actions: {
    // a read: the back end answers the personal link for the profile's school codes
    getUser: {
      method: 'POST',
      path: '/tavemo_link',
      body: { matricula: 'perfil.num_aluno', email: 'perfil.email', cod_escola: 'perfil.cod_escola', cod_internet: 'perfil.cdInternet' },
      reply: reply('Tavemo Link', {
        status: value(),
        message: text(),
        message_body: record({ msg_title: text(), msg_body: text(), msg_warning: text({ optional: true }) }),
        u_token: text(),
      }),
      write: false,
    },
  },
});
