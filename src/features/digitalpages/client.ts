/*
 * Declares the two requests behind the digital books: the activation check, and the activation
 * itself, which is marked as a write. The button flags are optional and declared without a fixed
 * type; the screen's state turns them into booleans.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { record, reply, text, value } from '@/core/schema';

/** The digital books' activation; a call's own value wins over these. */
export const TavemoDigital = defineClient({
  name: 'TavemoDigital',
  defaults: {
    // Read through a function, so a profile replaced later is still the one used.
    matricula: () => PERFIL.perfil.matricula,
    // An empty address passed by the call also wins: the request then carries email= and not the
    // profile's address.
    email: () => PERFIL.perfil.email,
    unidade: () => PERFIL.perfil.unidade,
  },
  actions: {
    verAtivacao: {
      method: 'GET',
      path: '/tavemo_digital/',
      params: { grau: 'perfil.grau', serie: 'perfil.serie', tipo: 'perfil.tipo_login' },
      reply: reply('Tavemo Digital', {
        btnAcessar: value({ optional: true }),
        btnAtivar: value({ optional: true }),
        btnAtivarInput: value({ optional: true }),
        txtAtivacao: value({ optional: true }),
        message: text({ optional: true }),
        user: record({ login: text({ optional: true }) }, { optional: true }),
      }),
    },
    ativarDigitalPages: {
      method: 'GET',
      path: '/tavemo_digital/salvardados',
      params: { email: 'usuario:e-mail' },
      reply: reply('Tavemo Digital', {
        message: text(),
        mostrarTexto: value({ optional: true }),
        btnAtivarInput: value({ optional: true }),
        btnAtivar: value({ optional: true }),
      }),
      write: true,
    },
  },
});
