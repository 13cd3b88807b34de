import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

export const Menu = defineClient({
  name: 'Menu',
  defaults: {
    g: () => PERFIL.perfil.grau,
    s: () => PERFIL.perfil.serie,
    matricula: () => PERFIL.perfil.matricula,
    appVersion: () => PERFIL.version_app,
  },
  actions: {
    listarMenu: { method: 'GET', path: '/home/gerarMenu', keep: true },
  },
});

export const Home = defineClient({
  name: 'Home',
  defaults: {
    matricula: () => PERFIL.perfil.matricula,
    local: () => PERFIL.unidade,
  },
  actions: {
    notas: { method: 'GET', path: '/home/', keep: true },
  },
});
