/*
 * Exercises the timetable feature against a fake back end and a fake phone: the lesson and duty
 * lists, the text search, the address built for a document and its download. Most tests script a
 * reply, call load or abrirPdf, then check both what was sent and the state left behind. The
 * profile set before each test supplies the query values, so changing a field there changes the
 * expected query strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { baixarArquivoState } from '@/services/BaixarArquivo';
import { fakeBackend } from '@/test/fakeBackend';
import { abrirPdf, createAulas, createHorariosPdf, createPlantao, passaNaBusca, pdfUrl } from './horarios';

let fake: FakePlatform;

beforeEach(() => {
  // The download state belongs to a module and the popup is looked up in document.body, so both
  // outlive a test and are cleared before the next.
  baixarArquivoState.reset();
  document.body.innerHTML = '';
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  // In the expected queries g carries grau, s serie, p periodo and u unidade; local is set but
  // shows up in none of them.
  PERFIL.perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', local: 'CT1', sala: '3A' };
});

describe('class timetable', () => {
  it('asks for the day of the path with the profile values, and reads lessons and week entries', async () => {
    const backend = fakeBackend().on('GET', '/v1/horarios/aulas', {
      json: { status: true, horarios: [{ horario: '07:00', nome: 'Carlos', cod_materia: 'MAT' }, 'x'], semana: [{ dia: '02/02/2026' }] },
    });
    const aulas = createAulas('Sun');
    await aulas.load();
    expect(backend.last()?.query).toBe('dia=Sun&g=2&matricula=2026001&p=M&s=3&sala=3A&u=01');
    expect(backend.last()?.headers['auth-token']).toBe('tk:2026001');
    // The bare 'x' in the reply is dropped while reading, so one odd entry does not cost the other
    // lessons.
    expect(aulas.state.horarios).toEqual([{ horario: '07:00', nome: 'Carlos', cod_materia: 'MAT' }]);
    expect(aulas.state.semana).toEqual([{ dia: '02/02/2026' }]);
  });

  it('a failure leaves the lists empty after the connection toast', async () => {
    fakeBackend().on('GET', '/v1/horarios/aulas', { status: 500 });
    const aulas = createAulas('Mon');
    await aulas.load();
    // load returns before touching the state when the request fails, so both lists keep their
    // initial empty arrays.
    expect(aulas.state).toMatchObject({ horarios: [], semana: [] });
    expect(fake.toasts.map((t) => t.text)).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 500']);
  });
});

describe('duty timetable', () => {
  it('asks with enrolment, day and unit; the empty note answers an empty list only', async () => {
    const backend = fakeBackend().on('GET', '/v1/horarios/plantao', { json: { status: true, horarios: [], semana: 'nada' } });
    const plantao = createPlantao('Wed');
    // The list is empty before load too, but chegou is still false, so the note stays hidden until
    // a reply is in.
    expect(plantao.vazio()).toBe(false);
    await plantao.load();
    expect(backend.last()?.query).toBe('dia=Wed&matricula=2026001&u=01');
    // semana arrived as text instead of a list and is read as an empty list, without failing the
    // whole reply.
    expect(plantao.state.semana).toEqual([]);
    expect(plantao.vazio()).toBe(true);
  });

  it('a failed request shows neither rows nor the empty note', async () => {
    fakeBackend().on('GET', '/v1/horarios/plantao', 'offline');
    const plantao = createPlantao('Wed');
    await plantao.load();
    expect(plantao.visiveis()).toEqual([]);
    expect(plantao.vazio()).toBe(false);
  });

  // Both periods share one field, split by markup, and id is a number: the search turns each value
  // into text before comparing.
  const matematica = { materia: 'Matemática', plantonista: 'Carlos Eduardo Ramos', aulasDia: '13h30 às 15h00<br>15h20 às 17h00', id: 57 };
  it.each<[string, boolean]>([
    ['', true],
    ['mat', true],
    ['MATEMÁ', true],
    ['eduardo', true],
    ['15h20', true],
    // the markup of the hours is searched as received
    ['<br>', true],
    ['57', true],
    ['física', false],
    ['matematica', false],
  ])('search %j keeps the Matemática entry: %s', (busca, passa) => {
    // Case is ignored but accents count: 'MATEMÁ' becomes 'matemá' and is found in 'matemática',
    // while 'matematica' is not. '57' matches through the id.
    expect(passaNaBusca(matematica, busca)).toBe(passa);
  });

  it('filters as the user types, without a request', async () => {
    const backend = fakeBackend().on('GET', '/v1/horarios/plantao', {
      json: { horarios: [matematica, { materia: 'Física', plantonista: 'Juliana Ferraz', aulasDia: '14h00' }] },
    });
    const plantao = createPlantao('Mon');
    await plantao.load();
    plantao.state.busca = 'mat';
    expect(plantao.visiveis().map((h) => h.plantonista)).toEqual(['Carlos Eduardo Ramos']);
    plantao.state.busca = 'zzz';
    expect(plantao.visiveis()).toEqual([]);
    // vazio looks at the loaded list, not the filtered one: two rows arrived, so a search without
    // a match does not bring up the note.
    expect(plantao.vazio()).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });
});

describe('timetable documents', () => {
  it.each<[string, unknown, string]>([
    ['SP: the main folder', 'SP', 'https://site.test/velunor/assets/pdf/horario_de_aulas/3EM manhã.pdf'],
    ['VL', 'VL', 'https://site.test/velunor/assets/pdf/horario_de_aulas/VL/3EM manhã.pdf'],
    ['an empty folder code', '', 'https://site.test/velunor/assets/pdf/horario_de_aulas/VL/3EM manhã.pdf'],
    ['no folder code', undefined, 'https://site.test/velunor/assets/pdf/horario_de_aulas/VL/3EM manhã.pdf'],
    ['sp in small letters', 'sp', 'https://site.test/velunor/assets/pdf/horario_de_aulas/VL/3EM manhã.pdf'],
  ])('%s', (_case, pasta, url) => {
    expect(pdfUrl({ name: '3EM manhã.pdf', pasta }, 'https://site.test')).toBe(url);
  });

  it('lists the documents of the profile; a failure leaves the list empty', async () => {
    const backend = fakeBackend().on('GET', '/v1/horarios/listarPDF', { json: { status: true, pdf_horarios: [{ titulo: 'Horário 3ª série', name: 'h.pdf' }] } });
    const lista = createHorariosPdf();
    await lista.load();
    expect(backend.last()?.query).toBe('g=2&p=M&s=3&u=01');
    expect(lista.state.pdfs).toEqual([{ titulo: 'Horário 3ª série', name: 'h.pdf' }]);
    backend.on('GET', '/v1/horarios/listarPDF', { status: 404 });
    // A new list object starts with its own empty array, so this shows that a 404 adds nothing,
    // not that it clears older rows.
    const outra = createHorariosPdf();
    await outra.load();
    expect(outra.state.pdfs).toEqual([]);
  });

  it('every tap downloads again, even with a copy on the phone, and opens the fresh copy with its type', async () => {
    const doc = { titulo: 'Horário', name: 'horario_EM3.pdf', pasta: 'SP', mime: 'application/pdf' };
    fake.files.put('external', 'COLEGIO_TAVEMO/horario_EM3.pdf');
    for (let i = 0; i < 2; i++) {
      abrirPdf(doc);
      await flushPromises();
      expect(document.body.textContent).toContain('Baixando arquivo');
      expect(document.body.textContent).toContain('horario_EM3.pdf');
      // The fake download ends only when told to, which leaves room to check the popup and its
      // file name first.
      fake.downloader.finish();
      await flushPromises();
    }
    expect(fake.files.lookups).toEqual([]);
    expect(fake.downloader.gets.map((g) => g.url)).toEqual([pdfUrl(doc), pdfUrl(doc)]);
    // Two downloads but one setup entry: the folder is prepared the first time and reused by the
    // second tap.
    expect(fake.downloader.setups).toEqual([{ folder: 'COLEGIO_TAVEMO', root: undefined }]);
    expect(fake.fileOpener.opened.map((o) => o.mime)).toEqual(['application/pdf', 'application/pdf']);
    expect(document.querySelector('[data-testid="download-popup"]')).toBeNull();
  });
});
