import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The digital books' activation; a call's own value wins over these. */
export const TavemoDigital = defineClient({
  name: 'TavemoDigital',
  defaults: {
    matricula: () => PERFIL.perfil.matricula,
    email: () => PERFIL.perfil.email,
    unidade: () => PERFIL.perfil.unidade,
  },
  actions: {
    verAtivacao: { method: 'GET', path: '/tavemo_digital/' },
    ativarDigitalPages: { method: 'GET', path: '/tavemo_digital/salvardados' },
  },
});
