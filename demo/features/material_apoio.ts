/*
 * Answers the two class-material calls of the `MateriaisApoio` client from one table in memory.
 * `listarMateriais` gives the group and item pairs without their files, and `listarConteudo` finds
 * one pair by its two ids and path and gives its files. Both refuse a request whose `matricula`
 * differs from that of the signed-in account. Document contents come from callbacks in the table,
 * while send times are worked out for each request from an age in hours.
 */
import { MateriaisApoio } from '../../src/features/material_apoio/client';
import { asText } from '../../src/core/read';
import type { DemoContext, MenuItem } from '../context';
import { on } from '../route';
import { registerSite } from '../site';
import { documento, publicado, type Arquivo } from '../biblioteca';
import { textPdf } from '../pdf';
import { docx, picturePng } from '../documents';
import { ANO } from '../clock';

export const menu: MenuItem[] = [{ name: 'Material de Aula', icon: 'book', link: '/material_apoio', order: 62 }];

/**
 * In seconds, the unit of `data_envio`.
 */
const HOUR = 3600;

/**
 * One group and item pair. The two ids and the path together are its key in `listarConteudo`, so
 * no two entries should share all three: `find` would return only the first.
 */
interface Par {
  id_grupo: string;
  id_item: string;
  /** Without its leading "/". */
  caminho: string;
  nome_grupo: string;
  nome_item: string;
  /** Absent: the back end sends no list for this pair. */
  arquivos?: (Arquivo & { horas: number })[];
}

/**
 * Attaches an age in hours to a copy of the file, so the table needs no fixed send date and the
 * file looks equally old on each request.
 */
function arquivo(item: Arquivo, horas: number): Arquivo & { horas: number } {
  return { ...item, horas };
}

/** The class materials by group and item; the path segment names the class. */
export const MATERIAIS: Par[] = [
  {
    id_grupo: '7',
    id_item: '31',
    caminho: 'turma-3A',
    nome_grupo: 'Matemática',
    nome_item: 'Geometria analítica',
    arquivos: [
      arquivo(
        documento('pdf', 'Apostila - Geometria analítica, capítulo 4', 'document-text', 'material', 'apostila-geometria-cap4.pdf', 'application/pdf', () =>
          textPdf({
            title: 'Geometria analítica - Capítulo 4: a circunferência',
            paragraphs: [
              '# Equação reduzida',
              'A circunferência de centro C(a, b) e raio r tem equação (x - a)² + (y - b)² = r².',
              '# Posição relativa de um ponto',
              'Compare a distância do ponto ao centro com o raio: menor, o ponto é interior; igual, pertence; maior, é exterior.',
              '# Exercícios',
              '1) Escreva a equação da circunferência de centro (2, -3) e raio 5.',
              '2) Determine o centro e o raio de x² + y² - 4x + 6y - 12 = 0.',
            ],
          }),
        ),
        2,
      ),
      arquivo(
        documento('docx', 'Roteiro do trabalho em grupo', 'document', 'material', 'roteiro-trabalho-grupo.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', () =>
          docx('Roteiro do trabalho em grupo - Geometria analítica', [
            'Grupos de até quatro alunos.',
            `Entrega: 30 de abril de ${ANO}, em sala.`,
            'Tema: aplicações da circunferência na engenharia e na arquitetura.',
          ]),
        ),
        26,
      ),
      arquivo({ type: 'video_vimeo', title: 'Resolução comentada dos exercícios', icon: 'videocam', cod_video: '913304455' }, 30),
      arquivo({ type: 'link', title: 'Exercícios extras no portal', icon: 'link', link: 'https://www.colegiotavemo.com.br/portal/exercicios' }, 50),
      arquivo(
        documento('planilha', 'Planilha de notas da turma', 'documents', 'material', 'notas-turma-3A.csv', 'text/csv', () => Buffer.from('\ufeffAluno;Nota\r\nAna;8,5\r\n', 'utf8')),
        72,
      ),
    ],
  },
  {
    id_grupo: '8',
    id_item: '44',
    caminho: 'turma-3A',
    nome_grupo: 'Química',
    nome_item: 'Laboratório',
    arquivos: [
      arquivo(
        documento('pdf', 'Roteiro da prática 3: titulação', 'document-text', 'material', 'pratica-3-titulacao.pdf', 'application/pdf', () =>
          textPdf({
            title: 'Prática 3 - Titulação ácido-base',
            paragraphs: ['Materiais: bureta, erlenmeyer, fenolftaleína, solução de NaOH 0,1 mol/L.', 'Procedimento: goteje a base sobre o ácido até a viragem do indicador e anote o volume.'],
          }),
        ),
        5,
      ),
      arquivo(documento('imagem', 'Foto da bancada montada', 'images', 'material', 'bancada.png', 'image/png', () => picturePng(600, 400, 20, 2)), 6),
      arquivo({ type: 'video_jmv', title: 'Demonstração em vídeo (JMV)', icon: 'videocam', cod_video: 'jmv-qui-0090' }, 7),
    ],
  },
  { id_grupo: '9', id_item: '51', caminho: 'turma-3A', nome_grupo: 'Biologia', nome_item: 'Genética', arquivos: [] },
  { id_grupo: '10', id_item: '60', caminho: 'turma-3A', nome_grupo: 'História', nome_item: 'Brasil República' },
];

export function register(ctx: DemoContext): void {
  registerSite(ctx);

  // The leading "/" that `caminho` lacks is added here: 'turma-3A' goes out as '/turma-3A'. Pairs
  // without a file list are sent too.
  on(ctx, MateriaisApoio, 'listarMateriais', ({ query, account }) => {
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    return {
      status: true,
      message: '',
      body: MATERIAIS.map(({ id_grupo, id_item, caminho, nome_grupo, nome_item }) => ({ id_grupo, id_item, caminho_item: `/${caminho}`, nome_grupo, nome_item })),
    };
  });

  // `call` is kept whole because `publicado` needs it for each file.
  on(ctx, MateriaisApoio, 'listarConteudo', (call) => {
    const { query, account } = call;
    if (asText(query.matricula) !== asText(account.perfil.matricula)) return { status: false, message: 'Matrícula não confere com o acesso.' };
    // The path is compared without its leading "/", so '/turma-3A' would find nothing.
    const par = MATERIAIS.find((m) => m.id_grupo === asText(query.idGrupo) && m.id_item === asText(query.idItem) && m.caminho === asText(query.caminho));
    if (!par) return { status: false, message: 'Material não encontrado para a sua turma.' };
    // Read once in whole seconds, so the files of one answer are dated from the same moment.
    const now = Math.floor(Date.now() / 1000);
    const body: Record<string, unknown> = { grupo: par.nome_grupo, item: par.nome_item };
    // Tests for the list, not its length: group 9 has an empty list and answers with an empty
    // `arquivos`, while group 10 has none and its answer lacks the key.
    if (par.arquivos) {
      // the class materials name their files in `titulo`
      body.arquivos = par.arquivos.map(({ horas, ...item }) => {
        // `horas` is split off before `publicado` gets the item, so the age itself stays out of
        // the answer.
        const { title, ...rest } = publicado(item, call);
        // A file with 2 hours gets `now - 7200`, one with 26 gets `now - 93600`.
        return { ...rest, titulo: title, data_envio: now - horas * HOUR };
      });
    }
    return { status: true, message: '', body };
  });
}
