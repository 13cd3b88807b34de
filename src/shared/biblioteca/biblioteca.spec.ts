/*
 * Exercises the four libraries from opening and sharing an item to loading their lists, against a
 * fake platform and a fake back end. The opening and sharing cases call the functions of
 * `detalhes` and then read what the fake platform recorded: pages opened, downloads, toasts,
 * shared files. The list cases load the same list object several times with changing answers,
 * because the rules under test concern what stays on screen after a refusal or a failure. Much of
 * the work ends in promises, so those tests flush them before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PERFIL } from '@/core/settings';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { baixarArquivoState } from '@/services/BaixarArquivo';
import { fakeBackend } from '@/test/fakeBackend';
import { Comunicado } from '@/features/comunicados/client';
import { Ead } from '@/features/ead/client';
import { MateriaisApoio } from '@/features/material_apoio/client';
import { BIBLIOTECAS, caminhoArquivosRecentes, compartilhar, compartilhavel, detalhes, type Biblioteca } from './detalhes';
import { fakeShare } from '@/platform/fake/share';
import { createListaTopo, createMaterialConteudo, createPastaConteudo, createRecentes } from './listas';

/**
 * Tests read the fake through this variable, so a test that installs another platform must assign
 * it here if it goes on to check `fake`.
 */
let fake: FakePlatform;

beforeEach(() => {
  baixarArquivoState.reset();
  document.body.innerHTML = '';
  fake = installFakePlatform();
  PERFIL.url = 'http://api.test';
  // `local` and `unidade` hold different values on purpose: the video page address then shows
  // which of the two a library used.
  PERFIL.perfil = { token: 'tk', matricula: '2026001', grau: '2', serie: '3', periodo: 'M', unidade: '01', sala: '3A', local: 'CT1' };
});

/**
 * The texts are written out rather than read from `BIBLIOTECAS`, so a change of wording there
 * fails the table. A belongs to notices and distance learning, Q to class materials, B to recent
 * materials.
 */
const A = 'Este tipo de arquivo não é suportado por seu dispositivo!';
const B = 'Este tipo de arquivo não é suportado pelo seu dispositivo.';
const Q = 'Este tipo de arquivo não é suportado por seu dispositivo faça o download na Quenvara!';

/** What opening an item did: 'video', 'documento', 'navegador', or the toast shown. */
async function outcome(biblioteca: Biblioteca, type: string): Promise<string> {
  // Each table row calls this four times within one test, while `beforeEach` runs once; without
  // this reset the second library would still see what the first one opened.
  baixarArquivoState.reset();
  document.body.innerHTML = '';
  fake = installFakePlatform();
  // The item carries the fields of every kind at once, so only `type` can decide which way it
  // goes.
  detalhes(biblioteca, {
    type,
    cod_video: 'v1',
    link: 'https://site.test/x',
    download: { name: 'a.pdf', path: 'https://site.test/a.pdf', mime: 'application/pdf' },
  });
  await flushPromises();
  // The first match wins. Toasts are joined, so a second, unexpected toast would match none of the
  // expected texts, and an item that did nothing gives ''.
  if (fake.opened.some((o) => o.where === 'inApp')) return 'video';
  if (fake.downloader.gets.length) return 'documento';
  if (fake.opened.some((o) => o.where === 'system')) return 'navegador';
  return fake.toasts.map((t) => t.text).join('|');
}

describe('opening an item by its kind', () => {
  // The "constructor" row names a property that plain objects inherit; `aberturaDe` accepts own
  // keys only, so it gets the toast like "zip". "doc" and "docx" are documents for class materials
  // alone, which in turn refuse "planilha", "documento" and "imagem".
  it.each([
    // type, notices, distance learning, class materials, recent materials
    ['video_vimeo', 'video', 'video', 'video', 'video'],
    ['video_jmv', A, 'video', Q, B],
    ['pdf', 'documento', 'documento', 'documento', 'documento'],
    ['planilha', 'documento', 'documento', Q, 'documento'],
    ['documento', 'documento', 'documento', Q, 'documento'],
    ['imagem', 'documento', 'documento', Q, 'documento'],
    ['doc', A, A, 'documento', B],
    ['docx', A, A, 'documento', B],
    ['video_bitly', 'navegador', 'navegador', 'navegador', 'navegador'],
    ['video_tavemo', 'navegador', 'navegador', 'navegador', 'navegador'],
    ['video_youtube', 'navegador', 'navegador', 'navegador', 'navegador'],
    ['link', 'navegador', 'navegador', 'navegador', 'navegador'],
    ['html', 'navegador', 'navegador', 'navegador', 'navegador'],
    ['zip', A, A, Q, B],
    ['constructor', A, A, Q, B],
    ['', A, A, Q, B],
  ])('%j: notices %s, EAD %s, class materials %s, recent %s', async (type, comunicados, ead, material, recentes) => {
    expect(await outcome(BIBLIOTECAS.comunicados, type)).toBe(comunicados);
    expect(await outcome(BIBLIOTECAS.ead, type)).toBe(ead);
    expect(await outcome(BIBLIOTECAS.materialApoio, type)).toBe(material);
    expect(await outcome(BIBLIOTECAS.materiaisRecentes, type)).toBe(recentes);
  });

  it.each([
    ['comunicados', 'CT1'],
    ['ead', 'CT1'],
    ['materialApoio', 'CT1'],
    ['materiaisRecentes', '01'],
  ] as const)('the %s video page ends with the site %s', (biblioteca, site) => {
    // No flush is needed here: `detalhes` reaches the in-app browser without awaiting anything.
    detalhes(BIBLIOTECAS[biblioteca], { type: 'video_vimeo', cod_video: '905512377' });
    expect(fake.opened).toEqual([
      expect.objectContaining({ where: 'inApp', url: `http://api.test/v1/ead/verVideo/905512377/tk/2026001/${site}` }),
    ]);
  });

  it('a document goes to the download service with its own row', async () => {
    detalhes(BIBLIOTECAS.ead, { type: 'planilha', download: { name: 'notas.csv', path: 'https://site.test/notas.csv', mime: 'text/csv' } });
    await flushPromises();
    // The external folder is looked up first; the fake holds no copy there, so a download into the
    // data root follows.
    expect(fake.files.lookups).toEqual([{ root: 'external', path: 'COLEGIO_TAVEMO/notas.csv' }]);
    expect(fake.downloader.setups).toEqual([{ folder: 'COLEGIO_TAVEMO', root: 'data' }]);
    // The file opens only after the download has ended, hence the second flush before `fileOpener`
    // is read.
    fake.downloader.finish();
    await flushPromises();
    expect(fake.fileOpener.opened).toEqual([{ url: 'fake://data/COLEGIO_TAVEMO/notas.csv', mime: 'text/csv' }]);
  });

  it('a link that is not a web address does not open', () => {
    detalhes(BIBLIOTECAS.comunicados, { type: 'link', link: 'javascript:alert(1)' });
    expect(fake.opened).toEqual([]);
  });
});

describe('sharing an item', () => {
  const item = (type: string, mime = 'application/pdf') => ({ type, title: 'Circular', download: { name: 'circular.pdf', path: 'https://demo.test/c.pdf', mime } });

  it.each([
    ['a PDF', BIBLIOTECAS.comunicados, item('pdf'), true],
    ['a document of a type the platform does not take', BIBLIOTECAS.ead, item('planilha', 'application/vnd.ms-excel'), false],
    ['a video', BIBLIOTECAS.ead, item('video_vimeo'), false],
    ['a link', BIBLIOTECAS.materiaisRecentes, item('link'), false],
    ['a kind the library does not know', BIBLIOTECAS.materialApoio, item('planilha'), false],
  ])('%s: the button %s', async (_case, biblioteca, entry, shown) => {
    // Answers are remembered per share object, so a new one for each row keeps an earlier row's
    // answer out. `fake` is not reassigned because this test never reads it.
    installFakePlatform({ share: fakeShare(['application/pdf']) });
    // the platform's answer comes in a moment; the button follows it
    expect(compartilhavel(biblioteca, entry)).toBe(false);
    // For the video, the link and the unknown kind the flush changes nothing: they fail the kind
    // check before the platform is asked, although their type is one it takes.
    await flushPromises();
    expect(compartilhavel(biblioteca, entry)).toBe(shown);
  });

  it('without a share service no button, and no question asked', async () => {
    expect(compartilhavel(BIBLIOTECAS.comunicados, item('pdf'))).toBe(false);
  });

  it('only documents go to the sheet, from the library’s own folder', async () => {
    const share = fakeShare();
    fake = installFakePlatform({ share });
    // The copy must already lie in the library's folder, since sharing works from the stored file.
    const file = fake.files.put('external', 'COLEGIO_TAVEMO/circular.pdf');
    // The link has the same download row as the PDF, so a missing kind check would show up as a
    // second entry in `shared`.
    compartilhar(BIBLIOTECAS.comunicados, item('link'));
    compartilhar(BIBLIOTECAS.comunicados, item('pdf'));
    await flushPromises();
    // The sheet's title is the file name, not the item's own title "Circular".
    expect(share.shared).toEqual([{ file, title: 'circular.pdf', mime: 'application/pdf' }]);
  });
});

// The nesting runs from the innermost folder outwards, so each title found is put in front: C,
// then "B > C", then "A > B > C".
describe('the folder path of a recent item', () => {
  it.each([
    [{ main_folder: { title: 'C', main_folder: { title: 'B', main_folder: { title: 'A' } } } }, 'A > B > C'],
    [{ main_folder: { title: 'Matemática' } }, 'Matemática'],
    [{ main_folder: { title: 'Funções', main_folder: null } }, 'Funções'],
    [{}, ''],
    [null, ''],
  ])('%j shows %j', (item, path) => {
    expect(caminhoArquivosRecentes(item)).toBe(path);
  });
});

describe('the library lists', () => {
  // Expected queries list their keys alphabetically, which is why the folder ids below stand
  // between `g` and `matricula`.
  const PROFILE_QUERY = 'g=2&matricula=2026001&p=M&s=3&sala=3A&u=01';

  it.each([
    ['notices', Comunicado.listarMateriais, '/v1/comunicados'],
    ['distance learning', Ead.listarMateriais, '/v1/ead'],
    ['class materials', MateriaisApoio.listarMateriais, '/v1/materiais_apoio'],
  ])('%s top list: the profile query; a refusal empties the list and toasts; a failure keeps it', async (_name, action, path) => {
    // The handler reads `answer` at each request, so reassigning it changes the next reply while
    // list and back end stay the same.
    let answer: unknown = { json: { status: true, body: [{ id: '1', title: 'Circulares' }] } };
    const backend = fakeBackend().on('GET', path, () => answer as { json: unknown });
    const lista = createListaTopo(action);
    await lista.load();
    expect(backend.requests[0].query).toBe(PROFILE_QUERY);
    expect(lista.state.pastas).toEqual([{ id: '1', title: 'Circulares' }]);

    // With a 500 the result is not ok and `load` returns before it touches the state; the toast
    // comes from the request layer.
    answer = { status: 500 };
    await lista.load();
    expect(lista.state.pastas).toHaveLength(1);

    answer = { json: { status: false, message: 'Conteúdo bloqueado.' } };
    await lista.load();
    expect(lista.state.pastas).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 500', 'Conteúdo bloqueado.']);
  });

  it('folder content: the path parameters; an empty folder toasts; a refusal keeps the lists', async () => {
    let answer: unknown = {
      json: { status: true, body: { pasta_atual: '1º Trimestre', pastas: [{ id: '12', main_id: '11', title: 'Reunião' }], arquivos: [{ title: 'Circular' }] } },
    };
    const backend = fakeBackend().on('GET', '/v1/comunicados/conteudo', () => answer as { json: unknown });
    const pasta = createPastaConteudo(Comunicado.listarConteudo, '11', '10');
    await pasta.load();
    expect(backend.requests[0].query).toBe(`g=2&idFolder=11&idMain=10&matricula=2026001&p=M&s=3&sala=3A&u=01`);
    expect(pasta.state.pastaAtual).toBe('1º Trimestre');
    expect(pasta.state.pastas).toHaveLength(1);
    expect(pasta.state.arquivos).toHaveLength(1);
    expect(fake.toasts).toEqual([]);

    // Unlike a top list, a folder keeps its content on a refusal, because `load` returns before
    // assigning anything.
    answer = { json: { status: false, message: 'Sem permissão.' } };
    await pasta.load();
    expect(pasta.state.arquivos).toHaveLength(1);

    // A text in place of the file list counts as no files; with no subfolders either, the folder
    // is empty and the toast appears. Either list having an entry would prevent it.
    answer = { json: { status: true, body: { pasta_atual: 'Vazia', pastas: [], arquivos: 'nada' } } };
    await pasta.load();
    expect(pasta.state.arquivos).toEqual([]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Sem permissão.', 'Nenhum arquivo encontrado para essa pasta!']);
  });

  it('class-materials content: an empty list is an answer, a missing list toasts and keeps', async () => {
    let body: Record<string, unknown> = { grupo: 'Matemática', item: 'Geometria', arquivos: [{ titulo: 'Apostila' }] };
    const backend = fakeBackend().on('GET', '/v1/materiais_apoio/conteudo', () => ({ json: { status: true, body } }));
    const conteudo = createMaterialConteudo(MateriaisApoio.listarConteudo, '7', '31', 'turma-3A');
    await conteudo.load();
    expect(backend.requests[0].query).toBe('caminho=turma-3A&g=2&idGrupo=7&idItem=31&matricula=2026001&p=M&s=3&sala=3A&u=01');
    expect(conteudo.state.arquivos).toHaveLength(1);

    // Without `arquivos` the old files stay, though group and item are assigned before that check.
    body = { grupo: 'Matemática', item: 'Geometria' };
    await conteudo.load();
    expect(conteudo.state.arquivos).toHaveLength(1);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Nenhum arquivo encontrado para essa pasta!']);

    body = { grupo: 'Biologia', item: 'Genética', arquivos: [] };
    await conteudo.load();
    expect(conteudo.state.arquivos).toEqual([]);
    expect(conteudo.state.grupo).toBe('Biologia');
    // Still the one toast from the load before: an empty array replaces the files silently.
    expect(fake.toasts).toHaveLength(1);
  });

  it('recent materials: the unit only; a refusal keeps the list', async () => {
    let answer: unknown = { json: { status: true, body: [{ title: 'Lista' }] } };
    const backend = fakeBackend().on('GET', '/v1/materiais_recentes', () => answer as { json: unknown });
    const recentes = createRecentes(Ead.arquivosRecentes);
    await recentes.load();
    // `u` is the profile's `unidade`; the other profile fields are not sent.
    expect(backend.requests[0].query).toBe('u=01');
    answer = { json: { status: false, message: 'Indisponível.' } };
    await recentes.load();
    expect(recentes.state.itens).toEqual([{ title: 'Lista' }]);
    expect(fake.toasts.map((t) => t.text)).toEqual(['Indisponível.']);
  });
});
