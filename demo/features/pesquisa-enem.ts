/*
 * Builds the fixed question lists of the ENEM survey and answers the app's calls for it: is one
 * pending, which ones exist, show the form, store the answers, show the result. The handlers get
 * their data from `estadoPesquisas`, whose state also holds the career surveys, so progress there
 * decides when this survey is offered. The form and the store handler choose the question list
 * through the same helper, which keeps the ids sent out and the ids accepted in step. Answers are
 * checked in full before anything is written to the survey entry.
 */
import { PesquisaEnemFactory } from '../../src/features/pesquisa-enem/client';
import { asRecord, asText, isRecord } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { carreiraCompleta, estadoPesquisas, hoje, PESQUISA_MATRICULA } from './pesquisa-carreiras';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Pesquisa ENEM', icon: 'clipboard', link: '/pesquisa-enem', order: 71 }];

/** The app sends from the 91st answer on, or once every question is answered; the school asks the same. */
const MINIMO = 91;

/**
 * `id` is the position in the full list, counted from 1, and an answer must repeat one of the
 * `options` letter for letter to be accepted.
 */
interface Questao {
  id: number;
  name: string;
  options: string[];
}

const SIM_NAO = ['Sim', 'Não'];
const PREPARO = ['Muito bem preparado(a)', 'Bem preparado(a)', 'Pouco preparado(a)', 'Nada preparado(a)'];
const FREQUENCIA = ['Todos os dias', 'Algumas vezes por semana', 'Raramente', 'Nunca'];
const IMPORTANCIA = ['Muito importante', 'Importante', 'Pouco importante', 'Sem importância'];

/**
 * These ten come first in the full list and so get the ids 1 to 10. The short questionnaire is cut
 * from the front by this list's length, so a question added here lengthens both forms.
 */
const GERAIS: [string, string[]][] = [
  [`Você vai fazer o ENEM ${ANO}?`, ['Sim, para concorrer a uma vaga', 'Sim, como treineiro(a)', 'Ainda não decidi', 'Não']],
  ['Você já fez o ENEM em anos anteriores?', ['Nunca fiz', 'Uma vez', 'Duas vezes ou mais']],
  ['Em qual cidade você pretende fazer a prova?', ['São Paulo', 'Campinas', 'Santos', 'Outra cidade']],
  ['Você já fez a inscrição no ENEM deste ano?', ['Sim', 'Ainda não, mas vou fazer', 'Não vou me inscrever']],
  ['Você solicitou atendimento especializado para o dia da prova?', SIM_NAO],
  ['Como você pretende usar a nota do ENEM?', ['SISU', 'PROUNI', 'Vestibulares que aceitam a nota', 'Autoavaliação']],
  ['Você pretende usar a nota para o FIES?', ['Sim', 'Não', 'Ainda não sei']],
  ['Qual a sua primeira opção de curso hoje?', ['Medicina', 'Engenharias', 'Direito', 'Computação', 'Outra']],
  ['Você pretende estudar em outra cidade?', ['Sim', 'Não', 'Depende da aprovação']],
  ['Em que tipo de instituição você gostaria de estudar?', ['Pública', 'Particular com bolsa', 'Particular', 'Tanto faz']],
];

/**
 * Each name is set into "Como você avalia seu preparo em ...?". The 40 entries take the ids 11 to
 * 50, and inserting one shifts the id of every question after it.
 */
const MATERIAS = [
  'Interpretação de textos', 'Gramática', 'Literatura brasileira', 'Literatura portuguesa', 'Língua inglesa', 'Língua espanhola',
  'Artes', 'Educação física e saúde', 'Redação dissertativo-argumentativa', 'Repertório sociocultural para a redação',
  'Matemática básica', 'Funções', 'Geometria plana', 'Geometria espacial', 'Estatística', 'Probabilidade', 'Análise combinatória',
  'Porcentagem e juros', 'Leitura de gráficos e tabelas', 'Física: mecânica', 'Física: eletricidade', 'Física: ondulatória',
  'Física: termologia', 'Química geral', 'Química orgânica', 'Físico-química', 'Química ambiental', 'Biologia: ecologia',
  'Biologia: genética', 'Biologia: fisiologia humana', 'Biologia: citologia', 'Biologia: evolução', 'História do Brasil',
  'História geral', 'Geografia física', 'Geografia humana', 'Geopolítica', 'Filosofia', 'Sociologia', 'Atualidades',
];

/**
 * Verb phrases in the third person, since they complete "Com que frequência você ...?". The 20
 * entries take the ids 51 to 70.
 */
const HABITOS = [
  'resolve questões de provas anteriores do ENEM', 'escreve redações para treinar', 'faz simulados completos', 'revisa o conteúdo das aulas',
  'assiste a videoaulas', 'lê jornais ou revistas', 'lê livros de literatura', 'estuda em grupo', 'usa o plantão de dúvidas do colégio',
  'faz resumos ou mapas mentais', 'pratica atividades físicas', 'dorme pelo menos oito horas', 'estuda aos fins de semana',
  'usa aplicativos de estudo', 'organiza um cronograma de estudos', 'faz pausas durante o estudo', 'conversa com a família sobre a escolha do curso',
  'pesquisa sobre profissões', 'acompanha as notícias sobre o ENEM', 'se sente ansioso(a) com as provas',
];

/**
 * Each phrase carries its own article, because it follows "Qual a importância de" unchanged. The
 * 15 entries take the ids 71 to 85.
 */
const FATORES = [
  'a nota de corte do curso', 'o mercado de trabalho', 'a remuneração da profissão', 'a vocação pessoal', 'a opinião da família',
  'a distância de casa', 'o prestígio da instituição', 'a duração do curso', 'a possibilidade de intercâmbio', 'as bolsas e auxílios',
  'a grade curricular', 'a infraestrutura da universidade', 'a opinião de professores', 'a experiência de amigos', 'os estágios oferecidos',
];

/**
 * The last seven, ids 86 to 92, bring the total to 10 + 40 + 20 + 15 + 7 = 92. With fewer than 91
 * questions in all, the minimum would fall to the length of the list.
 */
const FINAIS: [string, string[]][] = [
  ['Você participaria de um aulão de revisão antes do ENEM?', SIM_NAO],
  ['Você gostaria de receber orientação vocacional do colégio?', SIM_NAO],
  ['Você conhece as regras de eliminação no dia da prova?', SIM_NAO],
  ['Você sabe como solicitar a isenção ou o reembolso da taxa?', SIM_NAO],
  ['Como você avalia a preparação para o ENEM oferecida pelo colégio?', ['Ótima', 'Boa', 'Regular', 'Ruim']],
  ['Você pretende fazer cursinho depois do Ensino Médio?', ['Sim', 'Não', 'Só se não for aprovado(a)']],
  ['Como você se sente em relação ao ENEM hoje?', ['Confiante', 'Tranquilo(a)', 'Um pouco inseguro(a)', 'Muito inseguro(a)']],
];

/** The school's ENEM questionnaire: 92 questions, so that "Enviar" shows with one left to answer. */
export const QUESTOES: Questao[] = [
  ...GERAIS.map(([name, options]) => ({ name, options })),
  ...MATERIAS.map((m) => ({ name: `Como você avalia seu preparo em ${m}?`, options: PREPARO })),
  ...HABITOS.map((h) => ({ name: `Com que frequência você ${h}?`, options: FREQUENCIA })),
  ...FATORES.map((f) => ({ name: `Qual a importância de ${f} na escolha do seu curso?`, options: IMPORTANCIA })),
  ...FINAIS.map(([name, options]) => ({ name, options })),
].map((q, i) => ({ id: i + 1, ...q }));

/** The short questionnaire: the general questions alone. */
export const QUESTOES_CURTAS: Questao[] = QUESTOES.slice(0, GERAIS.length);

/**
 * Used both to show the form and to check the answers. If the two differed, a student could be
 * refused for a question that was on the screen.
 */
const questoesDe = (p: { curto: boolean }) => (p.curto ? QUESTOES_CURTAS : QUESTOES);

/** Answers enough to be kept: 91, or all of a shorter questionnaire. */
export function minimoEnem(questoes: readonly Questao[]): number {
  // With 92 questions this gives 91, with the ten short ones 10. An empty list would give 0, and
  // then an empty record of answers would pass the count.
  return Math.min(MINIMO, questoes.length);
}

/** Reads the answers record; null when an entry names no question of the form or no option of it. */
export function lerRespostasEnem(valor: unknown, questoes: readonly Questao[] = QUESTOES): Record<string, string> | null {
  // Null means malformed, while an empty record gives `{}`, which is valid here and is turned down
  // later by the count.
  if (!isRecord(valor)) return null;
  const lidas: Record<string, string> = {};
  // One bad entry rejects the whole record, so no answer is dropped silently. For example, key "3"
  // with `id_question` 3 and `selected` "Santos" becomes `{ "3": "Santos" }`.
  for (const [chave, entrada] of Object.entries(valor)) {
    const e = asRecord(entrada);
    const q = questoes.find((x) => String(x.id) === chave);
    const selected = asText(e.selected);
    // The ids are compared as text, since record keys are strings while the app may send a number.
    // The `name` in the entry is not looked at.
    if (!q || asText(e.id_question) !== chave || !q.options.includes(selected)) return null;
    lidas[chave] = selected;
  }
  return lidas;
}

/** The ENEM questionnaire: per student, answers kept in memory. */
export function register(ctx: DemoContext): void {
  on(ctx, PesquisaEnemFactory, 'verificarEnem', ({ account, request }) => {
    if (asText(account.perfil.matricula) !== PESQUISA_MATRICULA) return { status: false, message: 'Nenhuma pesquisa pendente.' };
    const estado = estadoPesquisas(ctx, account, request);
    // one survey at a time: the questionnaire comes after the career survey
    const aberta = [...estado.enem.values()].some((p) => !p.resposta);
    // All three conditions lead to the same reply as for a student without surveys, so the app
    // cannot tell them apart.
    if (estado.levou.enem || !carreiraCompleta(estado) || !aberta) return { status: false, message: 'Nenhuma pesquisa pendente.' };
    // The prompt is given once: this flag makes later checks answer that nothing is pending, even
    // if the form was left unanswered. It is set after the conditions, so that a check made too
    // early does not use it up.
    estado.levou.enem = true;
    return { status: true, message: 'Responda o questionário do ENEM.' };
  });

  on(ctx, PesquisaEnemFactory, 'getPesquisas', ({ account, request }) => {
    const estado = estadoPesquisas(ctx, account, request);
    // The map is keyed by text and the reply carries numbers. Of a stored response only its date
    // goes out, and null marks a survey still open.
    const pesquisas = [...estado.enem].map(([id, p]) => ({ id: Number(id), titulo: p.titulo, resposta: p.resposta ? { respondida_em: p.resposta.respondida_em } : null }));
    return { status: true, message: '', body: { pesquisas } };
  });

  on(ctx, PesquisaEnemFactory, 'getFormularioPesquisa', ({ account, request, params }) => {
    // The id from the path is read as text to match the map's keys, so "7" finds the entry and an
    // unknown id ends in the reply below.
    const p = estadoPesquisas(ctx, account, request).enem.get(asText(params.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    return { status: true, message: '', body: { pesquisa: { titulo: p.titulo }, questoes: questoesDe(p) } };
  });

  on(ctx, PesquisaEnemFactory, 'salvarResposta', ({ account, request, body }) => {
    const p = estadoPesquisas(ctx, account, request).enem.get(asText(body.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    // The first accepted send is final. This stands before the answers are read, so a repeated
    // send gets this message whatever it contains.
    if (p.resposta) return { status: false, message: 'Você já respondeu este questionário.' };
    const questoes = questoesDe(p);
    // Checked against this survey's own list: an answer to question 11 sent for the short form,
    // which ends at 10, is refused here.
    const respostas = lerRespostasEnem(body.respostas, questoes);
    if (!respostas) return { status: false, message: 'Não foi possível registrar suas respostas. Tente novamente.' };
    const minimo = minimoEnem(questoes);
    // Counts the entries that passed the check, not what was sent, and the message names the
    // minimum of this form.
    if (Object.keys(respostas).length < minimo) return { status: false, message: `Responda pelo menos ${minimo} questões antes de enviar.` };
    // Written on the entry taken from the map, which is where the other handlers look for
    // `resposta`. Replacing the entry with a copy would lose the answer.
    p.resposta = { respostas, respondida_em: hoje() };
    return { status: true, message: 'Questionário registrado. Boa prova!' };
  });

  on(ctx, PesquisaEnemFactory, 'getRespostaAluno', ({ account, request, params }) => {
    const estado = estadoPesquisas(ctx, account, request);
    const p = estado.enem.get(asText(params.idPesquisa));
    if (!p) return { status: false, message: 'Pesquisa não encontrada.' };
    if (!p.resposta) return { status: false, message: 'Você ainda não respondeu este questionário.' };
    // the options shown are the careers the student chose in the career survey
    const carreira = [...estado.carreiras.values()].find((c) => c.resposta);
    // The first career survey with a response supplies the list, and without one it is empty. The
    // ENEM answers themselves are not part of this reply.
    return { status: true, message: '', body: { resposta: { opcoes: carreira?.resposta?.opcoes ?? [] } } };
  });
}
