/*
 * Serves the weekly essay theme and a list of practice PDFs, and places those PDFs on the demo's
 * school web site. The list and the site are both fed from one table, so a listed file name is
 * also the last part of the address where the document is found. Documents are added for several
 * year folders first, and the site is then registered on the context.
 */
import { PraticaRedacional } from '../../src/features/redacao/client';
import type { DemoContext, MenuItem } from '../context';
import { anoLetivo } from '../clock';
import { on } from '../route';
import { addSiteDocument, registerSite } from '../site';
import { textPdf } from '../pdf';

export const menu: MenuItem[] = [
  { name: 'Redação Semanal', icon: 'create', link: '/redacao', order: 44 },
  { name: 'Prática Redacional', icon: 'document-text', link: '/pratica_redacional', order: 45 },
];

/** Where the school's web site keeps the practice documents of a year. */
export const PRATICA_FOLDER = '/velunor/assets/uploads/PR';

/**
 * `name` links the list to the stored file and must differ between entries, as all the documents
 * of a year share one folder. `title` and `paragraphs` go into the PDF.
 */
const DOCUMENTOS = [
  {
    cod_disciplina: 'RED-01',
    conjunto: '1',
    name: 'PR_RED01_conjunto1.pdf',
    title: 'Prática redacional 1: a dissertação argumentativa',
    paragraphs: [
      'Leia os textos motivadores e identifique a tese de cada um.',
      '# Proposta',
      'Redija um texto dissertativo-argumentativo sobre o tema "Os desafios do descarte do lixo eletrônico no Brasil".',
      'Apresente dois argumentos e uma proposta de intervenção detalhada.',
    ],
  },
  {
    cod_disciplina: 'RED-01',
    conjunto: '2',
    name: 'PR_RED01_conjunto2.pdf',
    title: 'Prática redacional 2: coesão e conectivos',
    paragraphs: [
      'Reescreva os parágrafos abaixo substituindo as repetições por conectivos adequados.',
      '# Proposta',
      'Produza uma introdução e uma conclusão para o tema "A importância da vacinação para a saúde coletiva".',
    ],
  },
  {
    cod_disciplina: 'RED-02',
    conjunto: '1',
    name: 'PR_RED02_conjunto1.pdf',
    title: 'Prática redacional 3: proposta de intervenção',
    paragraphs: ['Para cada problema listado, indique agente, ação, meio, finalidade e detalhamento.'],
  },
];

/**
 * Sent as HTML markup inside the JSON reply.
 */
const TEMA_SEMANAL =
  '<h3>Tema da semana</h3><p><b>Os impactos do uso excessivo de telas na infância</b></p>' +
  '<p>Escreva um texto dissertativo-argumentativo de 20 a 30 linhas e entregue ao seu professor de Redação até sexta-feira.</p>';

/** The weekly theme and the practice documents on the school web site. */
export function register(ctx: DemoContext): void {
  on(ctx, PraticaRedacional, 'tema', () => ({ status: true, message: '', body: { tema: TEMA_SEMANAL } }));

  // Picks the fields the app needs and leaves the text of the documents out of the list.
  on(ctx, PraticaRedacional, 'listarPr', () => ({
    status: true,
    message: '',
    redacoes: DOCUMENTOS.map(({ cod_disciplina, conjunto, name }) => ({ cod_disciplina, conjunto, name, mime: 'application/pdf' })),
  }));

  // the app asks in the folder of the current year; the neighbours cover a run across New Year
  const year = anoLetivo();
  // The year is read once, at registration. A school year of 2026 gives the folders 2025, 2026 and
  // 2027, each with the same three documents, nine addresses in all.
  for (const y of [year - 1, year, year + 1]) {
    for (const doc of DOCUMENTOS) {
      // Hands over a function that builds the PDF, not the PDF itself. Each function keeps the
      // `doc` and `y` of its own round, so the footer shows the year of its folder.
      addSiteDocument(`${PRATICA_FOLDER}/${y}/${doc.name}`, 'application/pdf', () =>
        textPdf({ title: doc.title, paragraphs: doc.paragraphs, footer: `Colégio Tavemo · Prática Redacional ${y}` }),
      );
    }
  }
  registerSite(ctx);
}
