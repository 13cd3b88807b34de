/*
 * Plays the school's register of the people who may collect students, held in memory. People sit
 * in one map shared by the whole demo, while each student's account has its own map from a
 * person's id to relation, kind and expiry. A request is checked first for the sign-in and the
 * students it manages, then for the typed fields, and data changes only once the last check has
 * passed. A CPF query records the person found for that sign-in, which is what lets a later create
 * link someone its students have no tie to yet.
 */
import { GerenciarResponsaveis } from '../../src/features/gerenciar-responsaveis/client';
import { PARENTESCOS, TIPOS_AUTORIZACAO } from '../../src/features/gerenciar-responsaveis/filtros';
import { asText } from '../../src/core/read';
import { Utils } from '../../src/services/Utils';
import type { Account, DemoContext, MenuItem } from '../context';
import { on, type Call } from '../route';
import { portraitSvg } from '../pictures';
import { withPhoto } from './core';

export const menu: MenuItem[] = [{ name: 'Responsáveis', icon: 'people', link: '/gerenciar-responsaveis', order: 85 }];

/** A valid CPF from nine base digits: the two check digits computed as the Receita does. */
export function cpfDe(base: string): string {
  // The weights run from length + 1 down to 2: 10 to 2 for nine digits, 11 to 2 for ten. A
  // remainder of 10 does not fit in one digit and becomes 0.
  const digito = (digits: string) => {
    const sum = [...digits].reduce((total, d, i) => total + Number(d) * (digits.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  // The second digit is computed over ten digits, the first check digit included, so the order
  // matters. The base is text, so + appends the digits instead of adding them: 529982247 gives 2,
  // then 5.
  const d1 = digito(base);
  return base + d1 + digito(base + d1);
}

/** The CPFs the demo knows, for trying the add flow by hand and in the browser tests. */
export const CPFS = {
  marcos: cpfDe('318204576'),
  fernanda: cpfDe('402715983'),
  helena: cpfDe('127349860'),
  jose: cpfDe('563028147'),
  ricardo: cpfDe('240681395'),
  claudia: cpfDe('731590264'),
  /** Known to the school, authorised for no student yet. */
  paulo: cpfDe('615472039'),
};

/**
 * A person's own data, the same for whichever student they collect. Each phone is split into area
 * code and number, and empty text means that none was given.
 */
interface Pessoa {
  id_responsavel: string;
  cpf: string;
  nome: string;
  email: string;
  ddd_celular: string;
  numero_celular: string;
  ddd_residencial: string;
  numero_residencial: string;
  ddd_comercial: string;
  numero_comercial: string;
}

/**
 * The tie between one person and one student. It is kept apart from the person because relation,
 * kind and expiry may differ between siblings.
 */
interface Autorizacao {
  grau_relacao: string;
  autorizacao: string;
  /** Seconds since the epoch; null for a permanent authorisation. */
  limite_autorizacao: number | null;
}

/**
 * Bounds the memory that create can take up. The seven seeded people count towards it.
 */
const MAX_PESSOAS = 300;
/**
 * The codes a form may send. The seeded relation academico is written directly and does not pass
 * this check.
 */
const PARENTESCO_CODES = PARENTESCOS.map((p) => p.value);
const TIPO_CODES = TIPOS_AUTORIZACAO.map((t) => t.value);
const KEY = 'responsaveis_kovra';
const NEGADO = { status: false, message: 'Somente o responsável acadêmico pode alterar quem retira o aluno pelo Kovra.' };
const NAO_VINCULADO = { status: false, message: 'Aluno não vinculado a este acesso.' };

/**
 * Fills the optional phones with empty text, then lets the extra fields override them.
 */
function pessoa(id: string, cpf: string, nome: string, email: string, celular: [string, string], extra: Partial<Pessoa> = {}): Pessoa {
  return {
    id_responsavel: id,
    cpf,
    nome,
    email,
    ddd_celular: celular[0],
    numero_celular: celular[1],
    ddd_residencial: '',
    numero_residencial: '',
    ddd_comercial: '',
    numero_comercial: '',
    ...extra,
  };
}

/**
 * A moment the given number of days ahead, at 18:00 local time, in whole seconds. setDate rolls
 * over month ends: 20 days after the 25th of a 30-day month is the 15th of the next.
 */
function daquiA(dias: number): number {
  const d = new Date();
  d.setDate(d.getDate() + dias);
  d.setHours(18, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/**
 * Builds new objects on each call, so every registered server starts from the same people and
 * edits do not carry over.
 */
function seedPessoas(): Map<string, Pessoa> {
  const list = [
    pessoa('501', CPFS.marcos, 'Marcos Vinícius Lima', 'marcos.lima@email.com.br', ['11', '987654321'], { ddd_comercial: '11', numero_comercial: '33221100' }),
    pessoa('502', CPFS.fernanda, 'Fernanda Oliveira Lima', 'fernanda.lima@email.com.br', ['11', '976543210'], { ddd_residencial: '11', numero_residencial: '34567890' }),
    pessoa('503', CPFS.helena, 'Helena Martins Lima', 'helena.martins@email.com.br', ['11', '965432109']),
    pessoa('504', CPFS.jose, 'José Carlos Pereira', 'jose.pereira@email.com.br', ['11', '954321098']),
    pessoa('505', CPFS.ricardo, 'Ricardo Alves Souza', 'ricardo.souza@email.com.br', ['21', '998877665']),
    pessoa('506', CPFS.claudia, 'Cláudia Ribeiro Souza', 'claudia.souza@email.com.br', ['21', '997766554']),
    pessoa('507', CPFS.paulo, 'Paulo Roberto Lima', 'paulo.lima@email.com.br', ['11', '943210987'], { ddd_comercial: '11', numero_comercial: '30405060' }),
  ];
  return new Map(list.map((p) => [p.id_responsavel, p]));
}

/**
 * The starting authorisations of one student. An unknown matricula gets an empty map, so such a
 * student simply has nobody listed.
 */
function seedAutorizacoes(matricula: string): Map<string, Autorizacao> {
  // Built inside the function so that the temporary expiry is counted from the moment of seeding
  // and lies in the future at that time.
  const seeds: Record<string, [string, Autorizacao][]> = {
    '2026001': [
      ['505', { grau_relacao: 'academico', autorizacao: 'permanente', limite_autorizacao: null }],
      ['506', { grau_relacao: 'mae', autorizacao: 'permanente', limite_autorizacao: null }],
    ],
    '2026002': [
      ['501', { grau_relacao: 'academico', autorizacao: 'permanente', limite_autorizacao: null }],
      ['502', { grau_relacao: 'mae', autorizacao: 'permanente', limite_autorizacao: null }],
      ['503', { grau_relacao: 'avo', autorizacao: 'temporario', limite_autorizacao: daquiA(20) }],
    ],
    '2026003': [
      ['501', { grau_relacao: 'academico', autorizacao: 'permanente', limite_autorizacao: null }],
      ['502', { grau_relacao: 'mae', autorizacao: 'permanente', limite_autorizacao: null }],
      ['504', { grau_relacao: 'empregado', autorizacao: 'permanente', limite_autorizacao: null }],
    ],
  };
  return new Map(seeds[matricula] ?? []);
}

/** Who may collect each student through the Kovra pick-up service, kept while the demo runs. */
export function register(ctx: DemoContext): void {
  // Shared by all accounts, so a changed phone number shows up for each student this person
  // collects.
  const pessoas = seedPessoas();
  // Starts above the seeded ids 501 to 507, so new people cannot collide with them.
  let proximoId = 600;

  // Takes the account of the student concerned, not of whoever signed in. Handlers change the
  // returned map in place and expect to find those changes on the next call.
  const autorizacoes = (account: Account) => ctx.state(account, KEY, () => seedAutorizacoes(asText(account.perfil.matricula)));
  // persons whose CPF this student's guardian typed: only those (and the ones already authorised) may be read
  const consultados = (account: Account) => ctx.state(account, `${KEY}:consultados`, () => new Set<string>());

  /** The students this sign-in manages: every student of its login. */
  function gerenciados(account: Account): string[] {
    const matricula = asText(account.perfil.matricula);
    // Returns a copy, so that callers cannot alter the login's own list.
    for (const entry of ctx.logins.values()) if (entry.students.includes(matricula)) return [...entry.students];
    // A student found in no login manages just itself.
    return [matricula];
  }

  // The gate for each matricula that comes from a request. It gives undefined both for a student
  // of another login and for one without an account, and callers answer the two alike.
  function alunoGerenciado(account: Account, matricula: string): Account | undefined {
    return gerenciados(account).includes(matricula) ? ctx.accounts.get(matricula) : undefined;
  }

  /** Only a guardian's sign-in changes authorisations; a student's own sign-in only looks. */
  const ehResponsavel = (account: Account) => asText(account.perfil.id_responsavel) !== '';

  // A person is readable if this sign-in looked up or created them, or if any of its students
  // already has them. The second test spans siblings: person 504, tied only to 2026003, can also
  // be read while viewing 2026002.
  function podeLer(account: Account, id: string): boolean {
    if (consultados(account).has(id)) return true;
    return gerenciados(account).some((m) => {
      const aluno = ctx.accounts.get(m);
      return aluno ? autorizacoes(aluno).has(id) : false;
    });
  }

  function foto(call: Call, id: string) {
    return { thumb: call.url(`/demo-img/responsavel/${id}.svg`) };
  }

  /** The typed fields of a form, checked as the school's system would. */
  function lerCampos(body: Record<string, unknown>, modo: 'add' | 'editar'): { campos?: Omit<Pessoa, 'id_responsavel'> & Autorizacao; erro?: string } {
    // Reads a field as trimmed text, so blanks alone count as empty. The checks below stop at the
    // first failure and return that one message.
    const t = (name: string) => asText(body[name]).trim();
    const cpf = t('cpf');
    const nome = t('nome');
    if (!Utils.validarCPF(cpf)) return { erro: 'CPF inválido.' };
    if (nome.length < 3 || nome.length > 50) return { erro: 'Informe o nome completo do responsável.' };
    // Checked only when adding, since an update leaves the stored e-mail as it is.
    if (modo === 'add' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(t('email'))) return { erro: 'Informe um e-mail válido: o acesso ao App Kovra é enviado para ele.' };
    // With both parts empty the result depends on whether the phone is required. Once either part
    // is filled, both must be right: two digits for the area code and eight or nine for the
    // number.
    const telefone = (ddd: string, numero: string, obrigatorio: boolean) => {
      const a = t(ddd);
      const b = t(numero);
      if (!a && !b) return !obrigatorio;
      return /^\d{2}$/.test(a) && /^\d{8,9}$/.test(b);
    };
    if (!telefone('ddd_celular', 'numero_celular', true)) return { erro: 'Informe o celular com DDD.' };
    if (!telefone('ddd_residencial', 'numero_residencial', false)) return { erro: 'Confira o telefone residencial.' };
    if (!telefone('ddd_comercial', 'numero_comercial', false)) return { erro: 'Confira o telefone comercial.' };
    const parentesco = t('parentesco');
    const tipo = t('tipo_autorizacao');
    if (!PARENTESCO_CODES.includes(parentesco)) return { erro: 'Selecione o grau de parentesco.' };
    if (!TIPO_CODES.includes(tipo)) return { erro: 'Selecione o tipo de autorização.' };
    // Stays null for a permanent authorisation, even if the form sends a date along.
    let limite: number | null = null;
    if (tipo === 'temporario') {
      const ms = Date.parse(t('limite_autorizacao'));
      if (Number.isNaN(ms)) return { erro: 'Informe a data limite da autorização.' };
      // A limit equal to the present moment is refused as well. The comparison is in milliseconds,
      // before the value is cut to the whole seconds that are stored.
      if (ms <= Date.now()) return { erro: 'A data limite da autorização precisa ser futura.' };
      limite = Math.floor(ms / 1000);
    }
    return {
      campos: {
        cpf,
        nome,
        email: t('email'),
        ddd_celular: t('ddd_celular'),
        numero_celular: t('numero_celular'),
        ddd_residencial: t('ddd_residencial'),
        numero_residencial: t('numero_residencial'),
        ddd_comercial: t('ddd_comercial'),
        numero_comercial: t('numero_comercial'),
        grau_relacao: parentesco,
        autorizacao: tipo,
        limite_autorizacao: limite,
      },
    };
  }

  // Changes the stored person in place. The CPF and the id are left alone, because they identify
  // the person.
  function atualizarContato(p: Pessoa, campos: Omit<Pessoa, 'id_responsavel'>, comEmail: boolean): void {
    p.nome = campos.nome;
    if (comEmail) p.email = campos.email;
    // Empty values are copied too, so clearing an optional phone in the form removes it from the
    // record.
    for (const f of ['ddd_celular', 'numero_celular', 'ddd_residencial', 'numero_residencial', 'ddd_comercial', 'numero_comercial'] as const) p[f] = campos[f];
  }

  // Reading the list needs no guardian: a student's own sign-in may see it, within the students of
  // its login.
  on(ctx, GerenciarResponsaveis, 'listar', (call) => {
    const aluno = alunoGerenciado(call.account, asText(call.params.matricula));
    if (!aluno) return NAO_VINCULADO;
    const perfil = withPhoto(ctx, call.url(''), aluno.perfil);
    // Joins each authorisation with its person and skips an id that has none. The fields are
    // picked one by one so that CPF, e-mail and phones stay out of the list.
    const responsaveis = [...autorizacoes(aluno)].flatMap(([id, a]) => {
      const p = pessoas.get(id);
      return p ? [{ id_responsavel: id, nome: p.nome, foto: foto(call, id), grau_relacao: a.grau_relacao, autorizacao: a.autorizacao, limite_autorizacao: a.limite_autorizacao }] : [];
    });
    return {
      status: true,
      message: '',
      body: {
        responsaveis,
        aluno: { nome: perfil.nome, foto: perfil.foto, grau: perfil.grau, serie: perfil.serie, sala: perfil.sala, periodo: perfil.periodo },
        alunos_gerenciados: gerenciados(call.account).map((m) => ({ matricula: m, nome: asText(ctx.accounts.get(m)?.perfil.nome) })),
      },
    };
  });

  on(ctx, GerenciarResponsaveis, 'consultar', ({ account, body }) => {
    if (!ehResponsavel(account)) return NEGADO;
    const cpf = asText(body.cpf);
    if (!Utils.validarCPF(cpf)) return { status: false, message: 'CPF inválido.' };
    // Anything but an array counts as no selection and gets the message below.
    const alunos = Array.isArray(body.alunos) ? body.alunos.map(asText) : [];
    if (alunos.length === 0) return { status: false, message: 'Selecione pelo menos um aluno.' };
    const contas = alunos.map((m) => alunoGerenciado(account, m));
    // One student outside the login refuses the whole query, before the CPF is looked up, so no
    // information about the person is given.
    if (contas.some((c) => !c)) return NAO_VINCULADO;
    const p = [...pessoas.values()].find((x) => x.cpf === cpf);
    // An unknown CPF is a success with a null person, which differs from an error: the person can
    // then be created without an id.
    if (!p) return { status: true, message: '', body: { responsavel: null } };
    if (p.id_responsavel === asText(account.perfil.id_responsavel)) return { status: false, message: 'Este CPF é o seu: você já é o responsável acadêmico.' };
    // Refused only when all the selected students already have the person. José, tied to 2026003
    // alone, may still be looked up for 2026002 and 2026003 together.
    if (contas.every((c) => autorizacoes(c as Account).has(p.id_responsavel))) {
      return { status: false, message: 'Este responsável já está autorizado para o(s) aluno(s) selecionado(s). Para mudar a autorização, toque no nome dele na lista.' };
    }
    // Opens the full profile to this sign-in and allows a create with this id. The reply itself
    // gives just the id and the name.
    consultados(account).add(p.id_responsavel);
    return { status: true, message: '', body: { responsavel: { id_responsavel: p.id_responsavel, nome: p.nome } } };
  });

  on(ctx, GerenciarResponsaveis, 'perfil', ({ account, params }) => {
    const aluno = alunoGerenciado(account, asText(params.matricula));
    if (!aluno) return NAO_VINCULADO;
    const id = asText(params.idResponsavel);
    const p = pessoas.get(id);
    // An unknown id and one that may not be read get the same message, so the reply does not
    // reveal which ids exist.
    if (!p || !podeLer(account, id)) return { status: false, message: 'Responsável não encontrado.' };
    // Looked up for the requested student alone. It is missing when the person is readable through
    // a sibling or a query, and the reply then carries null.
    const a = autorizacoes(aluno).get(id);
    return {
      status: true,
      message: '',
      body: { responsavel: { ...p, autorizacao: a ? { autorizacao: a.autorizacao, grau_relacao: a.grau_relacao, limite_autorizacao: a.limite_autorizacao } : null } },
    };
  });

  on(ctx, GerenciarResponsaveis, 'create', ({ account, body }) => {
    if (!ehResponsavel(account)) return NEGADO;
    // Repeated students are dropped while the order is kept, so the first entry is still the one
    // the matricula is compared with.
    const alunos = Array.isArray(body.alunos) ? [...new Set(body.alunos.map(asText))] : [];
    if (alunos.length === 0) return { status: false, message: 'Selecione pelo menos um aluno.' };
    const contas = alunos.map((m) => alunoGerenciado(account, m));
    if (contas.some((c) => !c) || asText(body.matricula) !== alunos[0]) return NAO_VINCULADO;
    const { campos, erro } = lerCampos(body, 'add');
    if (!campos) return { status: false, message: erro };
    const id = asText(body.id_responsavel);
    let p: Pessoa | undefined;
    // With an id the form links a person the demo already has; without one it registers a new
    // person.
    if (id) {
      p = pessoas.get(id);
      if (!p || !podeLer(account, id)) return { status: false, message: 'Responsável não encontrado.' };
      // The typed CPF must belong to the id, so changing just the identifier in a form cannot link
      // somebody else.
      if (p.cpf !== campos.cpf) return { status: false, message: 'O CPF não confere com o cadastro deste responsável.' };
      if (id === asText(account.perfil.id_responsavel)) return { status: false, message: 'Você já é o responsável acadêmico deste aluno.' };
      atualizarContato(p, campos, true);
    } else {
      // Keeps each CPF on a single person, which the lookup by CPF relies on when it takes the
      // first match.
      if ([...pessoas.values()].some((x) => x.cpf === campos.cpf)) {
        return { status: false, message: 'Já existe um responsável com este CPF. Volte à lista e consulte o CPF novamente.' };
      }
      if (pessoas.size >= MAX_PESSOAS) return { status: false, message: 'Limite de cadastros atingido nesta demonstração.' };
      // The counter moves only here, after the checks have passed, so refused forms use up no ids.
      p = { id_responsavel: String(proximoId++), ...campos };
      pessoas.set(p.id_responsavel, p);
    }
    const autorizacao: Autorizacao = { grau_relacao: campos.grau_relacao, autorizacao: campos.autorizacao, limite_autorizacao: campos.limite_autorizacao };
    // All students were checked earlier, so either each of them gets the authorisation or none
    // does. Each receives its own copy, so the entries remain independent. A student who already
    // had this person gets the new terms in place of the old.
    for (const c of contas) autorizacoes(c as Account).set(p.id_responsavel, { ...autorizacao });
    // Keeps the person readable for this sign-in even if the authorisation is removed later.
    consultados(account).add(p.id_responsavel);
    return { status: true, message: 'Responsável cadastrado com sucesso! O usuário e a senha do App Kovra foram enviados para o e-mail informado.' };
  });

  on(ctx, GerenciarResponsaveis, 'update', ({ account, body }) => {
    if (!ehResponsavel(account)) return NEGADO;
    const aluno = alunoGerenciado(account, asText(body.matricula));
    if (!aluno) return NAO_VINCULADO;
    const id = asText(body.id_responsavel);
    const atual = autorizacoes(aluno).get(id);
    const p = pessoas.get(id);
    // The tie must already exist for this very student. An update cannot create one, not even for
    // a person a sibling has.
    if (!atual || !p) return { status: false, message: 'Responsável não encontrado para este aluno.' };
    // Protects the academic guardian in two ways: by the relation stored for this student and by
    // the id of whoever is signed in.
    if (atual.grau_relacao === 'academico' || id === asText(account.perfil.id_responsavel)) {
      return { status: false, message: 'A permissão do responsável acadêmico não pode ser alterada.' };
    }
    const { campos, erro } = lerCampos(body, 'editar');
    if (!campos) return { status: false, message: erro };
    if (campos.cpf !== p.cpf) return { status: false, message: 'O CPF não confere com o cadastro deste responsável.' };
    // The contact data changes for all students of this person, while the next line changes the
    // terms for this student only. The typed e-mail is ignored.
    atualizarContato(p, campos, false);
    autorizacoes(aluno).set(id, { grau_relacao: campos.grau_relacao, autorizacao: campos.autorizacao, limite_autorizacao: campos.limite_autorizacao });
    return { status: true, message: 'Permissão alterada com sucesso!' };
  });

  on(ctx, GerenciarResponsaveis, 'removerPermissao', ({ account, body }) => {
    if (!ehResponsavel(account)) return NEGADO;
    const aluno = alunoGerenciado(account, asText(body.matricula));
    if (!aluno) return NAO_VINCULADO;
    const id = asText(body.id_responsavel);
    const atual = autorizacoes(aluno).get(id);
    if (!atual) return { status: false, message: 'Responsável não encontrado para este aluno.' };
    if (atual.grau_relacao === 'academico' || id === asText(account.perfil.id_responsavel)) {
      return { status: false, message: 'A permissão do responsável acadêmico não pode ser removida.' };
    }
    // Removes only the tie to this student. The person stays in the shared map with the same CPF,
    // so adding them again goes through the CPF query and the existing id.
    autorizacoes(aluno).delete(id);
    return { status: true, message: 'Permissão removida com sucesso!' };
  });

  ctx.app.get('/demo-img/responsavel/:file', (request, reply) => {
    // Takes the id out of a file name such as 501.svg; an id without a person gets a 404.
    const id = String((request.params as { file: string }).file).replace(/\.svg$/, '');
    const p = pessoas.get(id);
    if (!p) return reply.code(404).send();
    // Gives each id a steady colour. For 501 the character codes 53, 48 and 49 fold to 5829, and
    // 5829 * 67 modulo 360 is 303. For 502 the result is 10, so neighbouring ids look clearly
    // different.
    const hue = ([...id].reduce((h, c) => h * 10 + c.charCodeAt(0), 0) * 67) % 360;
    // the picture is reached without a session: no initials, nothing that names the person
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(portraitSvg('', hue));
  });
}
