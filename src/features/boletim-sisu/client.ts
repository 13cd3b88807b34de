import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The SISU projection's back end: the mock exams sat and the estimate of one of them. */
export const BoletimSisuFactory = defineClient({
  name: 'BoletimSisuFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getBoletins: { method: 'GET', path: '/boletim_sisu', keep: true },
    visualizar: { method: 'GET', path: '/boletim_sisu/view/:idSimulado', keep: true },
  },
});
