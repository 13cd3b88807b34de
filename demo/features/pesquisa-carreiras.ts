/*
 * Runs the career survey: offers it, lists it, serves its form, and checks and stores the answers
 * in memory. The handlers get the student's state from `estadoPesquisas` and change it in place,
 * so what `salvarResposta` writes is what later calls read. An answer is complete only once it has
 * an area; until then `salvarResposta` can replace it or `atualizarCarreira` complete it. The ENEM
 * state is seeded here too, but these routes leave it alone. `register` also creates the survey
 * student's account and login.
 */
import type { FastifyRequest } from 'fastify';
import { PesquisaCarreiraFactory } from '../../src/features/pesquisa-carreiras/client';
import { asRecord, asText, isRecord } from '../../src/core/read';
import type { Perfil } from '../../src/core/settings';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Pesquisa de Carreiras', icon: 'school', link: '/carreiraspesquisa-carreiras', order: 70 }];

/**
 * The survey student: the only one the home checks lead into the surveys (career first, then
 * ENEM), once each per sign-in. Its answers last for one sign-in, so the road can be walked again.
 */
export const PESQUISA_LOGIN = 'pesquisa';
export const PESQUISA_MATRICULA = '2026090';

/**
 * The open survey. `semente` gives it to each student, and it needs an entry in `TITULOS`.
 */
const PESQUISA_ATUAL = '12';
const AREAS = ['Biológicas', 'Exatas', 'Humanas'];
/**
 * Most exams accepted in one answer; a record with more is refused whole.
 */
const MAX_ENTRADAS = 20;
/**
 * Longer text is cut to this length, not refused.
 */
const MAX_TEXTO = 120;
/**
 * How many sign-ins of the survey student keep their state before the oldest is dropped.
 */
const MAX_SESSOES = 200;

/**
 * One chosen exam as stored. `carreira` and `modalidade` are empty strings for exams outside
 * `VESTIBULARES`, which offer neither.
 */
export interface Opcao {
  faculdade: string;
  carreira: string;
  curso: string;
  modalidade: string;
}

interface PesquisaCarreira {
  titulo: string;
  /** null until answered; `area` null when the answers came before the area was asked. */
  resposta: { area: string | null; opcoes: Opcao[]; respondida_em: string } | null;
}

export interface EstadoPesquisas {
  carreiras: Map<string, PesquisaCarreira>;
  /** ENEM questionnaires: the answers once sent; `curto` for the short questionnaire. */
  enem: Map<string, { titulo: string; curto: boolean; resposta: { respostas: Record<string, unknown>; respondida_em: string } | null }>;
  /** The checks already led in during this sign-in. */
  levou: { carreira: boolean; enem: boolean };
}

const curso = (code: string, titulo: string) => ({ code, titulo });

/**
 * An exam with its own form. Answers point to it by `id_vestibular` written as text, and their
 * course and type must match its labels exactly, so a changed label refuses answers that use the
 * old one.
 */
interface Vestibular {
  id_vestibular: number;
  titulo: string;
  carreiras: { id: number; code: string; titulo: string }[];
  /**
   * Keyed by the career's `id`. Each career needs an entry, since `lerRespostas` maps over the
   * list without testing that it exists.
   */
  cursos: Record<string, { code: string; titulo: string }[]>;
  modalidades: { description: string }[];
}

const VESTIBULARES: Vestibular[] = [
  {
    id_vestibular: 3,
    titulo: 'FUVEST - Universidade de São Paulo',
    carreiras: [
      { id: 301, code: 'BIO', titulo: 'Ciências Biológicas e da Saúde' },
      { id: 302, code: 'EXA', titulo: 'Ciências Exatas e Tecnologia' },
      { id: 303, code: 'HUM', titulo: 'Ciências Humanas e Sociais' },
    ],
    cursos: {
      301: [curso('MED', 'Medicina'), curso('ODO', 'Odontologia'), curso('FAR', 'Farmácia e Bioquímica'), curso('NUT', 'Nutrição'), curso('CBIO', 'Ciências Biológicas')],
      302: [curso('POLI', 'Engenharia - Escola Politécnica'), curso('BCC', 'Ciência da Computação'), curso('ARQ', 'Arquitetura e Urbanismo'), curso('FIS', 'Física')],
      303: [curso('DIR', 'Direito'), curso('PSI', 'Psicologia'), curso('JOR', 'Jornalismo'), curso('RI', 'Relações Internacionais'), curso('ADM', 'Administração')],
    },
    modalidades: [{ description: 'Ampla concorrência' }, { description: 'Ação afirmativa - Escola Pública (EP)' }, { description: 'Ação afirmativa - Pretos, Pardos e Indígenas (PPI)' }],
  },
  {
    id_vestibular: 17,
    titulo: 'UNICAMP - Universidade Estadual de Campinas',
    carreiras: [
      { id: 1701, code: 'SAU', titulo: 'Saúde' },
      { id: 1702, code: 'TEC', titulo: 'Tecnológicas' },
      { id: 1703, code: 'HUM', titulo: 'Humanidades e Artes' },
    ],
    cursos: {
      1701: [curso('MED', 'Medicina'), curso('ENF', 'Enfermagem'), curso('EDF', 'Educação Física'), curso('FON', 'Fonoaudiologia')],
      1702: [curso('ECOMP', 'Engenharia de Computação'), curso('EQ', 'Engenharia Química'), curso('MAT', 'Matemática Aplicada'), curso('QUI', 'Química')],
      1703: [curso('ECO', 'Ciências Econômicas'), curso('HIS', 'História'), curso('MUS', 'Música'), curso('LET', 'Letras')],
    },
    modalidades: [{ description: 'Vestibular Unicamp' }, { description: 'Edital ENEM-Unicamp' }, { description: 'Provão Paulista' }],
  },
  {
    id_vestibular: 21,
    titulo: 'UNESP - Universidade Estadual Paulista',
    carreiras: [
      { id: 2101, code: 'BIO', titulo: 'Área de Biológicas' },
      { id: 2102, code: 'EXA', titulo: 'Área de Exatas' },
      { id: 2103, code: 'HUM', titulo: 'Área de Humanidades' },
    ],
    cursos: {
      2101: [curso('MED', 'Medicina - Botucatu'), curso('VET', 'Medicina Veterinária - Botucatu'), curso('AGR', 'Agronomia - Jaboticabal')],
      2102: [curso('EAER', 'Engenharia Aeronáutica - São João da Boa Vista'), curso('EPRO', 'Engenharia de Produção - Bauru'), curso('EST', 'Estatística - Presidente Prudente')],
      2103: [curso('DIR', 'Direito - Franca'), curso('PED', 'Pedagogia - Marília'), curso('REL', 'Relações Internacionais - Marília')],
    },
    modalidades: [{ description: 'Ampla concorrência' }, { description: 'Sistema de Reserva de Vagas para Educação Básica Pública' }],
  },
];

/**
 * These exams carry no course list, so `lerRespostas` takes their course as typed.
 */
const OUTROS_VESTIBULARES = [
  { id_vestibular: 40, titulo: 'ENEM / SISU' },
  { id_vestibular: 41, titulo: 'Universidade Presbiteriana Mackenzie' },
  { id_vestibular: 42, titulo: 'PUC-SP - Pontifícia Universidade Católica' },
  { id_vestibular: 43, titulo: 'Faculdade Israelita de Ciências da Saúde Albert Einstein' },
  { id_vestibular: 44, titulo: 'Insper' },
  { id_vestibular: 45, titulo: 'FGV - Fundação Getulio Vargas' },
];

const TITULOS: Record<string, string> = {
  '12': `Pesquisa de Carreiras ${ANO} - 3ª série`,
  '11': `Pesquisa de Carreiras ${ANO - 1} - 2ª série`,
};

function pesquisa(id: string, resposta: PesquisaCarreira['resposta'] = null): [string, PesquisaCarreira] {
  return [id, { titulo: TITULOS[id], resposta }];
}

/** What each student has answered when the server starts. */
function semente(matricula: string): EstadoPesquisas {
  const carreiras = new Map([pesquisa(PESQUISA_ATUAL)]);
  if (matricula === '2026001') {
    // last year's survey, done: a second row in the list
    carreiras.set(...pesquisa('11', {
      area: 'Biológicas',
      respondida_em: `${ANO - 1}-04-14`,
      opcoes: [
        { faculdade: 'FUVEST - Universidade de São Paulo', carreira: 'BIO - Ciências Biológicas e da Saúde', curso: 'MED - Medicina', modalidade: 'Ampla concorrência' },
        { faculdade: 'Faculdade Israelita de Ciências da Saúde Albert Einstein', carreira: '', curso: 'Medicina', modalidade: '' },
      ],
    }));
  }
  // `set` on an id already in the map replaces the unanswered survey and keeps its place, so this
  // student still has one row.
  if (matricula === '2026004') {
    // answered with the app's older version, which did not ask for the area yet
    carreiras.set(...pesquisa(PESQUISA_ATUAL, {
      area: null,
      respondida_em: `${ANO}-02-20`,
      opcoes: [
        { faculdade: 'UNICAMP - Universidade Estadual de Campinas', carreira: 'TEC - Tecnológicas', curso: 'ECOMP - Engenharia de Computação', modalidade: 'Vestibular Unicamp' },
        { faculdade: 'Insper', carreira: '', curso: 'Engenharia de Computação', modalidade: '' },
      ],
    }));
  }
  // the two-step student gets the short questionnaire, sent once every question is answered
  const enem = matricula === '2026004' ? { titulo: `Pesquisa ENEM ${ANO} - Inscrição`, curto: true } : { titulo: `Pesquisa ENEM ${ANO}`, curto: false };
  // New maps and flags on each call, so two states never share an answer.
  return { carreiras, enem: new Map([['7', { ...enem, resposta: null }]]), levou: { carreira: false, enem: false } };
}

/**
 * The header up to its first ':' identifies the sign-in: 'abc:def' gives 'abc'.
 */
function tokenDe(request: FastifyRequest): string {
  return String(request.headers['auth-token'] ?? '').split(':')[0];
}

/** The surveys of the signed-in student; the survey student's are kept per sign-in. */
export function estadoPesquisas(ctx: DemoContext, account: Account, request: FastifyRequest): EstadoPesquisas {
  const matricula = asText(account.perfil.matricula);
  if (matricula !== PESQUISA_MATRICULA) return ctx.state(account, 'pesquisas', () => semente(matricula));
  // Holds one state per token, so a new sign-in starts from `semente` again, unanswered and with
  // both `levou` flags false.
  const sessoes = ctx.state(account, 'pesquisas-por-sessao', () => new Map<string, EstadoPesquisas>());
  const token = tokenDe(request);
  let estado = sessoes.get(token);
  if (!estado) {
    estado = semente(matricula);
    sessoes.set(token, estado);
    // A `Map` iterates in insertion order, so the first key is the sign-in that started earliest,
    // even if it is still in use. The new token was added last and is not the one removed: of 201
    // entries, 200 stay.
    if (sessoes.size > MAX_SESSOES) sessoes.delete(sessoes.keys().next().value as string);
  }
  return estado;
}

/**
 * Needs the area as well as the answers: student '2026004' starts with two options and a null
 * area, and counts as incomplete until an area is saved.
 */
export function carreiraCompleta(estado: EstadoPesquisas): boolean {
  return !!estado.carreiras.get(PESQUISA_ATUAL)?.resposta?.area;
}

/**
 * The first ten characters of the ISO form, year-month-day, by the UTC date rather than the local
 * one.
 */
export const hoje = () => new Date().toISOString().slice(0, 10);

/**
 * Trims before cutting, so leading spaces do not use up the 120 characters.
 */
function texto(valor: unknown): string {
  return asText(valor).trim().slice(0, MAX_TEXTO);
}

/** Reads the answers record as the app sends it; null when an entry does not fit the form. */
export function lerRespostas(valor: unknown): Opcao[] | null {
  if (!isRecord(valor)) return null;
  const chaves = Object.keys(valor);
  // A record without exams is refused too, so an answer saved through here has at least one
  // option.
  if (!chaves.length || chaves.length > MAX_ENTRADAS) return null;
  const opcoes: Opcao[] = [];
  // One bad entry refuses the whole record. `Object.keys` gives small whole-number keys in
  // ascending order, so exams '17' and '3' are stored as '3', '17' however they were sent.
  for (const chave of chaves) {
    const e = asRecord(valor[chave]);
    const vestibular = texto(e.vestibular);
    const curso = texto(e.curso);
    if (!vestibular || !curso) return null;
    const principal = VESTIBULARES.find((v) => String(v.id_vestibular) === chave);
    // For an exam with its own form, career, course and type must all come from its lists. Key '3'
    // with career 302 accepts 'BCC - Ciência da Computação' but not 'DIR - Direito', which belongs
    // to career 303.
    if (principal) {
      const carreira = principal.carreiras.find((c) => String(c.id) === asText(e.id_carreira));
      const cursos = carreira ? principal.cursos[carreira.id].map((c) => `${c.code} - ${c.titulo}`) : [];
      const modalidade = asText(e.modalidade);
      if (!carreira || !cursos.includes(curso) || !principal.modalidades.some((m) => m.description === modalidade)) return null;
      opcoes.push({ faculdade: principal.titulo, carreira: `${carreira.code} - ${carreira.titulo}`, curso, modalidade });
      continue;
    }
    const outro = OUTROS_VESTIBULARES.find((v) => String(v.id_vestibular) === chave);
    // an exam typed in by hand is keyed by the moment it was added
    if (!outro && !/^\d{10,16}$/.test(chave)) return null;
    // A listed exam is stored under its own title; a typed-in one keeps the trimmed text from the
    // request.
    opcoes.push({ faculdade: outro ? outro.titulo : vestibular, carreira: '', curso, modalidade: '' });
  }
  return opcoes;
}

function criarAluno(ctx: DemoContext): void {
  const perfil: Perfil = {
    matricula: PESQUISA_MATRICULA,
    nome: 'Mariana Alves Ribeiro',
    email: 'mariana.ribeiro@colegiotavemo.com.br',
    numero: '18',
    local: 'CT1',
    unidade: '01',
    unidade_str: 'Unidade Centro',
    grau: '2',
    grau2: 'Ensino Médio',
    serie: '3',
    periodo: 'M',
    periodo_str: 'Manhã',
    sala: '3B',
    tipo_login: 'aluno',
    total_mensagens: 0,
    sync_calendario: 0,
    plataforma: 'Android',
    id_responsavel: '',
    num_aluno: PESQUISA_MATRICULA.slice(-4),
    cod_escola: '1001',
    cdInternet: `INT${PESQUISA_MATRICULA}`,
  };
  // The login names its student by number, so both maps must use the same one for a sign-in to
  // reach this profile.
  ctx.accounts.set(PESQUISA_MATRICULA, { perfil, store: new Map() });
  ctx.logins.set(PESQUISA_LOGIN, { students: [PESQUISA_MATRICULA], tipo_login: 'aluno' });
}

/** The career survey: one open survey per student, answers kept in memory. */
export function register(ctx: DemoContext): void {
  criarAluno(ctx);

  on(ctx, PesquisaCarreiraFactory, 'verificarPopup', ({ account, request }) => {
    if (asText(account.perfil.matricula) !== PESQUISA_MATRICULA) return { status: false, message: 'Nenhuma pesquisa pendente.' };
    const estado = estadoPesquisas(ctx, account, request);
    if (estado.levou.carreira || carreiraCompleta(estado)) return { status: false, message: 'Nenhuma pesquisa pendente.' };
    // Set before answering, so a second check in the same sign-in finds nothing pending even if
    // the survey was left unanswered.
    estado.levou.carreira = true;
    return { status: true, message: 'Há uma pesquisa de carreiras esperando por você.' };
  });

  // Lists the surveys in map order without the chosen options, which `getRespostaAluno` gives. The
  // id leaves as a number, '12' as 12, and the other calls look it up as text again.
  on(ctx, PesquisaCarreiraFactory, 'getPesquisas', ({ account, request }) => {
    const estado = estadoPesquisas(ctx, account, request);
    const pesquisas = [...estado.carreiras].map(([id, p]) => ({
      id: Number(id),
      titulo: p.titulo,
      resposta: p.resposta ? { area: p.resposta.area, respondida_em: p.resposta.respondida_em } : null,
    }));
    return { status: true, message: '', body: { pesquisas } };
  });

  on(ctx, PesquisaCarreiraFactory, 'getFormularioPesquisa', ({ account, request, params }) => {
    const p = estadoPesquisas(ctx, account, request).carreiras.get(asText(params.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    return { status: true, message: '', body: { pesquisa: { titulo: p.titulo }, vestibulares: VESTIBULARES, outrosVestibulares: OUTROS_VESTIBULARES } };
  });

  on(ctx, PesquisaCarreiraFactory, 'salvarResposta', ({ account, request, body }) => {
    const p = estadoPesquisas(ctx, account, request).carreiras.get(asText(body.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    // Only an answer with an area is final; one saved without it may be replaced whole.
    if (p.resposta?.area) return { status: false, message: 'Você já respondeu esta pesquisa.' };
    const area = asText(body.area);
    const opcoes = lerRespostas(body.respostas);
    // Both checks come before the write, so a refused request leaves any earlier answer as it was.
    if (!AREAS.includes(area) || !opcoes) return { status: false, message: 'Não foi possível registrar suas respostas. Confira os vestibulares escolhidos.' };
    p.resposta = { area, opcoes, respondida_em: hoje() };
    return { status: true, message: 'Respostas registradas com sucesso!' };
  });

  // Sets or changes the area alone; the options and date of the existing answer stay. This
  // completes an answer such as that of '2026004' without sending the options again.
  on(ctx, PesquisaCarreiraFactory, 'atualizarCarreira', ({ account, request, body }) => {
    const p = estadoPesquisas(ctx, account, request).carreiras.get(asText(body.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    if (!p.resposta) return { status: false, message: 'Responda a pesquisa antes de escolher a área de interesse.' };
    const area = asText(body.area);
    if (!AREAS.includes(area)) return { status: false, message: 'Escolha uma área de interesse válida.' };
    p.resposta.area = area;
    return { status: true, message: 'Área de interesse registrada com sucesso!' };
  });

  on(ctx, PesquisaCarreiraFactory, 'getRespostaAluno', ({ account, request, params }) => {
    const p = estadoPesquisas(ctx, account, request).carreiras.get(asText(params.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    if (!p.resposta) return { status: false, message: 'Você ainda não respondeu esta pesquisa.' };
    // A null area goes out as an empty string, so `area` is text in both cases.
    return { status: true, message: '', body: { resposta: { area: p.resposta.area ?? '', opcoes: p.resposta.opcoes } } };
  });
}
