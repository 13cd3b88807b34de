import { Aluno } from '../../src/features/aluno/client';
import { DIRECT } from '../../src/features/login/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { answer, on, originOf } from '../route';
import { withPhoto } from './core';

export const menu: MenuItem[] = [];

/** The guardian login that manages this student, when there is one. */
function guardianOf(ctx: DemoContext, matricula: string): { login: string; students: string[]; tipo_login: string } | undefined {
  for (const [login, entry] of ctx.logins) {
    if (entry.students.length > 1 && entry.students.includes(matricula)) return { login, ...entry };
  }
  return undefined;
}

/** Dependants of a guardian, the switch by enrolment number and the logout. */
export function register(ctx: DemoContext): void {
  // the list comes from the signed-in student, never from the query's enrolment number
  on(ctx, Aluno, 'listarDependentes', ({ account }) => {
    const guardian = guardianOf(ctx, asText(account.perfil.matricula));
    if (!guardian) return { status: true, dependentes: [] };
    const dependentes = guardian.students
      .map((m) => ctx.accounts.get(m))
      .filter((a): a is Account => !!a)
      .map((a) => ({
        nome: a.perfil.nome,
        matricula: a.perfil.matricula,
        email_responsavel: guardian.login,
        senha: ctx.switchKey(guardian.login, asText(a.perfil.matricula)),
        tipo: guardian.tipo_login,
      }));
    return { status: true, dependentes };
  });

  on(ctx, Aluno, 'alternaLogin', ({ account, query, request }) => {
    const target = asText(query.matricula);
    const guardian = guardianOf(ctx, asText(account.perfil.matricula));
    const next = ctx.accounts.get(target);
    if (!guardian || !guardian.students.includes(target) || !next) {
      return { status: false, message: 'Aluno não vinculado a este responsável.' };
    }
    return { status: true, message: '', body: withPhoto(ctx, originOf(request), ctx.signIn(next)) };
  });

  // a logout always succeeds; a valid token stops working
  answer(ctx, 'POST', '/v1' + DIRECT.logout, false, ({ request }) => {
    ctx.signOut(request);
    return { status: true, message: 'Sessão encerrada.' };
  });
}
