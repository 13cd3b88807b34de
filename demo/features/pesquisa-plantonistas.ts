/*
 * Runs the yearly survey in which a student grades and comments on the duty teachers of their own
 * unit. The app first asks for the departments, then for the teachers of one department with what
 * was already sent, and finally posts grades and comments in one form. Those handlers refuse
 * students whose survey is closed and look teachers up by the unit of the enrolment. The
 * evaluations sit in a per-account map from teacher id to grade and comment, which the list reads
 * and the send fills in without replacing earlier parts. A separate route draws the portraits that
 * the list links to.
 */
import { PesquisaFactory } from '../../src/features/pesquisa-plantonistas/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { portraitSvg } from '../pictures';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Avaliação dos Plantonistas', icon: 'star', link: '/pesquisa-plantonistas', order: 17 }];

/**
 * The year is kept as text because it is compared strictly with the query and form values, which
 * arrive as text.
 */
const PESQUISA = { id_pesquisa: 12, pesquisa_ano: String(ANO), titulo: `Avaliação dos plantonistas ${ANO}` };

/** Students for whom this year's survey is already closed. */
const ENCERRADA = new Set(['2026004']);

/**
 * `id_usuario` has to be unique across units, since evaluations, portrait addresses and form
 * fields are all keyed by it alone.
 */
interface Plantonista {
  id_usuario: number;
  nome: string;
  departamento: string;
  nome_horario: string;
}

/** The duty teachers of each unit by department. */
const PLANTONISTAS: Record<string, Plantonista[]> = {
  '01': [
    { id_usuario: 57, nome: 'Carlos Eduardo Ramos', departamento: 'Matemática', nome_horario: 'Segunda 13h30 às 17h00 · Quarta 13h30 às 15h00 · Sábado 8h00 às 10h00' },
    { id_usuario: 58, nome: 'Luís Fernando Gaspar', departamento: 'Matemática', nome_horario: 'Terça 13h30 às 17h00 · Quinta 13h30 às 17h00' },
    { id_usuario: 61, nome: 'Juliana Ferraz', departamento: 'Ciências da Natureza', nome_horario: 'Segunda 14h00 às 15h30 · Quinta 13h30 às 15h00' },
    { id_usuario: 62, nome: 'Ricardo Amaral', departamento: 'Ciências da Natureza', nome_horario: 'Terça 14h00 às 16h00 · Sexta 13h30 às 15h00' },
    { id_usuario: 63, nome: 'Fernanda Kato', departamento: 'Ciências da Natureza', nome_horario: 'Segunda 15h30 às 17h00 · Quarta 14h00 às 16h00' },
    { id_usuario: 71, nome: 'Marta Albuquerque', departamento: 'Linguagens', nome_horario: 'Terça 13h30 às 15h00 · Quinta 15h20 às 17h00' },
    { id_usuario: 72, nome: 'Paulo Vieira', departamento: 'Linguagens', nome_horario: 'Segunda 13h30 às 15h00 · Sexta 13h30 às 16h30' },
    { id_usuario: 73, nome: 'Daniel Brooks', departamento: 'Linguagens', nome_horario: 'Quinta 13h30 às 14h30' },
    { id_usuario: 81, nome: 'André Moura', departamento: 'Ciências Humanas', nome_horario: 'Quarta 13h30 às 15h00 · Sexta 15h00 às 16h30' },
    { id_usuario: 82, nome: 'Sílvia Cardoso', departamento: 'Ciências Humanas', nome_horario: 'Terça 15h20 às 17h00 · Quinta 14h00 às 15h30' },
  ],
  '02': [
    { id_usuario: 157, nome: 'Luciana Tavares', departamento: 'Matemática', nome_horario: 'Segunda, quarta e sexta 13h30 às 15h30' },
    { id_usuario: 161, nome: 'Gustavo Meireles', departamento: 'Ciências da Natureza', nome_horario: 'Terça e quinta 14h00 às 16h00' },
    { id_usuario: 162, nome: 'Priscila Antunes', departamento: 'Ciências da Natureza', nome_horario: 'Segunda 15h40 às 17h00 · Quinta 13h30 às 14h30' },
    { id_usuario: 163, nome: 'Rodrigo Sampaio', departamento: 'Ciências da Natureza', nome_horario: 'Quarta 15h40 às 17h00' },
    { id_usuario: 171, nome: 'Cláudia Rezende', departamento: 'Linguagens', nome_horario: 'Terça 13h30 às 15h00 · Sexta 15h20 às 17h00' },
    { id_usuario: 181, nome: 'Tiago Fontes', departamento: 'Ciências Humanas', nome_horario: 'Quinta 15h20 às 17h00' },
  ],
};

/**
 * Either part may be missing, and a missing part can still be sent later. The grade is text when
 * it comes from the form but may be a number in the starting data.
 */
interface Avaliacao {
  nota?: string | number;
  comentario?: string;
}

/** What a student had already sent when the demo starts: a grade alone, both, and a zero grade. */
function avaliacoesIniciais(): Map<number, Avaliacao> {
  // A new map on each call, so accounts started from it do not write into each other's. It mixes
  // both units: a student of unit 01 meets 62, 63 and 72, one of unit 02 meets 162.
  return new Map<number, Avaliacao>([
    [62, { nota: '8' }],
    [63, { nota: '9', comentario: 'Explica com muita paciência e traz exercícios extras.' }],
    [72, { nota: 0 }],
    [162, { nota: '7' }],
  ]);
}

/**
 * Measured after trimming; a comment of exactly 1000 characters is accepted.
 */
const COMENTARIO_MAX = 1000;

function unidadeDe(account: Account): string {
  return asText(account.perfil.unidade);
}

/**
 * Compares with the empty cases instead of testing truthiness, which would take the grade 0 for
 * missing and let it be replaced.
 */
const dado = (v: unknown): boolean => v !== undefined && v !== null && asText(v) !== '';

/** The yearly duty-teacher survey; each student's evaluations are kept in memory. */
export function register(ctx: DemoContext): void {
  const avaliacoes = (account: Account) => ctx.state(account, 'pesquisa-plantonistas', avaliacoesIniciais);

  on(ctx, PesquisaFactory, 'pesquisa_plantonistas', ({ account }) => {
    if (ENCERRADA.has(asText(account.perfil.matricula))) {
      return { status: false, msg: `A avaliação dos plantonistas de ${ANO} já foi encerrada. Aguarde a próxima edição.` };
    }
    // The set keeps the first appearance of each department, so the order follows the table: unit
    // 01 gives Matemática, Ciências da Natureza, Linguagens, Ciências Humanas. A unit not in the
    // table gives an empty list.
    const nomes = [...new Set((PLANTONISTAS[unidadeDe(account)] ?? []).map((p) => p.departamento))];
    return { status: true, msg: '', body: { pesquisa: PESQUISA, departamentos: nomes.map((departamento) => ({ departamento })) } };
  });

  on(ctx, PesquisaFactory, 'pesquisa_plantonistas_materia', ({ account, query, url }) => {
    // A request without the year fails this comparison too, so the list is answered just for the
    // running survey.
    if (ENCERRADA.has(asText(account.perfil.matricula)) || query.pesquisa !== PESQUISA.pesquisa_ano) {
      return { status: false, msg: 'Pesquisa não encontrada. Abra a lista de departamentos novamente.' };
    }
    // a student sees the duty teachers of the unit of their own enrolment
    const feitas = avaliacoes(account);
    // Departments must match exactly, accents included. In the evaluation, `??` replaces missing
    // parts with an empty text but lets a grade of 0 through.
    const plantonistas = (PLANTONISTAS[unidadeDe(account)] ?? [])
      .filter((p) => p.departamento === query.materia)
      .map((p) => ({
        id_usuario: p.id_usuario,
        foto: url(`/demo-img/plantonista/${p.id_usuario}.svg`),
        nome: p.nome,
        nome_horario: p.nome_horario,
        avaliacao: { nota: feitas.get(p.id_usuario)?.nota ?? '', comentario: feitas.get(p.id_usuario)?.comentario ?? '' },
      }));
    return { status: true, msg: '', plantonistas };
  });

  on(ctx, PesquisaFactory, 'enviar_avaliacoes', ({ account, body }) => {
    if (ENCERRADA.has(asText(account.perfil.matricula))) return { status: false, msg: `A avaliação dos plantonistas de ${ANO} já foi encerrada.` };
    const feitas = avaliacoes(account);
    // New parts are gathered here and stored after the loop. If 61 has a good grade and the
    // comment on 62 is too long, the send is refused and 61 is not stored either.
    const novas = new Map<number, Avaliacao>();
    // Goes through the unit's teachers and not through the form, so fields for anyone else are
    // never read.
    for (const p of PLANTONISTAS[unidadeDe(account)] ?? []) {
      // Builds the flat form key, such as "61[nota]". Trimming makes a value of spaces count as
      // empty.
      const campo = (nome: string) => asText(body[`${p.id_usuario}[${nome}]`]).trim();
      const antes = feitas.get(p.id_usuario) ?? {};
      const nova: Avaliacao = {};
      const nota = campo('nota');
      // what was sent before stays as it was: only the missing parts are taken
      if (nota !== '' && !dado(antes.nota)) {
        // One digit or 10, so 0 to 10 in whole numbers; "11", "07" and "7.5" are refused.
        if (!/^(?:[0-9]|10)$/.test(nota)) return { status: false, msg: `Nota inválida para ${p.nome}.` };
        // Reached when a grade is about to be taken. A grade for a teacher already graded is
        // skipped before this, and its year is not read.
        if (campo('pesquisa_ano') !== PESQUISA.pesquisa_ano) return { status: false, msg: 'Esta pesquisa não está mais aberta. Abra a lista de departamentos novamente.' };
        nova.nota = nota;
      }
      const comentario = campo('comentario');
      if (comentario !== '' && !dado(antes.comentario)) {
        if (comentario.length > COMENTARIO_MAX) return { status: false, msg: `O comentário sobre ${p.nome} passa de ${COMENTARIO_MAX} caracteres.` };
        nova.comentario = comentario;
      }
      // Teachers without a new part stay out of the map, so an empty map below means that nothing
      // could be taken, even if the form repeated old grades.
      if (nova.nota !== undefined || nova.comentario !== undefined) novas.set(p.id_usuario, nova);
    }
    if (!novas.size) return { status: false, msg: 'Nenhuma avaliação preenchida. Escolha uma nota ou escreva um comentário.' };
    // Merges over the earlier parts: `{ nota: '8' }` with `{ comentario: 'Bom' }` keeps both. This
    // relies on `nova` leaving out untouched parts, because a key set to undefined would wipe the
    // stored value.
    for (const [id, nova] of novas) feitas.set(id, { ...feitas.get(id), ...nova });
    return { status: true, msg: 'Avaliação enviada com sucesso. Obrigado pela participação!' };
  });

  // Covers all units, keyed by text because the id is cut from a file name.
  const nomes = new Map(Object.values(PLANTONISTAS).flat().map((p) => [String(p.id_usuario), p.nome]));
  ctx.app.get('/demo-img/plantonista/:file', (request, reply) => {
    const id = String((request.params as { file: string }).file).replace(/\.svg$/, '');
    const nome = nomes.get(id);
    // Ends here for ids not in the table, so the number worked out below always comes from a known
    // id.
    if (!nome) return reply.code(404).send();
    // The second argument is derived from the id and falls between 0 and 359, so a teacher's
    // portrait stays the same: 61 * 47 = 2867, and 2867 % 360 = 347.
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(portraitSvg(nome, (Number(id) * 47) % 360));
  });
}
