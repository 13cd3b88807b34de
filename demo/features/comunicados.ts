/*
 * Serves a tree of folders and files held in one constant, where generated documents carry a
 * callback that builds their content. A client first gets the top-level folders, then opens a
 * folder by its id, and may ask for a file by name to go to the student's e-mail. The two folder
 * requests compare the enrolment number in the query with the signed-in account before they touch
 * the tree. Failures come back as ordinary answers with status false and a message, not as thrown
 * errors.
 */
import { Comunicado } from '../../src/features/comunicados/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on, type Call } from '../route';
import { registerSite } from '../site';
import { arquivosDaPasta, conteudoDaPasta, documento, type Pasta } from '../biblioteca';
import { textPdf } from '../pdf';
import { csv, picturePng, zip } from '../documents';
import { ANO } from '../clock';

/**
 * Menu entries are sorted by ascending order, which puts 60 after the calendar entries at 30 and
 * 31.
 */
export const menu: MenuItem[] = [{ name: 'Comunicados', icon: 'megaphone', link: '/comunicados', order: 60 }];

/**
 * Shared by the PDF entries of the tree. The zip, csv, txt and png entries spell out their own
 * type, which has to agree with what their callback builds.
 */
const PDF = 'application/pdf';

/** The notices tree: three levels under the year's circulars, an empty folder and a folder of trips. */
export const COMUNICADOS: Pasta[] = [
  {
    id: '10',
    main_id: '0',
    title: `Circulares ${ANO}`,
    arquivos: [
      documento('pdf', `Circular nº 01/${ANO} - Boas-vindas`, 'document-text', 'comunicados', `circular-01-${ANO}.pdf`, PDF, () =>
        textPdf({
          title: `Circular nº 01/${ANO} - Boas-vindas`,
          paragraphs: [
            'Senhores pais e responsáveis,',
            `É com alegria que damos as boas-vindas a todas as famílias para o ano letivo de ${ANO}. As aulas começam no dia 2 de fevereiro, no horário habitual de cada turma.`,
            '# Material escolar',
            'A lista de material de cada série está disponível na secretaria e no site do colégio. Pedimos que todo o material venha identificado com o nome e a turma do aluno.',
            '# Uniforme',
            'O uso do uniforme completo é obrigatório a partir da segunda semana de aulas.',
            'Atenciosamente,',
            'Direção do Colégio Tavemo',
          ],
        }),
      ),
      { type: 'video_vimeo', title: 'Vídeo de boas-vindas da direção', icon: 'videocam', cod_video: '824516390' },
      { type: 'video_jmv', title: 'Apresentação dos projetos do ano (JMV)', icon: 'videocam', cod_video: `jmv-${ANO}-0031` },
      { type: 'link', title: 'Lista de material no site do colégio', icon: 'link', link: 'https://www.colegiotavemo.com.br/lista-de-material' },
      { type: 'video_youtube', title: 'Tour virtual pelo colégio', icon: 'videocam', link: `https://www.youtube.com/watch?v=tavemo${ANO}` },
      documento('zip', 'Fotos da semana de integração (compactado)', 'images', 'comunicados', 'fotos-integracao.zip', 'application/zip', () =>
        zip([{ name: 'leia-me.txt', data: Buffer.from(`Fotos da semana de integração ${ANO} - Colégio Tavemo\r\n`, 'utf8') }]),
      ),
      documento('pdf', 'Regulamento interno completo', 'document-text', 'comunicados', 'regulamento-interno.pdf', PDF, () =>
        textPdf({
          title: `Regulamento interno ${ANO}`,
          paragraphs: Array.from({ length: 40 }, (_, i) => `Art. ${i + 1}. Disposições gerais sobre a convivência, a frequência e a avaliação dos alunos do Colégio Tavemo.`),
        }),
        // a large document on a slow line: long enough to cancel it
        { delay: 20_000 },
      ),
    ],
    pastas: [
      {
        id: '11',
        main_id: '10',
        title: '1º Trimestre',
        arquivos: [
          documento('pdf', 'Calendário de provas do 1º trimestre', 'calendar', 'comunicados', 'calendario-provas-1tri.pdf', PDF, () =>
            textPdf({
              title: 'Calendário de provas - 1º trimestre',
              paragraphs: ['09/03 - Matemática', '10/03 - Língua Portuguesa', '11/03 - Biologia', '12/03 - História', '13/03 - Física', '16/03 - Química', '17/03 - Geografia', '18/03 - Inglês'],
            }),
          ),
          documento('planilha', 'Valores das atividades extracurriculares', 'documents', 'comunicados', 'atividades-extracurriculares.csv', 'text/csv', () =>
            csv([
              ['Atividade', 'Dias', 'Horário', 'Mensalidade (R$)'],
              ['Futsal', 'Terça e quinta', '17h às 18h', 180.0],
              ['Robótica', 'Quarta', '14h às 16h', 240.5],
              ['Teatro', 'Sexta', '14h às 15h30', 165.0],
              ['Xadrez', 'Segunda', '17h às 18h', 120.0],
            ]),
          ),
          documento('documento', 'Orientações sobre o uniforme', 'document', 'comunicados', 'orientacoes-uniforme.txt', 'text/plain', () =>
            Buffer.from(
              'ORIENTAÇÕES SOBRE O UNIFORME\r\n\r\nO uniforme completo (camiseta, agasalho e calça do colégio) é obrigatório em todas as atividades.\r\nNas aulas de Educação Física usar bermuda ou calça de moletom do uniforme e tênis.\r\nPeças novas podem ser adquiridas na loja do colégio, de segunda a sexta, das 7h às 17h.\r\n',
              'utf8',
            ),
          ),
        ],
        pastas: [
          {
            id: '12',
            main_id: '11',
            title: 'Reunião de Pais',
            arquivos: [
              documento('pdf', 'Convocação para a reunião de pais', 'document-text', 'comunicados', 'convocacao-reuniao-pais.pdf', PDF, () =>
                textPdf({
                  title: 'Convocação - Reunião de pais e mestres',
                  paragraphs: [
                    `Data: 14 de março de ${ANO}, às 9h.`,
                    'Local: auditório do Colégio Tavemo (bloco B).',
                    'Pauta: apresentação dos professores, projeto pedagógico do ano, calendário de avaliações e eleição dos representantes de turma.',
                  ],
                }),
              ),
              documento('imagem', 'Mapa do auditório', 'images', 'comunicados', 'mapa-auditorio.png', 'image/png', () => picturePng(640, 420, 205, 3)),
            ],
            pastas: [],
          },
        ],
      },
      { id: '13', main_id: '10', title: '2º Trimestre', arquivos: [], pastas: [] },
    ],
  },
  {
    id: '20',
    main_id: '0',
    title: 'Eventos e Passeios',
    arquivos: [
      documento('pdf', 'Autorização - Visita ao Museu do Ipiranga', 'document-text', 'comunicados', 'autorizacao-museu-ipiranga.pdf', PDF, () =>
        textPdf({
          title: 'Autorização para a visita ao Museu do Ipiranga',
          paragraphs: [
            `Data: 22 de abril de ${ANO}. Saída às 8h e retorno previsto às 12h30.`,
            'Eu, ______________________________, responsável pelo(a) aluno(a) ______________________________, autorizo sua participação na visita.',
            'Assinatura: ______________________________',
          ],
        }),
      ),
      { type: 'video_bitly', title: 'Vídeo da visita do ano passado', icon: 'videocam', link: `https://bit.ly/tavemo-museu-${ANO - 1}` },
    ],
    pastas: [],
  },
];

/**
 * Both sides pass through asText, so the comparison is between texts even if one of them is held
 * as a number. The expected value comes from the signed-in account, and the query only has to
 * match it.
 */
function queryOk(call: Call): boolean {
  // the library answers only the signed-in student's own enrolment
  return asText(call.query.matricula) === asText(call.account.perfil.matricula);
}

export function register(ctx: DemoContext): void {
  registerSite(ctx);

  on(ctx, Comunicado, 'listarMateriais', (call) => {
    // Checked before the tree is read, so a mismatch gets the message alone and no folder titles.
    if (!queryOk(call)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    // Copies three fields of each top-level folder and leaves arquivos and pastas out, which keeps
    // the answer small and free of the nested content. The result has two rows, ids '10' and '20',
    // both with main_id '0', the mark of a folder without a parent. Deeper folders name their
    // parent instead: '12' points to '11', and '11' to '10'.
    return { status: true, message: '', body: COMUNICADOS.map(({ id, main_id, title }) => ({ id, main_id, title })) };
  });

  on(ctx, Comunicado, 'listarConteudo', (call) => {
    // The same check as for the list is repeated because each request stands alone: having listed
    // the folders earlier proves nothing here.
    if (!queryOk(call)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    // The id is all that identifies a folder in this lookup, so ids must stay distinct across all
    // levels of the tree, not just among siblings. A new folder needs an id other than '10', '11',
    // '12', '13' and '20', and a main_id equal to its parent's id.
    const body = conteudoDaPasta(COMUNICADOS, asText(call.query.idFolder), call);
    // A missing folder gives a falsy body and turns into status false. An empty folder is a
    // different case: '13' exists in the tree with no files and no subfolders.
    return body ? { status: true, message: '', body } : { status: false, message: 'Pasta não encontrada.' };
  });

  // Only the answer is produced here: the handler sends no mail and stores nothing, so repeating
  // the request changes nothing.
  on(ctx, Comunicado, 'enviarEmail', (call) => {
    const name = asText(call.query.name);
    // Videos and links in the tree are plain entries without a download, hence the optional
    // chaining. For them the left side is undefined, which never equals a text, so even an empty
    // name cannot match a link. The comparison is exact, including upper and lower case.
    const known = arquivosDaPasta(COMUNICADOS).some((a) => a.download?.name === name);
    if (!known) return { status: false, message: 'Arquivo não encontrado. Por favor, contate a secretaria.' };
    // The address is read from the account and not from the query, so the caller chooses the file
    // but not the recipient.
    const email = asText(call.account.perfil.email);
    return { status: true, message: `O arquivo ${name} foi enviado para o e-mail ${email}.` };
  });
}
