/*
 * Checks the report-card helpers, which turn loosely typed back-end records into the paths, texts
 * and colours of the screens, and the two loaders that fetch those records. Most cases are tables
 * of an input and its exact shown text, so rounding, the decimal comma and the empty forms are all
 * part of the contract. Loader cases register a reply on a fake back end before calling, and
 * failure messages are read from a fake platform installed ahead of the failing call. The
 * signed-in profile is shared module state that nothing here resets.
 */
import { describe, expect, it } from 'vitest';
import { PERFIL } from '@/core/settings';
import { installFakePlatform } from '@/platform/fake';
import { fakeBackend } from '@/test/fakeBackend';
import { abrirMaterial, base64, carregarAreas, carregarBoletins, corDoGrau, destinoDaArea, destinoDaProva, diferencaFaixaAcima, faixaBadge, figurasDaArea, linhasDesempenho, linhaTotal, materiais, notaRedacao, pontoRelevancia, porcentagemNivel, totalFaixaAcima } from './boletim';
import { diaDaProva, figurasDaProva } from '@/shared/boletim/figuras';

/**
 * Writes straight into the shared PERFIL object. The areas requests are expected to carry
 * local=CT1, and the player address is built on this url, so changing a value here changes those
 * expectations.
 */
function signIn() {
  PERFIL.url = 'http://escola.test';
  PERFIL.authenticated = true;
  PERFIL.perfil = { token: 'tk', matricula: '2026001', local: 'CT1' };
  PERFIL.unidade = 'CT1';
}

describe('report card list and areas', () => {
  // The number of areas decides before the type does: only exactly one area skips the areas
  // screen, so essay exam 209 with two areas still goes there. Missing areas count as none.
  it.each([
    ['an essay exam with one area', { id: 204, id_tipo: 3, areas: [{ id_area: 4 }] }, '/boletim-redacao/204/4'],
    ['an essay exam whose type is text', { id: 204, id_tipo: '3', areas: [{ id_area: 4 }] }, '/boletim-redacao/204/4'],
    ['a multiple-choice exam with one area', { id: 203, id_tipo: 1, areas: [{ id_area: 3 }] }, '/boletim-visualizar/203/3'],
    ['an exam with two areas', { id: 201, id_tipo: 1, areas: [{ id_area: 1 }, { id_area: 2 }] }, '/boletim-areas/201'],
    ['an essay exam with two areas', { id: 209, id_tipo: 3, areas: [{ id_area: 4 }, { id_area: 5 }] }, '/boletim-areas/209'],
    ['an exam with no area', { id: 205, id_tipo: 1, areas: [] }, '/boletim-areas/205'],
    ['an exam whose areas are missing', { id: 206, id_tipo: 1 }, '/boletim-areas/206'],
  ])('a tap on %s opens %s', (_name, prova, path) => {
    expect(destinoDaProva(prova)).toBe(path);
  });

  // Here the type is the area's own id_tipo, and an area without one is treated as multiple
  // choice.
  it.each([
    [{ id_prova: 201, id_area: 5, id_tipo: 3 }, '/boletim-redacao/201/5'],
    [{ id_prova: 201, id_area: 1, id_tipo: 1 }, '/boletim-visualizar/201/1'],
    [{ id_prova: 201, id_area: 2 }, '/boletim-visualizar/201/2'],
  ])('an area %o opens %s', (area, path) => {
    expect(destinoDaArea(area)).toBe(path);
  });

  // The day is the one written in the text, so 23:30 on 1 January stays 01/01. A text without a
  // date gives an empty string.
  it.each([
    ['2026-02-28 08:00:00', '28/02'],
    ['2026-05-16', '16/05'],
    ['2026-01-01T23:30:00', '01/01'],
    ['data a definir', ''],
    [undefined, ''],
  ])('the exam date %s shows %s', (text, shown) => {
    expect(diaDaProva(text)).toBe(shown);
  });

  it('shows the headline figures as sent, adding only the slash and the percent signs', () => {
    expect(figurasDaProva({ numero_questoes: 90, info: { nota: 59, aproveitamento: '65,56', mdq: 82, media: '46.8' } })).toEqual({
      acertos: '59/90', aproveitamento: '65,56%', mdq: '82%', media: '46,8',
    });
    // An area keeps its correct answers at the top level and its total in total_questoes, whereas
    // the exam above has them in info.nota and numero_questoes.
    expect(figurasDaArea({ acertos: 32, total_questoes: 45, info: { aproveitamento: 71.11, mdq: 84, media: 24.4 } })).toEqual({
      acertos: '32/45', aproveitamento: '71,11%', mdq: '84%', media: '24,4',
    });
  });

  it('shows an essay grade in tenths and a red X for an area without band', () => {
    expect(notaRedacao(875)).toBe('87,5');
    expect(notaRedacao('700')).toBe('70');
    expect(faixaBadge('B')).toEqual({ text: 'B', color: 'positive' });
    expect(faixaBadge('')).toEqual({ text: 'X', color: 'assertive' });
    expect(faixaBadge(undefined)).toEqual({ text: 'X', color: 'assertive' });
  });

  it('loads the list, and on a failure says so and gives nothing to replace the list', async () => {
    signIn();
    // The stray text in the body is dropped on reading, as only records are kept.
    fakeBackend().on('GET', '/v1/boletim', { json: { status: true, body: [{ id: 1 }, 'lixo'] } });
    expect(await carregarBoletins()).toEqual([{ id: 1 }]);
    const platform = installFakePlatform();
    fakeBackend().on('GET', '/v1/boletim', { status: 500 });
    // Null, not an empty list, lets the caller tell a failed request from a student without report
    // cards.
    expect(await carregarBoletins()).toBeNull();
    expect(platform.toasts.map((t) => t.text)).toContain('Não foi possível carregar os boletins!');
  });

  it('takes the areas, or empties them and keeps the alert of a refusal', async () => {
    signIn();
    // Both requests succeed; the status inside the reply separates a list from a refusal. Only a
    // failed request, as in the offline case further down, gives null.
    const backend = fakeBackend()
      .on('GET', '/v1/boletim/areas/201', { json: { status: true, body: [{ id_area: 1 }] } })
      .on('GET', '/v1/boletim/areas/205', { json: { status: false, alert: { title: 'Boletim em processamento', description: '<p>Aguarde</p>' } } });
    expect(await carregarAreas('201')).toEqual({ areas: [{ id_area: 1 }], alerta: null });
    expect(await carregarAreas('205')).toEqual({ areas: [], alerta: { title: 'Boletim em processamento', description: '<p>Aguarde</p>' } });
    expect(backend.requests.map((r) => r.query)).toEqual(['local=CT1', 'local=CT1']);
    const platform = installFakePlatform();
    fakeBackend().on('GET', '/v1/boletim/areas/201', 'offline');
    expect(await carregarAreas('201')).toBeNull();
    expect(platform.toasts.map((t) => t.text)).toContain('Não foi possível carregar os boletins!');
  });
});

describe('difference to the band above', () => {
  // The result is (mean - correct) / correct * 100, with correct answers cut to a whole number:
  // 12.7 against 15 counts as 12 and gives 25,00%. The cap is strict, so 15 against 10 is still
  // 50,00%. Zero correct against 3 divides to infinity and lands in "> 50%", while 0 against 0 is
  // not a number and shows "-". Negative differences have no cap.
  it.each([
    [10, '9', '-10,00%'],
    [10, '12,5', '25,00%'],
    [10, 12.5, '25,00%'],
    ['10', '10', '-'],
    [10, '15', '50,00%'],
    [10, '15,01', '> 50%'],
    [0, '3', '> 50%'],
    [0, '0', '-'],
    [undefined, '9', '-'],
    [10, undefined, '-'],
    [10, '', '-'],
    ['12/20', '15', '25,00%'],
    [12.7, '15', '25,00%'],
    ['sem nota', '15', '-'],
    [10, 'n/d', '-'],
    [700, '812,5', '16,07%'],
  ])('%s correct answers against a band-above mean of %s: %s', (acertos, media, shown) => {
    expect(diferencaFaixaAcima(acertos, media)).toBe(shown);
  });

  // Three empty forms differ: entries without a readable mean give "-", an empty list gives 0,00,
  // and a value that is not a list gives an empty text.
  it.each([
    [[{ media: '12,5' }, { media: '10' }], '22,50'],
    [[{ media: 3.25 }, { media: '1,25' }], '4,50'],
    // a subject of the top band has no band above: it adds nothing
    [[{ media: '12,5' }, { media: '' }], '12,50'],
    [[{ media: '' }], '-'],
    [[], '0,00'],
    [undefined, ''],
  ])('the band-above means %o add up to %s', (means, shown) => {
    expect(totalFaixaAcima(means)).toBe(shown);
  });
});

describe('performance table', () => {
  const boletim = {
    nota: { faixa: 'C+', acertos: 30, total_questoes: 45, info: { aproveitamento: 66.67, mdq: 70, media: 23.4 } },
    notasMateria: [
      { titulo: 'História', acertos: 10, total_questoes: 15, aproveitamento: 66.67, info: { mdq: 60, media: 8.1 } },
      { titulo: 'Geografia', acertos: '12', total_questoes: 15, aproveitamento: 80, info: { mdq: 85, media: 7.9 } },
      { titulo: 'Filosofia', acertos: 8, total_questoes: 15, aproveitamento: 53.33, info: { mdq: 40, media: 7 } },
    ],
    // matched by position only; the third subject has none
    mediaFaixaAcima: [{ media: '12,5' }, { media: '12' }],
    maximoFaixa: [{ nota: 11 }, { nota: 13 }, { nota: 9 }],
    maximoNotaFaixa: { acertos: 33 },
  };

  it('lays out each subject with its band-above figures by position', () => {
    // História compares 10 with 12,5 for 25,00%. Geografia has 12 against 12, and a zero
    // difference shows "-", as does Filosofia, which has no entry to compare.
    expect(linhasDesempenho(boletim)).toEqual([
      { titulo: 'História', acertos: '10/15', aproveitamento: '66,67%', mfa: '12,5', dif: '25,00%', maximo: '11', mdq: '60%', media: '8,1' },
      { titulo: 'Geografia', acertos: '12/15', aproveitamento: '80%', mfa: '12', dif: '-', maximo: '13', mdq: '85%', media: '7,9' },
      { titulo: 'Filosofia', acertos: '8/15', aproveitamento: '53,33%', mfa: '', dif: '-', maximo: '9', mdq: '40%', media: '7' },
    ]);
  });

  it('totals the area in the last row', () => {
    // Only mfa is added up here, 12,5 + 12 = 24,50; the other figures are read from nota and
    // maximoNotaFaixa, and dif is a fixed "-".
    expect(linhaTotal(boletim)).toEqual({
      titulo: 'Total', acertos: '30/45', aproveitamento: '66,67%', mfa: '24,50', dif: '-', maximo: '33', mdq: '70%', media: '23,4',
    });
    expect(linhaTotal({}).mfa).toBe('');
  });

  // Levels are looked up by number, as object keys or list positions. The list form therefore
  // needs a filler at position 0, since levels start at 1.
  it.each([
    [{ 1: { porcentagem: 15.6 }, 5: { porcentagem: '11,1' } }, ['11,1%', '0%', '0%', '0%', '15,6%']],
    [{ 3: { porcentagem: 0 }, 4: { porcentagem: '' }, 2: {} }, ['0%', '0%', '0%', '0%', '0%']],
    [[null, { porcentagem: 20 }, { porcentagem: 20 }, { porcentagem: 20 }, { porcentagem: 20 }, { porcentagem: 20 }], ['20%', '20%', '20%', '20%', '20%']],
    [undefined, ['0%', '0%', '0%', '0%', '0%']],
  ])('the question levels %o show, hardest first, %o', (dificuldades, shown) => {
    expect([5, 4, 3, 2, 1].map((n) => porcentagemNivel(dificuldades, n))).toEqual(shown);
  });

  // The level may be text. Anything outside 1 to 5 falls back to grey, and only the blue of level
  // 2 takes white lettering.
  it.each([
    [5, '#FF0001', false],
    ['4', '#FF8E02', false],
    [3, '#FFFF03', false],
    [2, '#0065B8', true],
    [1, '#06FF02', false],
    [0, '#CCCCCC', false],
    [undefined, '#CCCCCC', false],
  ])('a wrong answer of level %s has the badge %s', (cod, fundo, branco) => {
    expect(corDoGrau(cod)).toEqual({ fundo, branco });
  });

  // The match is exact, capitals included, so "importante" gets no dot.
  it.each([
    ['Decisiva', '#00038E'],
    ['Muito Importante', '#005CFF'],
    ['Importante', '#D9E8F6'],
    ['importante', undefined],
    ['Pouco Importante', undefined],
  ])('the relevance %s has the dot %s', (valor, dot) => {
    expect(pontoRelevancia(valor)).toBe(dot);
  });
});

describe('study material', () => {
  it('gives the commented video the player page with the Base64 of its address, and leaves it out when there is none', () => {
    signIn();
    const questao = { caminho_questao: 'http://escola.test/q.pdf', caminho_resposta: '', resolucao_comentada: 'https://v.test/q12?t=1' };
    // The resolution tile stays even with an empty address, unlike the video tile; tapping it then
    // leads to the "not available" message.
    expect(materiais(questao)).toEqual([
      { rotulo: 'Enunciado', icone: 'enunciado', endereco: 'http://escola.test/q.pdf' },
      { rotulo: 'Resolução', icone: 'resolucao', endereco: '' },
      { rotulo: 'Res. comentada', icone: 'video', endereco: 'http://escola.test/player?code=aHR0cHM6Ly92LnRlc3QvcTEyP3Q9MQ==' },
    ]);
    expect(materiais({ ...questao, resolucao_comentada: '' }).map((m) => m.rotulo)).toEqual(['Enunciado', 'Resolução']);
    // the Base64 text goes in as it is, "+", "/" and "=" included
    expect(base64('https://v.test/~~~?')).toBe('aHR0cHM6Ly92LnRlc3Qvfn5+Pw==');
    // The é goes in as its two UTF-8 bytes. Passing the text directly to btoa would encode it as
    // one byte and change the ending.
    expect(base64('https://v.test/aula-é')).toBe('aHR0cHM6Ly92LnRlc3QvYXVsYS3DqQ==');
  });

  it('opens a web address in the in-app browser and says when there is nothing to open', () => {
    const platform = installFakePlatform();
    abrirMaterial('https://escola.test/q.pdf');
    abrirMaterial('');
    abrirMaterial('javascript:alert(1)');
    // Only the first address reaches the browser; the empty one and the javascript: one each end
    // in a toast instead.
    expect(platform.opened.map((o) => o.url)).toEqual(['https://escola.test/q.pdf']);
    expect(platform.toasts.map((t) => t.text)).toEqual(['Arquivo não disponível!', 'Arquivo não disponível!']);
  });
});
