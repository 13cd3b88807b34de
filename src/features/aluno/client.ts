import { defineClient } from '@/http/client';
import { flag, record, records, reply, text } from '@/core/schema';
import { PERFIL_RECORD } from '@/features/login/perfilRecord';

// the pair each dependant signs in with travels in the list; the screens never show it
export const DEPENDENTES_REPLY = reply('Dependentes', {
  dependentes: records({ nome: text(), matricula: text(), email_responsavel: text(), senha: text(), tipo: text() }),
});

/** The account's own actions; every call names `matricula` and `local` itself. */
export const Aluno = defineClient({
  name: 'Aluno',
  actions: {
    listarDependentes: {
      method: 'GET',
      path: '/aluno/listarDependentes',
      params: { matricula: 'perfil.matricula', local: 'perfil.local', tp: 'perfil.tipo_login' },
      reply: DEPENDENTES_REPLY,
    },
    alternaLogin: {
      method: 'GET',
      path: '/aluno/alternaLogin',
      params: { matricula: 'usuario:matrícula do dependente', local: 'perfil.local' },
      reply: reply('Alternar aluno', { status: flag(), body: record(PERFIL_RECORD) }),
      // it switches the signed-in student
      write: true,
    },
  },
});
