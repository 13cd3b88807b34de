import { defineClient } from '@/http/client';
import { PERFIL } from '@/core/settings';

/** The essay correction service. Every action sends the site code as `local`. */
export const RedacoesFactory = defineClient({
  name: 'RedacoesFactory',
  defaults: { local: () => PERFIL.unidade },
  actions: {
    getRedacoes: { method: 'GET', path: '/sistema_redacao' },
    getTemas: { method: 'GET', path: '/sistema_redacao/temas' },
    saldo: { method: 'GET', path: '/sistema_redacao/saldo' },
    getTemaByID: { method: 'GET', path: '/sistema_redacao/get_tema/:idTema' },
    get: { method: 'GET', path: '/sistema_redacao/get/:idRedacao' },
    getTutorial: { method: 'GET', path: '/tutoriais_redacao' },
  },
});

/** Photo uploads go by multipart form, outside the client: the first submission and a new photo for a refused essay. */
export const UPLOADS = {
  envio: '/sistema_redacao/envio',
  reenvio: '/sistema_redacao/reenvio',
} as const;
