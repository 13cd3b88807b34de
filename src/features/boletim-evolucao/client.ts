import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The evolution report's back end: the entrance exams and, per exam, the prepared series. */
export const BoletimEvolucaoFactory = defineClient({
  name: 'BoletimEvolucaoFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getVestibulares: { method: 'GET', path: '/boletim_evolucao', keep: true },
    visualizar: { method: 'GET', path: '/boletim_evolucao/grafico/:idVestibular', keep: true },
  },
});
