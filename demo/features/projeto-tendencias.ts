/*
 * Answers the client calls behind the trend tests: listing a student's tests, choosing one career
 * per test, opening the papers and asking for them by e-mail. The career choice drives everything
 * after it, because the career's area decides which second paper a student gets. Documents are
 * registered once for each test, area and paper, independently of any student, and getProva later
 * rebuilds the same paths to link to them. Choices and e-mail requests live in per-account state,
 * while tests, careers and questions are constants shared by all accounts.
 */
import { ProjetoTendenciasFactory } from '../../src/features/projeto-tendencias/client';
import { asText } from '../../src/core/read';
import type { Account, DemoContext, MenuItem } from '../context';
import { textPdf } from '../pdf';
import { portraitSvg } from '../pictures';
import { on } from '../route';
import { addSiteDocument, registerSite, sitePath } from '../site';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Projeto Tendências', icon: 'trending-up', link: '/projeto-tendencias', order: 50 }];

/**
 * These values serve as keys of AREA_NOME and PROVA2 and also as a segment of the document paths,
 * so renaming one changes the address of its papers.
 */
type Area = 'biologicas' | 'exatas' | 'humanas';

interface Prova {
  id: string;
  titulo: string;
  /** How the papers are headed. */
  exame: string;
}

/**
 * The id is what the choices store and what the client sends back. The code is only passed on in
 * the reply, and area selects the second paper.
 */
interface Carreira {
  id: number;
  code: string;
  titulo: string;
  area: Area;
  periodo: string;
}

/**
 * The ids are strings because they are used as keys of the choice map and as path segments. Titles
 * and paper headings derive from ANO, so both move on together when the year changes. The list
 * order is also the order in which a student sees the tests.
 */
export const PROVAS: Prova[] = [
  { id: '11', titulo: `Últimas Tendências 2ª fase · UNICAMP ${ANO + 1}`, exame: `UNICAMP ${ANO + 1} · 2ª fase` },
  { id: '12', titulo: `Últimas Tendências 2ª fase · FUVEST ${ANO + 1}`, exame: `FUVEST ${ANO + 1} · 2ª fase` },
  { id: '13', titulo: `Últimas Tendências 2ª fase · UNESP ${ANO + 1}`, exame: `UNESP ${ANO + 1} · 2ª fase` },
];

/** Which tests each student has; the rest have none. */
const PROVAS_DO_ALUNO: Record<string, string[]> = {
  '2026001': ['11', '12', '13'],
  '2026004': ['13'],
};

/** Careers already chosen when the server starts. */
const ESCOLHAS_INICIAIS: Record<string, Record<string, number>> = {
  '2026001': { '12': 109 },
};

/**
 * Ids must stay unique and stable, since the stored choices refer to them. The seeded choice 109,
 * for example, resolves to DIREITO, whose area 'humanas' then selects the history-heavy second
 * paper.
 */
export const CARREIRAS: Carreira[] = [
  { id: 101, code: '15', titulo: 'MEDICINA', area: 'biologicas', periodo: 'Integral' },
  { id: 102, code: '21', titulo: 'ENFERMAGEM', area: 'biologicas', periodo: 'Integral' },
  { id: 103, code: '27', titulo: 'ODONTOLOGIA', area: 'biologicas', periodo: 'Integral' },
  { id: 104, code: '34', titulo: 'CIÊNCIAS BIOLÓGICAS', area: 'biologicas', periodo: 'Noturno' },
  { id: 105, code: '40', titulo: 'ENGENHARIA CIVIL', area: 'exatas', periodo: 'Integral' },
  { id: 106, code: '42', titulo: 'ENGENHARIA DE COMPUTAÇÃO', area: 'exatas', periodo: 'Integral' },
  { id: 107, code: '51', titulo: 'ARQUITETURA E URBANISMO', area: 'exatas', periodo: 'Integral' },
  { id: 108, code: '56', titulo: 'CIÊNCIA DA COMPUTAÇÃO', area: 'exatas', periodo: 'Noturno' },
  { id: 109, code: '63', titulo: 'DIREITO', area: 'humanas', periodo: 'Matutino' },
  { id: 110, code: '68', titulo: 'PSICOLOGIA', area: 'humanas', periodo: 'Integral' },
  { id: 111, code: '72', titulo: 'ECONOMIA', area: 'humanas', periodo: 'Noturno' },
  { id: 112, code: '80', titulo: 'RELAÇÕES INTERNACIONAIS', area: 'humanas', periodo: 'Matutino' },
];

/**
 * Besides giving the display names, the keys of this record are what registerDocuments loops over.
 * A new area therefore needs an entry here and in PROVA2, and the Record type makes the compiler
 * ask for both.
 */
const AREA_NOME: Record<Area, string> = { biologicas: 'Ciências Biológicas e da Saúde', exatas: 'Ciências Exatas e Tecnológicas', humanas: 'Ciências Humanas e Artes' };

/** Discursive questions in the style of second-phase papers, by subject. */
const QUESTOES: Record<string, string[]> = {
  'Língua Portuguesa': [
    'Leia o trecho da crônica reproduzida e explique o efeito de sentido produzido pelo uso do diminutivo em "um cafezinho rápido, uma conversinha à toa". Em seguida, reescreva a frase final substituindo a conjunção "embora" por outra de mesmo valor, fazendo as adaptações necessárias.',
    'No anúncio publicitário apresentado, identifique a ambiguidade presente no slogan e explique de que modo ela contribui para o propósito comunicativo do texto.',
  ],
  Literatura: [
    'Em "Vidas Secas", de Graciliano Ramos, a linguagem econômica do narrador dialoga com a condição das personagens. Comente essa relação a partir do capítulo "Fabiano", justificando com um elemento do texto.',
  ],
  Matemática: [
    'Uma progressão aritmética tem primeiro termo igual a 7 e razão 4. a) Determine o vigésimo termo. b) Calcule quantos termos devem ser somados para que a soma ultrapasse 1.000.',
    'Um reservatório cilíndrico de 2 m de raio recebe água a uma vazão constante de 0,5 m³ por minuto. Determine a taxa de variação da altura da água e o tempo necessário para atingir 3 m de altura.',
    'Considere a função f(x) = log₂(x − 1) + 3. a) Determine o domínio de f. b) Resolva a equação f(x) = 5. c) Esboce o gráfico de f indicando a assíntota.',
  ],
  História: [
    'A Revolução de 1930 é frequentemente apontada como um marco de ruptura na política brasileira. Discuta dois aspectos de continuidade e dois de mudança em relação à Primeira República.',
    'Explique o papel das Reformas de Base no contexto da crise política que antecedeu o golpe de 1964, citando dois setores sociais que se opuseram a elas.',
    'Compare os processos de independência do Brasil e da América espanhola quanto à manutenção da unidade territorial e ao regime político adotado.',
  ],
  Geografia: [
    'O mapa apresenta a expansão da fronteira agrícola no Cerrado entre 1990 e 2020. Explique dois fatores que impulsionaram essa expansão e um impacto ambiental decorrente dela.',
    'Com base no climograma fornecido, identifique o tipo climático representado e justifique a resposta com dois elementos do gráfico.',
    'Discuta as razões do crescimento das cidades médias no interior paulista nas últimas décadas e uma consequência desse processo para a rede urbana.',
  ],
  Física: [
    'Um bloco de 2 kg é lançado com velocidade de 6 m/s sobre uma superfície horizontal com coeficiente de atrito cinético 0,3. a) Calcule a distância percorrida até parar. b) Determine o trabalho realizado pela força de atrito.',
    'Um circuito é formado por uma bateria ideal de 12 V e três resistores de 4 Ω, dois em paralelo e o terceiro em série com eles. Calcule a corrente fornecida pela bateria e a potência dissipada no resistor em série.',
    'Uma onda sonora de 680 Hz se propaga no ar a 340 m/s. Determine o comprimento de onda e explique o que ocorre com ele quando a onda passa para a água.',
  ],
  Química: [
    'A combustão completa do etanol libera energia utilizada nos motores flex. a) Escreva a equação balanceada da reação. b) Calcule a massa de CO₂ produzida na queima de 92 g de etanol.',
    'Explique, com base no princípio de Le Chatelier, o efeito do aumento da pressão sobre o equilíbrio da síntese da amônia e justifique o uso de catalisador no processo industrial.',
    'Uma solução aquosa de ácido clorídrico tem concentração 0,01 mol/L. Determine seu pH e explique o que acontece com ele após uma diluição de dez vezes.',
  ],
  Biologia: [
    'Em uma família, pais não afetados têm um filho com fibrose cística. a) Indique o padrão de herança da doença. b) Calcule a probabilidade de o próximo filho do casal ser afetado.',
    'Explique por que o uso indiscriminado de antibióticos favorece o surgimento de bactérias resistentes, relacionando o fenômeno à seleção natural.',
    'Compare a fotossíntese e a respiração celular quanto aos reagentes, aos produtos e às organelas envolvidas.',
  ],
  'Língua Inglesa': ['Read the excerpt from the scientific news article and answer in Portuguese: what limitation of the study do the authors acknowledge, and why does it matter for the conclusions?'],
  Filosofia: ['Explique a distinção entre ética das virtudes e ética do dever, exemplificando cada uma com uma situação do cotidiano.'],
  Sociologia: ['Discuta o conceito de "modernidade líquida" e relacione-o às transformações recentes nas relações de trabalho mediadas por aplicativos.'],
};

/** The subjects of each paper, in order. */
const PROVA1 = ['Língua Portuguesa', 'Literatura', 'Matemática', 'História', 'Geografia', 'Física', 'Química', 'Biologia'];
/**
 * A subject is repeated once per question, so the position in the list plus one is the question
 * number. In 'exatas', questions 1 to 3 are Matemática and question 7 is the first Química.
 * Reordering a list changes which statement each question page shows.
 */
const PROVA2: Record<Area, string[]> = {
  biologicas: ['Biologia', 'Biologia', 'Biologia', 'Química', 'Química', 'Química', 'Física', 'Língua Inglesa'],
  exatas: ['Matemática', 'Matemática', 'Matemática', 'Física', 'Física', 'Física', 'Química', 'Química'],
  humanas: ['História', 'História', 'História', 'Geografia', 'Geografia', 'Filosofia', 'Sociologia', 'Língua Inglesa'],
};

/**
 * Keys must be spelled exactly like the subjects in PROVA1 and PROVA2. The type does not check
 * this, so the pages fall back when a name has no entry.
 */
const PROFESSORES: Record<string, string> = {
  'Língua Portuguesa': 'Profa. Helena Martins',
  Literatura: 'Prof. Otávio Ramos',
  Matemática: 'Prof. Caio Ferreira',
  História: 'Profa. Juliana Prado',
  Geografia: 'Prof. Marcelo Tavares',
  Física: 'Prof. André Nogueira',
  Química: 'Profa. Renata Lopes',
  Biologia: 'Profa. Camila Duarte',
  'Língua Inglesa': 'Profa. Sarah Collins',
  Filosofia: 'Prof. Eduardo Sá',
  Sociologia: 'Profa. Beatriz Moura',
};

type Paper = 'prova1' | 'prova2';

/**
 * The area matters only for the second paper. The first has the same subjects and statements for
 * every area, although it is still published under each area's path.
 */
function materias(area: Area, paper: Paper): string[] {
  return paper === 'prova1' ? PROVA1 : PROVA2[area];
}

/** The statement of question n (from 1) of a paper: the bank's questions of its subject in turn. */
function enunciado(area: Area, paper: Paper, n: number): { materia: string; texto: string } {
  const lista = materias(area, paper);
  // Here n has to lie between 1 and the length of the list. Outside that range materia is
  // undefined, no bank is found and reading its length throws.
  const materia = lista[n - 1];
  // Counts how often the subject occurred earlier in the same paper, so repeated subjects walk
  // through their bank. The second paper starts one entry further on, so that its first question
  // differs from the first paper's when the bank has more than one. For 'biologicas', question 1
  // of prova2 gives 0 + 1 = 1, the second Biologia statement, and question 3 gives 2 + 1 = 3.
  const vez = lista.slice(0, n - 1).filter((m) => m === materia).length + (paper === 'prova2' ? 1 : 0);
  const banco = QUESTOES[materia];
  // The remainder wraps round when the bank is used up: 3 % 3 = 0 returns to the first Biologia
  // statement, and a bank with one entry, such as Filosofia, gives that entry each time.
  return { materia, texto: banco[vez % banco.length] };
}

const BASE = '/projeto-tendencias';
/**
 * These three helpers are used both when documents are registered and when getProva builds its
 * links. Keeping the path in one place is what makes the two agree. The links also pass through
 * sitePath, which is not applied here.
 */
const paperPath = (prova: Prova, area: Area, paper: Paper) => `${BASE}/${prova.id}/${area}/${paper}.pdf`;
const questaoPath = (prova: Prova, area: Area, paper: Paper, n: number) => `${BASE}/${prova.id}/${area}/${paper}/questao-${n}.html`;
const videoPath = (prova: Prova, area: Area, paper: Paper, n: number) => `${BASE}/${prova.id}/${area}/${paper}/resolucao-${n}.html`;

/**
 * Replaces the five characters with numeric references, such as < with &#60; and & with &#38;. A
 * single pass handles them all, so the ampersands it produces are not escaped a second time.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape each text they
 * place in the body. The dark flag changes only the page colours and is used by the solution
 * pages.
 */
function page(title: string, body: string, dark = false): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:Arial,sans-serif;margin:0;${dark ? 'background:#111;color:#eee' : 'color:#222'}}header{background:#005f9d;color:#fff;padding:16px 20px}header small{display:block;opacity:.85}
h1{margin:4px 0 0;font-size:20px}main{padding:16px 20px;line-height:1.6}img{width:100%;display:block}.fonte{color:#666;font-size:13px}</style></head><body>${body}</body></html>`;
}

/**
 * Three tests, three areas and two papers make 18 PDFs. With eight questions per paper that adds
 * 144 statement pages and 144 solution pages.
 */
function registerDocuments(): void {
  for (const prova of PROVAS) {
    for (const area of Object.keys(AREA_NOME) as Area[]) {
      for (const paper of ['prova1', 'prova2'] as Paper[]) {
        const nome = paper === 'prova1' ? 'Prova 1' : 'Prova 2';
        const total = materias(area, paper).length;
        // A builder function is handed over rather than finished bytes. The loop variables are
        // block-scoped, so each builder keeps the test, area and paper of its own round.
        addSiteDocument(paperPath(prova, area, paper), 'application/pdf', () =>
          textPdf({
            title: `${prova.exame} · ${nome}`,
            paragraphs: [
              `Últimas Tendências · ${AREA_NOME[area]}`,
              'Duração: 4 horas. Responda a cada questão no espaço indicado, com letra legível e a caneta azul ou preta.',
              '',
              ...Array.from({ length: total }, (_, i) => {
                // The array index starts at 0 while questions count from 1. Each question yields
                // three paragraphs, a heading, the statement and a blank one, which flat() then
                // joins into the surrounding list.
                const q = enunciado(area, paper, i + 1);
                return [`# Questão ${i + 1} · ${q.materia}`, q.texto, ''];
              }).flat(),
            ],
            footer: `Colégio Tavemo · Projeto Tendências · ${prova.exame}`,
          }),
        );
        // Counting from 1 keeps the page addresses in step with getProva, which links to index +
        // 1.
        for (let n = 1; n <= total; n++) {
          const q = enunciado(area, paper, n);
          addSiteDocument(questaoPath(prova, area, paper, n), 'text/html; charset=utf-8', () =>
            page(
              `${nome} · Questão ${n}`,
              `<header><small>${escapeHtml(prova.exame)} · ${nome}</small><h1>Questão ${n} · ${escapeHtml(q.materia)}</h1></header>
<main><p data-testid="enunciado">${escapeHtml(q.texto)}</p><p class="fonte">Questão elaborada pela equipe do Colégio Tavemo para o Projeto Tendências.</p></main>`,
            ),
          );
          // The picture is drawn during registration, not inside the page builder. The second
          // argument stays between 0 and 359: question 7 gives 329, and question 8 gives 376 % 360
          // = 16. Base64 lets the SVG sit inside the src attribute without its quotes ending it.
          const poster = Buffer.from(portraitSvg(PROFESSORES[q.materia] ?? q.materia, (n * 47) % 360)).toString('base64');
          addSiteDocument(videoPath(prova, area, paper, n), 'text/html; charset=utf-8', () =>
            page(
              `Resolução · ${nome} · Questão ${n}`,
              `<header><small>${escapeHtml(prova.exame)} · ${nome}</small><h1>Resolução em vídeo · Questão ${n}</h1></header>
<img alt="" src="data:image/svg+xml;base64,${poster}"><main><p data-testid="resolucao">${escapeHtml(PROFESSORES[q.materia] ?? '')} resolve a questão ${n} de ${escapeHtml(q.materia)}.</p></main>`,
              true,
            ),
          );
        }
      }
    }
  }
}

/**
 * Returns the account's map from test id to career id. The starting map is built anew from the
 * seeds, so a later choice changes the account's map and leaves the constant alone. A student
 * without seeds starts with an empty map.
 */
function escolhas(ctx: DemoContext, account: Account): Map<string, number> {
  const matricula = asText(account.perfil.matricula);
  return ctx.state(account, 'projeto-tendencias', () => new Map(Object.entries(ESCOLHAS_INICIAIS[matricula] ?? {})));
}

function provasDe(account: Account): Prova[] {
  const ids = PROVAS_DO_ALUNO[asText(account.perfil.matricula)] ?? [];
  // Filtering PROVAS, rather than mapping the ids, keeps the common test order and drops an id
  // that has no test. A student who is not in the table gets an empty list.
  return PROVAS.filter((p) => ids.includes(p.id));
}

/**
 * The reply carries the area's display name in place of its key, so code that needs the key must
 * read it from the Carreira itself, as getProva does.
 */
const carreiraRecord = ({ id, code, titulo, area, periodo }: Carreira) => ({ id, code, titulo, area: AREA_NOME[area], periodo });

/** The trend tests: one test per entrance exam, a career chosen once per test, papers and solutions on the school site. */
export function register(ctx: DemoContext): void {
  registerSite(ctx);
  registerDocuments();

  // Searches only the tests assigned to this account. An id that does not exist and one that
  // belongs to another student therefore give the same result, and the handlers answer both with
  // naoEncontrada.
  const provaDoAluno = (account: Account, id: unknown) => provasDe(account).find((p) => p.id === asText(id));
  const naoEncontrada = { status: false, message: 'Prova não encontrada para este aluno.' };

  on(ctx, ProjetoTendenciasFactory, 'getProvas', ({ account }) => {
    const chosen = escolhas(ctx, account);
    const provas = provasDe(account).map((p) => {
      // Without a choice, get returns undefined, which equals no career id, so the test is listed
      // with escolha null.
      const carreira = CARREIRAS.find((c) => c.id === chosen.get(p.id));
      return { id: p.id, titulo: p.titulo, escolha: carreira ? carreira.titulo : null };
    });
    // prova is filled only when the student has exactly one test. Student 2026004 gets test 13
    // there as well as in the list, while 2026001, with three tests, gets null.
    return { status: true, message: '', body: { total: provas.length, prova: provas.length === 1 ? provas[0] : null, provas } };
  });

  on(ctx, ProjetoTendenciasFactory, 'getCarreiras', ({ account, params }) => {
    const prova = provaDoAluno(account, params.idProva);
    if (!prova) return naoEncontrada;
    const carreira = CARREIRAS.find((c) => c.id === escolhas(ctx, account).get(prova.id));
    return { status: true, message: '', body: { escolha: carreira ? carreiraRecord(carreira) : null, carreiras: CARREIRAS.map(carreiraRecord) } };
  });

  on(ctx, ProjetoTendenciasFactory, 'selecionarCarreira', ({ account, body }) => {
    const prova = provaDoAluno(account, body.idProva);
    if (!prova) return naoEncontrada;
    const chosen = escolhas(ctx, account);
    // A choice is final. This check comes before the career is looked up, so a second attempt gets
    // this message even when its career is invalid, and the stored choice is not overwritten.
    if (chosen.has(prova.id)) return { status: false, message: 'A carreira desta prova já foi escolhida.' };
    // Ids are compared as text because the value comes from the request body: '109' from a form
    // matches the numeric id 109. The number from the list is stored, not the text received.
    const carreira = CARREIRAS.find((c) => String(c.id) === asText(body.carreira));
    if (!carreira) return { status: false, message: 'Carreira inválida. Escolha uma carreira da lista.' };
    chosen.set(prova.id, carreira.id);
    return { status: true, message: `Carreira ${carreira.titulo} escolhida com sucesso!` };
  });

  on(ctx, ProjetoTendenciasFactory, 'getProva', ({ account, params, url }) => {
    const prova = provaDoAluno(account, params.idProva);
    if (!prova) return naoEncontrada;
    const carreira = CARREIRAS.find((c) => c.id === escolhas(ctx, account).get(prova.id));
    // The papers cannot be chosen without a career, since its area is part of their paths and
    // selects the second paper.
    if (!carreira) return { status: false, message: 'Escolha a sua carreira antes de acessar as provas.' };
    const area = carreira.area;
    // Walks the subjects in the same order as registerDocuments, so index + 1 is the question
    // number under which the statement and solution pages were published.
    const lista = (paper: Paper) =>
      materias(area, paper).map((materia, i) => ({
        materia,
        enunciado: url(sitePath(questaoPath(prova, area, paper, i + 1))),
        resolucao_video: url(sitePath(videoPath(prova, area, paper, i + 1))),
      }));
    return {
      status: true,
      message: '',
      body: {
        escolha: carreiraRecord(carreira),
        links: { prova1: url(sitePath(paperPath(prova, area, 'prova1'))), prova2: url(sitePath(paperPath(prova, area, 'prova2'))) },
        questoes: { prova1: lista('prova1'), prova2: lista('prova2') },
      },
    };
  });

  on(ctx, ProjetoTendenciasFactory, 'enviarProva', ({ account, body }) => {
    const prova = provaDoAluno(account, body.idProva);
    if (!prova) return naoEncontrada;
    const email = asText(body.email).trim();
    if (!/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) || email.length > 254) return { status: false, message: 'E-mail inválido.' };
    if (!escolhas(ctx, account).has(prova.id)) return { status: false, message: 'Escolha a sua carreira antes de pedir as provas.' };
    // Requests are kept under their own state key, apart from the choices. The handler records the
    // address and sends no mail itself.
    const enviados = ctx.state(account, 'projeto-tendencias-emails', () => [] as { idProva: string; email: string }[]);
    enviados.push({ idProva: prova.id, email });
    // Keeps the latest 20 requests per account. Each call adds one entry, so removing a single one
    // is enough: the 21st request pushes out the first.
    if (enviados.length > 20) enviados.shift();
    return { status: true, message: `As provas serão enviadas para ${email}.` };
  });
}
