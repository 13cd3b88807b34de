import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

export const ProjetoTendenciasFactory = defineClient({
  name: 'ProjetoTendenciasFactory',
  defaults: {
    local: () => PERFIL.unidade,
  },
  actions: {
    getProvas: { method: 'GET', path: '/projeto_tendencias', keep: true },
    getCarreiras: { method: 'GET', path: '/projeto_tendencias/escolha/:idProva', keep: true },
    selecionarCarreira: { method: 'POST', path: '/projeto_tendencias/escolher_carreira' },
    getProva: { method: 'GET', path: '/projeto_tendencias/prova/:idProva', keep: true },
    enviarProva: { method: 'POST', path: '/projeto_tendencias/enviar_prova' },
  },
});
