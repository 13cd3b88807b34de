/*
 * Runs the downloader, the file look-up and the opener against an in-memory folder tree and a fake
 * fetch, so that a file stored by one is looked up or opened by another. A test usually sets up a
 * folder, starts a download, waits for it to settle and then inspects the tree or the
 * announcements. The opener tests watch which tabs are opened and which links are clicked, to tell
 * showing a document from handing it over as a download.
 */
import { describe, expect, it, vi } from 'vitest';
import { webDownloader, webFileOpener, webFiles } from './files';
import { inlineType, type DirectorySource, type OpenerWindow } from './opfs';
import type { DownloadSuccess } from '../ports';

/** A small in-memory stand-in for the private file system: folders, files, writes on close. */
class MemoryDir {
  dirs = new Map<string, MemoryDir>();
  files = new Map<string, Uint8Array>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDir> {
    let dir = this.dirs.get(name);
    if (!dir) {
      // Fails as the real file system does for a missing entry, so code that looks something up
      // without create sees a rejection.
      if (!options?.create) throw new DOMException('missing', 'NotFoundError');
      dir = new MemoryDir();
      this.dirs.set(name, dir);
    }
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw new DOMException('missing', 'NotFoundError');
      // Creating a handle leaves an empty file at once, before anything is written. The test about
      // a download cut short relies on this.
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => new File([this.files.get(name) as Uint8Array<ArrayBuffer>], name),
      // Chunks are gathered aside and replace the file's content on close, so a stream that is
      // aborted leaves the earlier content as it was.
      createWritable: async () => {
        const chunks: Uint8Array[] = [];
        return new WritableStream<Uint8Array>({
          write: (chunk) => void chunks.push(chunk),
          close: () => void this.files.set(name, new Uint8Array(chunks.flatMap((c) => [...c]))),
        });
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    this.files.delete(name);
  }

  /**
   * Looks a path up without creating anything: "dados/COLEGIO_TAVEMO/a.pdf" walks two folders and
   * then reads the file. A missing folder or file gives undefined.
   */
  at(path: string): Uint8Array | undefined {
    const parts = path.split('/');
    let dir: MemoryDir | undefined = this as MemoryDir;
    for (const p of parts.slice(0, -1)) dir = dir?.dirs.get(p);
    return dir?.files.get(parts[parts.length - 1]);
  }
}

/**
 * Returns the tree twice: as itself for inspection, and behind the source function that the code
 * under test receives.
 */
function memory(): { root: MemoryDir; source: DirectorySource } {
  const root = new MemoryDir();
  return { root, source: async () => root as unknown as FileSystemDirectoryHandle };
}

/**
 * With a hold, the answer has arrived but its body stays pending until that promise resolves,
 * which leaves time to abort in the middle of a download.
 */
function bodyOf(text: string, hold?: Promise<void>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    async pull(controller) {
      if (hold) await hold;
      controller.enqueue(new TextEncoder().encode(text));
      controller.close();
    },
  });
}

function respond(text: string, hold?: Promise<void>, ok = true) {
  return vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    // Like the real fetch, rejects when the signal is already aborted. A later abort does not
    // touch the body, so the downloader has to notice it by itself.
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return { ok, body: bodyOf(text, hold) } as unknown as Response;
  });
}

/**
 * The downloader's get returns an id, not a promise, so there is nothing to await. Twenty timer
 * turns let the chain of file and stream steps run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('the web downloader and file system', () => {
  it('stores a download as <root>/<folder>/<name> where the look-up finds it', async () => {
    const { root, source } = memory();
    const fetcher = respond('%PDF-1.4 circular');
    const downloader = webDownloader(source, fetcher);
    const announced: DownloadSuccess[] = [];
    downloader.onSuccess((s) => announced.push(s));

    // The look-up must fail before the download, or finding the file afterwards would prove
    // nothing.
    await expect(webFiles(source).find('external', 'COLEGIO_TAVEMO/circular.pdf')).rejects.toThrow();
    expect(downloader.isSetUp()).toBe(false);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    const id = downloader.get('http://127.0.0.1/docs/circular.pdf', 'circular.pdf');
    await settle();

    expect(new TextDecoder().decode(root.at('armazenamento/COLEGIO_TAVEMO/circular.pdf'))).toBe('%PDF-1.4 circular');
    // The announcement carries the id that get returned, and its file is the same entry the
    // look-up gives later.
    expect(announced).toEqual([{ id, file: { name: 'circular.pdf', url: 'opfs://external/COLEGIO_TAVEMO/circular.pdf' } }]);
    await expect(webFiles(source).find('external', 'COLEGIO_TAVEMO/circular.pdf')).resolves.toEqual(announced[0].file);
    // the private root is another folder: its look-up does not see this copy
    await expect(webFiles(source).find('data', 'COLEGIO_TAVEMO/circular.pdf')).rejects.toThrow();
  });

  it('an empty file left by a download cut short is no copy: the next download fills it', async () => {
    const { root, source } = memory();
    // Builds by hand what an interrupted download leaves: the entry exists in the right folder but
    // has no bytes.
    const folder = await (await root.getDirectoryHandle('armazenamento', { create: true })).getDirectoryHandle('COLEGIO_TAVEMO', { create: true });
    await folder.getFileHandle('circular.pdf', { create: true });
    await expect(webFiles(source).find('external', 'COLEGIO_TAVEMO/circular.pdf')).rejects.toThrow();

    const downloader = webDownloader(source, respond('%PDF-1.4 circular'));
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://demo.test/circular.pdf', 'circular.pdf');
    await settle();
    await expect(webFiles(source).find('external', 'COLEGIO_TAVEMO/circular.pdf')).resolves.toMatchObject({ name: 'circular.pdf' });
  });

  it('the private root is a folder of its own', async () => {
    const { root, source } = memory();
    const downloader = webDownloader(source, respond('x'));
    downloader.setup({ folder: 'COLEGIO_TAVEMO', root: 'data' });
    downloader.get('https://demo.test/a.pdf', 'a.pdf');
    await settle();
    // Root "data" is stored under "dados", while a setup without a root, as in the other tests,
    // goes to "armazenamento".
    expect(root.at('dados/COLEGIO_TAVEMO/a.pdf')).toBeDefined();
  });

  // Covers a local file, a script address, a relative path and inline data; in each case fetch
  // must not be reached at all.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', '/docs/relativo.pdf', 'data:text/html,x'])('never fetches %s', async (url) => {
    const fetcher = respond('x');
    const downloader = webDownloader(memory().source, fetcher);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get(url, 'a.pdf');
    await settle();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('keeps a name from the back end inside its folder', async () => {
    const { root, source } = memory();
    const downloader = webDownloader(source, respond('x'));
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://demo.test/a.pdf', '../../fora.pdf');
    await settle();
    // Of "../../fora.pdf" just the last part is kept. The single folder at the top of the tree
    // shows that nothing was created beside the storage root.
    expect(root.at('armazenamento/COLEGIO_TAVEMO/fora.pdf')).toBeDefined();
    expect(root.dirs.size).toBe(1);
  });

  it('an aborted download is not announced and leaves no file behind', async () => {
    const { root, source } = memory();
    let release!: () => void;
    const downloader = webDownloader(
      source,
      respond(
        'x',
        new Promise<void>((r) => (release = r)),
      ),
    );
    const announced = vi.fn();
    downloader.onSuccess(announced);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://demo.test/a.pdf', 'a.pdf');
    // Waits until the download has reached the held body. Aborting before that would test a fetch
    // that never started its body instead.
    await settle();
    downloader.abort();
    // Lets the body deliver after the abort: even with its bytes available, the download must
    // neither announce itself nor keep a file.
    release();
    await settle();
    expect(announced).not.toHaveBeenCalled();
    expect(root.at('armazenamento/COLEGIO_TAVEMO/a.pdf')).toBeUndefined();
  });

  it('a failed answer is not announced', async () => {
    const { source } = memory();
    // The answer has a readable body but ok is false, so a downloader that looked at the body
    // alone would announce the error text as a document.
    const downloader = webDownloader(source, respond('Not found', undefined, false));
    const announced = vi.fn();
    downloader.onSuccess(announced);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://demo.test/a.pdf', 'a.pdf');
    await settle();
    expect(announced).not.toHaveBeenCalled();
  });
});

describe('without the private file system', () => {
  it('keeps documents in memory for the run, so they still download, are found and open', async () => {
    // Takes navigator.storage away, and the functions below are called without a source, so they
    // have to choose their own storage.
    vi.stubGlobal('navigator', { storage: undefined });
    vi.stubGlobal('fetch', respond('%PDF-1.4 memória'));
    const downloader = webDownloader();
    const announced: DownloadSuccess[] = [];
    downloader.onSuccess((s) => announced.push(s));
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('http://127.0.0.1/docs/aviso.pdf', 'aviso.pdf');
    await settle();
    expect(announced).toHaveLength(1);
    // This look-up is a separate object from the downloader, so the documents in memory must be
    // shared between them rather than held by one.
    await expect(webFiles().find('external', 'COLEGIO_TAVEMO/aviso.pdf')).resolves.toEqual(announced[0].file);
    const opened: string[] = [];
    await webFileOpener(undefined, { open: (url) => (opened.push(url), { opener: null }), document }).open(announced[0].file, 'application/pdf');
    expect(opened).toHaveLength(1);
  });
});

describe('the web opener', () => {
  // Null stands for a type that must not be shown inline, such as HTML or SVG, which can carry
  // scripts. Case and parameters are dropped before the decision: "image/jpeg; q=1" counts as
  // image/jpeg.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/PNG', 'image/png'],
    ['image/jpeg; q=1', 'image/jpeg'],
    ['text/plain', 'text/plain;charset=utf-8'],
    ['text/html', null],
    ['image/svg+xml', null],
    ['application/xhtml+xml', null],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', null],
    ['', null],
  ])('%j shows inline as %j', (mime, shown) => {
    expect(inlineType(mime)).toBe(shown);
  });

  // The content is a script whatever the name, so the opener's choice has to follow from the type
  // it is given, not from the bytes.
  async function stored(name: string): Promise<DirectorySource> {
    const { source } = memory();
    const downloader = webDownloader(source, respond('<script>alert(1)</script>'));
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://demo.test/' + name, name);
    await settle();
    return source;
  }

  function fakeWindow(tab: { opener: unknown } | null = { opener: 'app' }) {
    const opened: string[] = [];
    const clicks: { href: string; download: string }[] = [];
    const win: OpenerWindow = {
      open: (url) => (opened.push(url), tab),
      document,
    };
    // Replaces the click on the prototype, so a link the opener creates for itself is recorded
    // too, with its address and file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    return { win, opened, clicks };
  }

  it('shows a PDF in a new tab the app keeps no hold on', async () => {
    const source = await stored('circular.pdf');
    const tab = { opener: 'app' as unknown };
    const { win, opened, clicks } = fakeWindow(tab);
    const created = vi.spyOn(URL, 'createObjectURL');
    await webFileOpener(source, win).open({ name: 'circular.pdf', url: 'opfs://external/COLEGIO_TAVEMO/circular.pdf' }, 'application/pdf');
    expect(opened).toHaveLength(1);
    // The tab starts with an opener set, so null here shows that the link back to the app was cut.
    expect(tab.opener).toBeNull();
    expect(clicks).toEqual([]);
    expect((created.mock.calls[0][0] as Blob).type).toBe('application/pdf');
  });

  it('hands a page type over as a download with its name, never as a page of the app', async () => {
    const source = await stored('aviso.html');
    const { win, opened, clicks } = fakeWindow();
    const created = vi.spyOn(URL, 'createObjectURL');
    await webFileOpener(source, win).open({ name: 'aviso.html', url: 'opfs://external/COLEGIO_TAVEMO/aviso.html' }, 'text/html');
    expect(opened).toEqual([]);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('aviso.html');
    // The blob's own type is changed as well, so its address would not be rendered as a page even
    // if it were opened directly.
    expect((created.mock.calls[0][0] as Blob).type).toBe('application/octet-stream');
  });

  it('rejects a file that is not stored', async () => {
    const { win } = fakeWindow();
    // Two different refusals: an address of the right form with nothing stored behind it, and one
    // that does not belong to the private file system.
    await expect(webFileOpener(memory().source, win).open({ name: 'x.pdf', url: 'opfs://external/COLEGIO_TAVEMO/x.pdf' }, 'application/pdf')).rejects.toThrow();
    await expect(webFileOpener(memory().source, win).open({ name: 'x.pdf', url: 'https://elsewhere.test/x.pdf' }, 'application/pdf')).rejects.toThrow();
  });
});
