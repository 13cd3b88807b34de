import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The essay correction service. Every action sends the site code as `local`. */
export const RedacoesFactory = defineClient({
  name: 'RedacoesFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getRedacoes: { method: 'GET', path: '/sistema_redacao', keep: true },
    getTemas: { method: 'GET', path: '/sistema_redacao/temas', keep: true },
    saldo: { method: 'GET', path: '/sistema_redacao/saldo', keep: true },
    getTemaByID: { method: 'GET', path: '/sistema_redacao/get_tema/:idTema', keep: true },
    get: { method: 'GET', path: '/sistema_redacao/get/:idRedacao', keep: true },
    getTutorial: { method: 'GET', path: '/tutoriais_redacao', keep: true },
  },
});

/** Photo uploads go by multipart form, outside the client: the first submission and a new photo for a refused essay. */
export const UPLOADS = {
  envio: '/sistema_redacao/envio',
  reenvio: '/sistema_redacao/reenvio',
} as const;
