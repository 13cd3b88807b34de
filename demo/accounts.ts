/*
 * Seeds the demo server with its fixed students and the logins that open them. student() fills a
 * profile from defaults, and seedAccounts stores each profile in ctx.accounts under its enrolment
 * number, then maps login names in ctx.logins to those numbers. A login holds numbers, not
 * profiles, so each number listed there needs an account stored under the same key.
 */
import type { Perfil } from '../src/core/settings';
import type { DemoContext } from './context';

/** The demo school's students. Photos are generated pictures of this server. */
function student(matricula: string, fields: Partial<Perfil>): Perfil {
  // fields is spread last, so a caller's value replaces the default. num_aluno and cdInternet are
  // derived from the enrolment number: 2026001 gives 6001 and INT2026001.
  return {
    matricula,
    numero: '12',
    email: 'aluno@colegiotavemo.com.br',
    local: 'CT1',
    unidade: '01',
    unidade_str: 'Unidade Centro',
    grau: '2',
    grau2: 'Ensino Médio',
    serie: '3',
    periodo: 'M',
    periodo_str: 'Manhã',
    sala: '3A',
    tipo_login: 'aluno',
    total_mensagens: 0,
    sync_calendario: 0,
    plataforma: 'Android',
    id_responsavel: '',
    num_aluno: matricula.slice(-4),
    cod_escola: '1001',
    cdInternet: `INT${matricula}`,
    ...fields,
  };
}

export const DEMO_LOGINS = {
  aluno: { login: 'aluno', matricula: '2026001' },
  responsavel: { login: 'responsavel', dependentes: ['2026002', '2026003'] },
  sisonline: { login: 'sisonline', matricula: '2026004' },
};

export function seedAccounts(ctx: DemoContext): void {
  // Map keys match by type as well as value, hence String(): a session looks its account up by the
  // text after the colon in auth-token.
  const add = (perfil: Perfil) => ctx.accounts.set(String(perfil.matricula), { perfil, store: new Map() });
  add(student('2026001', { nome: 'Ana Beatriz Souza', email: 'ana.souza@colegiotavemo.com.br', numero: '3' }));
  add(
    student('2026002', {
      nome: 'Pedro Henrique Lima',
      email: 'pedro.lima@colegiotavemo.com.br',
      serie: '9',
      grau: '1',
      grau2: 'Ensino Fundamental II',
      sala: '9B',
      periodo: 'T',
      periodo_str: 'Tarde',
      tipo_login: 'financeiro',
      id_responsavel: '501',
      numero: '21',
    }),
  );
  add(
    student('2026003', {
      nome: 'Luiza Lima',
      email: 'luiza.lima@colegiotavemo.com.br',
      serie: '1',
      sala: '1C',
      local: 'CT2',
      unidade: '02',
      unidade_str: 'Unidade Jardim',
      tipo_login: 'financeiro',
      id_responsavel: '501',
      numero: '7',
    }),
  );
  add(student('2026004', { nome: 'Rafael Costa Nunes', email: 'rafael.nunes@colegiotavemo.com.br', tipo_login: 'sisonline', numero: '15' }));

  ctx.logins.set('aluno', { students: ['2026001'], tipo_login: 'aluno' });
  ctx.logins.set('responsavel', { students: DEMO_LOGINS.responsavel.dependentes, tipo_login: 'financeiro' });
  // With twoStep the first sign-in answers without a token; the enrolment number has to follow.
  ctx.logins.set('sisonline', { students: ['2026004'], tipo_login: 'sisonline', twoStep: true });
}
