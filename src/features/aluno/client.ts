import { defineClient } from '@/http/client';

/** The account's own actions; every call names `matricula` and `local` itself. */
export const Aluno = defineClient({
  name: 'Aluno',
  actions: {
    listarDependentes: { method: 'GET', path: '/aluno/listarDependentes' },
    alternaLogin: { method: 'GET', path: '/aluno/alternaLogin' },
  },
});
