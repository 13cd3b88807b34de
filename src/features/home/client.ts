/*
 * Declares the back-end calls for the side menu and the dashboard, with the reply shapes they are
 * read by. The defaults are functions, so the profile is read when they are called and not when
 * this module loads.
 */
import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';
import { records, reply, text, value } from '@/core/schema';

export const Menu = defineClient({
  name: 'Menu',
  defaults: {
    g: () => PERFIL.perfil.grau,
    s: () => PERFIL.perfil.serie,
    matricula: () => PERFIL.perfil.matricula,
    appVersion: () => PERFIL.version_app,
  },
  actions: {
    listarMenu: {
      keep: true,
      method: 'GET',
      path: '/home/gerarMenu',
      reply: reply('Menu lateral', { menu: records({ name: text(), icon: text({ optional: true }), link: text({ optional: true }) }) }),
    },
  },
});

/**
 * Also used by readHome on an empty object to get the dashboard's starting lists, so a reply
 * without these lists must stay readable.
 */
export const HOME_REPLY = reply('Home', {
  prv: records({ codigo: text(), conjunto: text(), dia: text(), mes: text(), tipo: text(), class: text({ optional: true }) }),
  body: records({ celula: text({ gives: 'celula' }), conjunto: text({ gives: 'conjunto' }), notas_conjunto: text(), rec: text({ optional: true }), class: text({ optional: true }) }),
  mensagens: records({ data_unix: value(), mensagem: value() }),
  banners: records({ image: text(), link: text({ optional: true }) }, { optional: true }),
});

/**
 * For enrolment 2026001 at unit CT1 the query is local=CT1&matricula=2026001.
 */
export const Home = defineClient({
  name: 'Home',
  defaults: {
    matricula: () => PERFIL.perfil.matricula,
    local: () => PERFIL.unidade,
  },
  actions: {
    notas: { method: 'GET', path: '/home/', reply: HOME_REPLY, keep: true },
  },
});
