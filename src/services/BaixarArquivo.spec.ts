/*
 * Drives the download service against an in-memory fake platform and asserts on what the fake
 * recorded (look-ups, setups, gets, openings, toasts) and on the pop-up in the document. A test
 * builds a request, usually from a CHAMADORES preset, hands it to the service and lets promises
 * settle. Where a download is under way, `finish()` plays the downloader and sends the success
 * announcement. The service keeps the waiting download and its listener in module variables that
 * outlive a test, so they are reset before the next one. The last group checks the file-name
 * cleaning alone and then through the service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { BaixarArquivo, baixarArquivoState, CHAMADORES, type DownloadOptions, type DownloadRequest } from './BaixarArquivo';
import { safeFileName } from './fileName';
import { fakeShare } from '@/platform/fake/share';
import { NAO_COMPARTILHOU } from './compartilhar';

/**
 * Must point at the fake installed last. A test that installs its own has to reassign this, or its
 * assertions read a platform the service no longer uses.
 */
let fake: FakePlatform;

beforeEach(() => {
  // A download left waiting by the previous test would make `download` return at once. The reset
  // comes first because it closes the pop-up through its own handle, before the document is
  // emptied.
  baixarArquivoState.reset();
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

/**
 * `options` is spread last and brings the five fields that differ between callers; the file name
 * also ends up in the address.
 */
function pedido(options: DownloadOptions, name = 'circular.pdf', mime = 'application/pdf'): DownloadRequest {
  return { name, url: `https://demo.test/docs/${name}`, mime, ...options };
}

function popup(): HTMLElement | null {
  return document.querySelector('[data-testid="download-popup"]');
}

/**
 * Throws when the button is absent, so a missing pop-up fails here and not as a click on
 * undefined.
 */
function cancelButton(): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancelar Download');
  if (!button) throw new Error('no cancel button');
  return button;
}

/**
 * `abrir` returns nothing and leaves its work in a promise nobody awaits. The flush lets the
 * look-up settle, so that on return the copy has been opened or the download has been started.
 */
async function abrir(request: DownloadRequest): Promise<void> {
  BaixarArquivo.abrir(request);
  await flushPromises();
}

describe('the callers', () => {
  // caller, look-up root on Android and on iOS (null: no look-up), downloader root, pip option on iOS, refusal text
  it.each([
    ['comunicados', 'COLEGIO_TAVEMO', 'external', 'documents', undefined, undefined, 'Este tipo de arquivo não é suportado por seu dispositivo!'],
    ['ead', 'COLEGIO_TAVEMO', 'external', 'documents', 'data', undefined, 'Este tipo de arquivo não é suportado por seu dispositivo!'],
    ['materialApoio', 'COLEGIO_TAVEMO', 'external', 'external', undefined, undefined, 'Este tipo de arquivo não é suportado por seu dispositivo!'],
    ['materiaisRecentes', 'COLEGIO_TAVEMO', 'external', 'documents', 'data', false, 'Este tipo de arquivo não é suportado pelo seu dispositivo.'],
    ['horarios', 'COLEGIO_TAVEMO', null, null, undefined, undefined, 'Este tipo de arquivo não é suportado por seu dispositivo!'],
    ['praticaRedacional', 'COLEGIO_TAVEMO', null, null, undefined, false, 'Este tipo de arquivo não é suportado por seu dispositivo!'],
    ['propostasRedacao', 'TAVEMO', 'external', 'documents', undefined, false, 'Este tipo de arquivo não é suportado pelo seu dispositivo.'],
  ] as const)('%s: folder %s, look-up %s / %s, download root %s, picture-in-picture %s', async (caller, folder, android, ios, root, pip, refused) => {
    const options = CHAMADORES[caller];

    // Android: look-up root, downloader setup, then the system opener and its refusal toast
    fake.fileOpener.refuse.add('application/pdf');
    await abrir(pedido(options));
    // A null root in the table stands for `lookFirst: false`: `findCopy` is not called, so the
    // list stays empty.
    expect(fake.files.lookups).toEqual(android ? [{ root: android, path: `${folder}/circular.pdf` }] : []);
    // `downloadRoot` 'private' reaches the downloader as 'data' and 'default' as undefined.
    expect(fake.downloader.setups).toEqual([{ folder, root }]);
    expect(fake.downloader.gets).toEqual([{ id: 1, url: 'https://demo.test/docs/circular.pdf', name: 'circular.pdf' }]);
    fake.downloader.finish();
    // The refusal is a rejected promise from the opener, so the toast appears only after another
    // flush.
    await flushPromises();
    expect(fake.toasts.map((t) => t.text)).toEqual([refused]);

    // iOS: its own look-up root and the in-app viewer
    baixarArquivoState.reset();
    // A new fake starts with empty records and no stored files. With the old one, `materialApoio`,
    // which looks in 'external' on iOS too, would find the copy the first half stored and skip the
    // download.
    fake = installFakePlatform();
    // Mixed case on purpose of the check: the service lower-cases the platform name before
    // comparing it with 'ios'.
    fake.deviceInfo.platform = 'iOS';
    await abrir(pedido(options));
    expect(fake.files.lookups.map((l) => l.root)).toEqual(ios ? [ios] : []);
    fake.downloader.finish();
    await flushPromises();
    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]).toMatchObject({ where: 'inApp', options: { location: false, toolbar: true, closeButtonCaption: 'Fechar', zoom: true } });
    // Without `pictureInPictureOff` the key is left out of the viewer's options, which reads as
    // undefined here; with it the value is false.
    expect((fake.opened[0].options as { pictureInPicture?: boolean }).pictureInPicture).toBe(pip);
    expect(fake.fileOpener.opened).toEqual([]);
  });

  it('without the look-up downloads again even when a copy is there', async () => {
    // The copy lies exactly where a look-up would search, so the download below can only come from
    // `lookFirst` being false.
    fake.files.put('external', 'COLEGIO_TAVEMO/horario.pdf');
    await abrir(pedido(CHAMADORES.horarios, 'horario.pdf'));
    expect(fake.files.lookups).toEqual([]);
    expect(popup()).not.toBeNull();
    expect(fake.downloader.gets).toHaveLength(1);
  });
});

describe('a stored copy', () => {
  it('opens at once: no pop-up, no download, no setup', async () => {
    const file = fake.files.put('external', 'COLEGIO_TAVEMO/circular.pdf');
    await abrir(pedido(CHAMADORES.comunicados));
    expect(popup()).toBeNull();
    // Setup happens inside `download`, which a found copy never reaches.
    expect(fake.downloader.setups).toEqual([]);
    expect(fake.downloader.gets).toEqual([]);
    expect(fake.fileOpener.opened).toEqual([{ url: file.url, mime: 'application/pdf' }]);
  });

  it('a failed look-up leads to a download with the pop-up', async () => {
    // `findCopy` turns the exception into null, the same result as a file that is not there.
    fake.files.find = async () => {
      throw new Error('no such root');
    };
    await abrir(pedido(CHAMADORES.comunicados));
    expect(popup()?.textContent).toContain('Baixando arquivo');
    expect(popup()?.textContent).toContain('circular.pdf');
    expect(fake.downloader.gets).toHaveLength(1);
  });

  it('the second opening finds the copy the first download stored', async () => {
    await abrir(pedido(CHAMADORES.comunicados));
    fake.downloader.finish();
    await flushPromises();
    expect(popup()).toBeNull();
    await abrir(pedido(CHAMADORES.comunicados));
    expect(fake.downloader.gets).toHaveLength(1);
    // One opening comes from the announcement, the other from the look-up.
    expect(fake.fileOpener.opened).toHaveLength(2);
  });

  // The setup puts the file under 'data' while the look-up reads 'external', so the second request
  // downloads again: two gets.
  it('a distance-learning copy goes to the private folder, so its look-up misses it', async () => {
    await abrir(pedido(CHAMADORES.ead));
    fake.downloader.finish();
    await flushPromises();
    await abrir(pedido(CHAMADORES.ead));
    expect(fake.downloader.gets).toHaveLength(2);
  });
});

describe('sharing', () => {
  const compartilhar = async (request: DownloadRequest) => {
    BaixarArquivo.compartilhar(request);
    await flushPromises();
  };

  it('the stored copy goes to the share sheet at once, and is not opened', async () => {
    const share = fakeShare();
    // Installed before `put`, because the copy must be in the fake that the service will search.
    fake = installFakePlatform({ share });
    const file = fake.files.put('external', 'COLEGIO_TAVEMO/circular.pdf');
    await compartilhar(pedido(CHAMADORES.comunicados));
    expect(share.shared).toEqual([{ file, title: 'circular.pdf', mime: 'application/pdf' }]);
    expect([popup(), fake.downloader.gets, fake.fileOpener.opened]).toEqual([null, [], []]);
  });

  // The waiting entry carries its own delivery function, so the announcement leads to the share
  // sheet and not to the opener. The later opening finds the file by look-up, and gets stay at 1.
  it('a document not yet stored is downloaded with the pop-up, then shared; an opening afterwards finds it', async () => {
    const share = fakeShare();
    fake = installFakePlatform({ share });
    await compartilhar(pedido(CHAMADORES.materialApoio));
    expect(popup()).not.toBeNull();
    const { file } = fake.downloader.finish();
    await flushPromises();
    expect(share.shared.map((s) => s.file)).toEqual([file]);
    expect(fake.fileOpener.opened).toEqual([]);
    await abrir(pedido(CHAMADORES.materialApoio));
    expect(fake.downloader.gets).toHaveLength(1);
    expect(fake.fileOpener.opened).toEqual([{ url: file.url, mime: 'application/pdf' }]);
  });

  // The rows hold functions, not ready fakes: `beforeEach` installs a platform before each case,
  // and the row's own has to replace it afterwards.
  it.each([
    ['a sheet that fails', () => installFakePlatform({ share: Object.assign(fakeShare(), { failNext: new Error('busy') }) })],
    ['no share service', () => installFakePlatform()],
  ])('%s: the toast', async (_case, install) => {
    fake = install();
    fake.files.put('external', 'COLEGIO_TAVEMO/circular.pdf');
    await compartilhar(pedido(CHAMADORES.comunicados));
    expect(fake.toasts.map((t) => t.text)).toEqual([NAO_COMPARTILHOU]);
  });
});

describe('the downloader', () => {
  it('is set up once per run: the first caller holds for later ones', async () => {
    await abrir(pedido(CHAMADORES.ead, 'a.pdf'));
    fake.downloader.finish();
    await flushPromises();
    await abrir(pedido(CHAMADORES.propostasRedacao, 'b.pdf'));
    fake.downloader.finish();
    await flushPromises();
    // The second caller asks for folder TAVEMO and the default root, but `isSetUp()` is already
    // true, so its wishes are dropped.
    expect(fake.downloader.setups).toEqual([{ folder: 'COLEGIO_TAVEMO', root: 'data' }]);
    // stored where the first setup put it, so the prompt's look-up misses it next time
    await abrir(pedido(CHAMADORES.propostasRedacao, 'b.pdf'));
    // One get for a.pdf and two for b.pdf, whose copy is not under TAVEMO in 'external'.
    expect(fake.downloader.gets).toHaveLength(3);
  });

  // The type passed to the opener comes from the request kept with the waiting download, not from
  // the announcement.
  it('opens two downloads once each, each with its own type', async () => {
    await abrir(pedido(CHAMADORES.comunicados, 'notas.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'));
    const first = fake.downloader.finish();
    await flushPromises();
    await abrir(pedido(CHAMADORES.comunicados, 'foto.png', 'image/png'));
    // an earlier announcement arriving again opens nothing
    fake.downloader.finish(first.id);
    fake.downloader.finish();
    // Once an announcement is taken the waiting entry is null, so a repeat finds nothing to
    // deliver.
    fake.downloader.finish();
    await flushPromises();
    expect(fake.fileOpener.opened.map((o) => o.mime)).toEqual(['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'image/png']);
  });

  it('cancel aborts and closes; asking again shows the pop-up and downloads anew', async () => {
    await abrir(pedido(CHAMADORES.comunicados));
    cancelButton().click();
    await flushPromises();
    expect(fake.downloader.aborts).toBe(1);
    expect(popup()).toBeNull();
    expect(fake.toasts).toEqual([]);

    await abrir(pedido(CHAMADORES.comunicados));
    expect(popup()).not.toBeNull();
    // Cancelling clears the waiting entry; otherwise the new request would have been turned away
    // and gets would stay at 1.
    expect(fake.downloader.gets).toHaveLength(2);
    // the cancelled download's late announcement opens nothing; the new one opens
    fake.downloader.finish(fake.downloader.gets[0].id);
    // The ids differ, so the late announcement must leave the new download's pop-up alone.
    expect(popup()).not.toBeNull();
    fake.downloader.finish();
    await flushPromises();
    expect(popup()).toBeNull();
    expect(fake.fileOpener.opened).toHaveLength(1);
  });

  // The second request still does its look-up, then `download` returns because one is already
  // waiting: no second pop-up, no second get.
  it('a download that never ends keeps the pop-up and says nothing', async () => {
    await abrir(pedido(CHAMADORES.comunicados));
    await abrir(pedido(CHAMADORES.comunicados, 'outro.pdf'));
    expect(document.querySelectorAll('[data-testid="download-popup"]')).toHaveLength(1);
    expect(fake.downloader.gets).toHaveLength(1);
    expect(fake.toasts).toEqual([]);
  });

  it('fetches only web addresses', async () => {
    // The address overrides the one from `pedido`. The pop-up is shown before the address is
    // checked, so it stays up until cancelled, with id -1 in the waiting entry.
    await abrir({ ...pedido(CHAMADORES.horarios), url: 'file:///etc/passwd' });
    expect(fake.downloader.gets).toEqual([]);
    expect(popup()).not.toBeNull();
  });
});

describe('opening', () => {
  it.each([
    ['A', CHAMADORES.comunicados, 'Não foi possível abrir o arquivo!'],
    ['B', CHAMADORES.materiaisRecentes, 'Não foi possível abrir o arquivo.'],
  ] as const)('an error before the viewer takes over gives the could-not-open toast of set %s', async (_set, options, text) => {
    // Without a browser port `openFile` throws before the viewer is called, and its catch shows
    // the `naoAbriu` text of the request's message set.
    fake = installFakePlatform({ browser: undefined });
    fake.deviceInfo.platform = 'ios';
    // Both presets look in 'documents' on iOS, so the stored copy leads straight to the opening.
    fake.files.put('documents', 'COLEGIO_TAVEMO/circular.pdf');
    await abrir(pedido(options));
    expect(fake.toasts.map((t) => t.text)).toEqual([text]);
  });

  it('the could-not-open toast when the opener throws at once', async () => {
    fake.files.put('external', 'COLEGIO_TAVEMO/circular.pdf');
    // Throws synchronously, which lands in the outer catch. A rejected promise would instead give
    // the "not supported" toast.
    fake.fileOpener.open = () => {
      throw new Error('broken');
    };
    await abrir(pedido(CHAMADORES.materiaisRecentes));
    expect(fake.toasts.map((t) => t.text)).toEqual(['Não foi possível abrir o arquivo.']);
  });
});

// The rows pin the rules: only the part after the last slash or backslash stays, leading dots and
// the null character go, inner dots remain, and 'arquivo' stands in when nothing is left.
describe('safeFileName', () => {
  it.each([
    ['circular.pdf', 'circular.pdf'],
    ['Relatório final 2026.pdf', 'Relatório final 2026.pdf'],
    ['a..b.pdf', 'a..b.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['pasta/arquivo.pdf', 'arquivo.pdf'],
    ['.bashrc', 'bashrc'],
    ['ar\u0000quivo.pdf', 'arquivo.pdf'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
    [undefined, 'arquivo'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // The cleaned name goes to both the look-up path and the downloader, so the two agree on where
  // the file lies; the pop-up shows the name as it was received.
  it('a name from the back end never leaves its folder', async () => {
    await abrir(pedido(CHAMADORES.comunicados, '../../segredo.pdf'));
    expect(fake.files.lookups[0].path).toBe('COLEGIO_TAVEMO/segredo.pdf');
    expect(fake.downloader.gets[0].name).toBe('segredo.pdf');
    expect(popup()?.textContent).toContain('../../segredo.pdf');
  });
});
