import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/**
 * The mock-exam report cards: the sat mock exams, their areas, the report card of an area, the
 * essay report card and one question's details. Every action carries the site code as `local`.
 */
export const BoletimFactory = defineClient({
  name: 'BoletimFactory',
  defaults: {
    local: () => PERFIL.unidade,
  },
  actions: {
    getBoletins: { method: 'GET', path: '/boletim', keep: true },
    getAreas: { method: 'GET', path: '/boletim/areas/:idSimulado', keep: true },
    visualizar: { method: 'GET', path: '/boletim/view/:idSimulado/:idArea', keep: true },
    visualizarRedacao: { method: 'GET', path: '/boletim/view_redacao/:idSimulado/:idArea', keep: true },
    getQuestao: { method: 'GET', path: '/boletim/questao/:idQuestao/:tipoProva', keep: true },
  },
});
