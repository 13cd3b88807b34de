import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The older weekly theme and practice documents; unlike the essay service it sends `matricula`. */
export const PraticaRedacional = defineClient({
  name: 'PraticaRedacional',
  defaults: { matricula: () => PERFIL.perfil.matricula },
  actions: {
    tema: { method: 'GET', path: '/redacao', keep: true },
    listarPr: { method: 'GET', path: '/redacao/pratica_redacional', keep: true },
  },
});
