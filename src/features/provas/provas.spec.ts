/*
 * Drives the exam calendar against a fake back end and checks which month each request carries and
 * which answer ends up in the list. The calendar calls the real client, which reads the profile
 * from PERFIL, so signIn has to come before the first request. The remaining cases need neither:
 * they compare the date lines, links, table cells and grades built from back end values with the
 * exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { fakeBackend, flush } from '@/test/fakeBackend';
import { tenths } from '@/ui/format';
import { MESES, celulasDaNota, createCalendario, dataDaProva, mesAtual, tituloDaMateria } from './provas';
import { linkDaMateria, linkDoDetalhe } from './links';

/**
 * PERFIL is shared by the whole module and read anew at each call; the profile values set here end
 * up in the query.
 */
function signIn() {
  PERFIL.url = 'http://escola.test';
  PERFIL.perfil = { token: 't', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', local: 'CT1', sala: '3A' };
}

/**
 * Gives null when the query has no month at all, which keeps "not sent" apart from the blank
 * option's '0'.
 */
const mesEnviado = (query: string) => new URLSearchParams(query).get('mes');

describe('exam calendar', () => {
  it('lists the blank option and the twelve months in order', () => {
    expect(MESES.map((m) => m.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(MESES.map((m) => m.label).slice(0, 4)).toEqual(['', 'Janeiro', 'Fevereiro', 'Março']);
    expect(MESES[12].label).toBe('Dezembro');
  });

  it('shows the current month yet sends no month on entry; each pick sends its month, 0 for the blank one', async () => {
    signIn();
    // The answer echoes the month it was asked for as `codigo`, so the list itself tells which
    // request filled it.
    const backend = fakeBackend().on('GET', '/v1/provas', (r) => ({ json: { prv: [{ codigo: mesEnviado(r.query) ?? 'inicial' }] } }));
    // Date counts months from 0, so 4 is May and the selector shows 5.
    const calendario = createCalendario(new Date(2026, 4, 31));
    expect(calendario.state.mes).toBe(5);
    await calendario.load();
    expect(calendario.state.prv).toEqual([{ codigo: 'inicial' }]);
    await calendario.escolherMes(3);
    await calendario.escolherMes('0');
    expect(backend.requests.map((r) => mesEnviado(r.query))).toEqual([null, '3', '0']);
    expect(calendario.state).toMatchObject({ mes: 0, prv: [{ codigo: '0' }] });
  });

  it('shows the last answer to arrive and keeps the list when a request fails', async () => {
    signIn();
    // Holds one release function per pending request, in order of arrival, letting the test choose
    // which answer comes first.
    const releases: Array<() => void> = [];
    fakeBackend().on('GET', '/v1/provas', (r) => {
      const mes = mesEnviado(r.query);
      if (mes === '9') return { status: 500 };
      return new Promise((resolve) => releases.push(() => resolve({ json: { prv: [{ codigo: mes }] } })));
    });
    const calendario = createCalendario();
    const first = calendario.escolherMes(3);
    const second = calendario.escolherMes(4);
    // Both requests must have reached the fake back end before releases[0] and releases[1] exist.
    await flush();
    // April is answered first and March last, so the list ends with '3' although April was picked
    // later.
    releases[1]();
    releases[0]();
    await Promise.all([first, second]);
    expect(calendario.state.prv).toEqual([{ codigo: '3' }]);
    await calendario.escolherMes(9);
    expect(calendario.state.prv).toEqual([{ codigo: '3' }]);
  });

  // First and last month of the year: getMonth gives 0 and 11, and one is added.
  it.each([
    [new Date(2026, 0, 1), 1],
    [new Date(2026, 11, 31, 23, 59), 12],
  ])('the month of %s is %s', (date, mes) => expect(mesAtual(date)).toBe(mes));

  it('writes the date line with a blank even without a time, and links to the exam subject', () => {
    expect(dataDaProva({ dia: '08', mes: '02', hora: '07:30' })).toBe('08/02 07:30');
    // Numbers are written as they come, without a leading zero, and the blank before the missing
    // time stays at the end.
    expect(dataDaProva({ dia: 8, mes: 2, hora: '' })).toBe('8/2 ');
    expect(linkDaMateria({ codigo: 'L PORT', conjunto: 1, dia: '08', mes: '02' })).toBe('/view_materia/L%20PORT/1/08/02');
    // a back-end value cannot add path segments to the link
    expect(linkDoDetalhe({ codigo: '../sair', turma: '3A/B' })).toBe('/view_detalhes/..%2Fsair/3A%2FB');
  });
});

describe('exam subject heading', () => {
  // An empty time and an absent one read the same: both drop the time together with its dash.
  it.each([
    [{ dia: '08', mes: '02', hora: '07:30', materia: 'Matemática', codigo: 'MAT' }, '08/02 - 07:30 - Matemática | MAT'],
    [{ dia: '08', mes: '02', hora: '', materia: 'Matemática', codigo: 'MAT' }, '08/02 - Matemática | MAT'],
    [{ dia: '08', mes: '02', materia: 'Matemática', codigo: 'MAT' }, '08/02 - Matemática | MAT'],
  ])('%o reads "%s"', (mat, line) => expect(tituloDaMateria(mat)).toBe(line));
});

describe('grade table cells', () => {
  // The first link loses its '#' and the second is already an app path; both come out in the same
  // form.
  it('takes each set with its style words and its screen link; an empty or outside link leads nowhere', () => {
    const row = {
      conj1: '8.5', class1: 'stable', link1: '#/detalhes/MAT/1',
      conj2: '4.0', class2: 'balanced', link2: '/detalhes/MAT/2',
      conj3: 'F*', class3: 'assertive', link3: '',
      conj4: '', class4: '', link4: 'https://outro.site/x',
    };
    // Numeric text gets a decimal comma and keeps its ",0", while 'F*' passes unchanged. The
    // fourth set is empty yet still gives a cell, so a row has four.
    expect(celulasDaNota(row)).toEqual([
      { text: '8,5', classes: 'stable', link: '/detalhes/MAT/1' },
      { text: '4,0', classes: 'balanced', link: '/detalhes/MAT/2' },
      { text: 'F*', classes: 'assertive', link: '' },
      { text: '', classes: '', link: '' },
    ]);
  });
});

describe('grades in tenths', () => {
  // The grade is divided by ten and a zero decimal is dropped: 75 gives 7,5 but 70 gives 7. A
  // missing grade shows a dash, unlike a real 0.
  it.each([
    [75, '7,5'],
    [70, '7'],
    ['100', '10'],
    [0, '0'],
    [5, '0,5'],
    [null, '-'],
  ])('%s shows %s', (nota, shown) => expect(tenths(nota)).toBe(shown));
});
