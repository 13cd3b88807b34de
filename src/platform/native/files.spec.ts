import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The file system and the transfer plugin over a map of paths (`<DIRECTORY>/<path>`). */
const phone = vi.hoisted(() => {
  const files = new Map<string, string>();
  const key = (o: { path: string; directory?: string }) => `${o.directory}/${o.path}`;
  const state = { files, storage: 'granted', transfer: 'ok' as 'ok' | 'fail' | 'hold', release: () => undefined as void };
  return {
    state,
    Filesystem: {
      stat: vi.fn(async (o: { path: string; directory: string }) => {
        if (files.has(key(o))) return { type: 'file', uri: `file:///${key(o)}` };
        if ([...files.keys()].some((k) => k.startsWith(key(o) + '/'))) return { type: 'directory', uri: `file:///${key(o)}` };
        throw new Error('File does not exist');
      }),
      getUri: vi.fn(async (o: { path: string; directory: string }) => ({ uri: `file:///${key(o)}` })),
      mkdir: vi.fn(async (_o: unknown) => undefined),
      rename: vi.fn(async (o: { from: string; to: string; directory: string }) => {
        const content = files.get(`${o.directory}/${o.from}`);
        if (content === undefined) throw new Error('no such file');
        files.delete(`${o.directory}/${o.from}`);
        files.set(`${o.directory}/${o.to}`, content);
      }),
      deleteFile: vi.fn(async (o: { path: string; directory: string }) => void files.delete(key(o))),
      requestPermissions: vi.fn(async () => ({ publicStorage: state.storage })),
    },
    FileTransfer: {
      downloadFile: vi.fn(async (o: { url: string; path: string }) => {
        const path = o.path.replace('file:///', '');
        files.set(path, 'partial');
        if (state.transfer === 'hold') await new Promise<void>((resolve) => (state.release = resolve));
        if (state.transfer === 'fail') throw new Error('HTTP 404');
        files.set(path, `content of ${o.url}`);
        return { path: o.path };
      }),
    },
    FileOpener: { open: vi.fn(async (_o: unknown) => undefined) },
  };
});
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<typeof import('@capacitor/filesystem')>()), Filesystem: phone.Filesystem }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: phone.FileTransfer }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: phone.FileOpener }));

import { nativeDownloader, nativeFileOpener, nativeFileTransfer, nativeFiles } from './files';
import type { DownloadSuccess } from '../ports';

beforeEach(() => {
  vi.clearAllMocks();
  phone.state.files.clear();
  phone.state.storage = 'granted';
  phone.state.transfer = 'ok';
});

describe('looking for a stored document', () => {
  it.each([
    ['android', 'external', 'DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf'],
    ['ios', 'documents', 'DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf'],
    ['android', 'data', 'DATA/COLEGIO_TAVEMO/aviso.pdf'],
  ] as const)('%s finds %s copies in %s', async (system, root, stored) => {
    phone.state.files.set(stored, 'x');
    expect(await nativeFiles(system).find(root, 'COLEGIO_TAVEMO/aviso.pdf')).toEqual({ name: 'aviso.pdf', url: `file:///${stored}` });
  });

  it.each([
    ['iOS has no shared storage', 'ios', 'external', 'COLEGIO_TAVEMO/aviso.pdf'],
    ['a missing file', 'android', 'external', 'COLEGIO_TAVEMO/outro.pdf'],
    ['a folder', 'android', 'external', 'COLEGIO_TAVEMO'],
    ['a path that climbs out', 'android', 'external', 'COLEGIO_TAVEMO/../../aviso.pdf'],
  ] as const)('rejects %s', async (_case, system, root, path) => {
    phone.state.files.set('DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf', 'x');
    await expect(nativeFiles(system).find(root, path)).rejects.toThrow();
  });
});

describe('the phone downloader', () => {
  function announced(downloader: ReturnType<typeof nativeDownloader>) {
    const seen: DownloadSuccess[] = [];
    downloader.onSuccess((s) => seen.push(s));
    return seen;
  }

  it('downloads into its folder under the default root and announces the stored file once', async () => {
    const downloader = nativeDownloader('android');
    const seen = announced(downloader);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    const id = downloader.get('https://colegiotavemo.com.br/aviso.pdf', 'aviso.pdf');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual({ id, file: { name: 'aviso.pdf', url: 'file:///DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf' } });
    expect(phone.Filesystem.mkdir).toHaveBeenCalledWith({ path: 'COLEGIO_TAVEMO', directory: 'DOCUMENTS', recursive: true });
    expect(phone.FileTransfer.downloadFile).toHaveBeenCalledWith({ url: 'https://colegiotavemo.com.br/aviso.pdf', path: 'file:///DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf.download' });
    expect([...phone.state.files.keys()]).toEqual(['DOCUMENTS/COLEGIO_TAVEMO/aviso.pdf']);
    // a later look-up finds it where the downloader put it
    expect(await nativeFiles('android').find('external', 'COLEGIO_TAVEMO/aviso.pdf')).toEqual(seen[0].file);
  });

  it.each([
    ['ios', undefined, 'DOCUMENTS'],
    ['ios', 'data', 'DATA'],
    ['android', 'data', 'DATA'],
  ] as const)('%s with root %s stores under %s', async (system, root, directory) => {
    const downloader = nativeDownloader(system);
    const seen = announced(downloader);
    downloader.setup({ folder: 'TAVEMO', root });
    downloader.get('https://colegiotavemo.com.br/a.pdf', 'a.pdf');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].file.url).toBe(`file:///${directory}/TAVEMO/a.pdf`);
  });

  it('keeps the name a plain name inside its folder', async () => {
    const downloader = nativeDownloader('android');
    const seen = announced(downloader);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://colegiotavemo.com.br/a.pdf', '../../x.pdf');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].file.url).toBe('file:///DOCUMENTS/COLEGIO_TAVEMO/x.pdf');
  });

  it.each([
    ['a failed transfer', () => void (phone.state.transfer = 'fail'), 'https://colegiotavemo.com.br/a.pdf'],
    ['refused storage (Android 9)', () => void (phone.state.storage = 'denied'), 'https://colegiotavemo.com.br/a.pdf'],
    ['an address that is not a web address', () => undefined, 'file:///etc/passwd'],
  ])('announces nothing and leaves no copy after %s', async (_case, arrange, url) => {
    arrange();
    const downloader = nativeDownloader('android');
    const seen = announced(downloader);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get(url, 'a.pdf');
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(phone.state.files.size).toBe(0);
  });

  it('throws away a download stopped by the user, so no copy is found later', async () => {
    phone.state.transfer = 'hold';
    const downloader = nativeDownloader('android');
    const seen = announced(downloader);
    downloader.setup({ folder: 'COLEGIO_TAVEMO' });
    downloader.get('https://colegiotavemo.com.br/a.pdf', 'a.pdf');
    await vi.waitFor(() => expect(phone.FileTransfer.downloadFile).toHaveBeenCalled());
    downloader.abort();
    phone.state.release();
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([]);
    expect(phone.state.files.size).toBe(0);
  });
});

describe('the gallery\u2019s file transfer and the system opener', () => {
  it('downloads a picture straight into the root, replacing an older one', async () => {
    phone.state.files.set('DOCUMENTS/foto_1.jpg', 'old');
    const file = await nativeFileTransfer('android').download('https://site.test/galeria/foto_1.jpg', 'external', 'foto_1.jpg');
    expect(file).toEqual({ name: 'foto_1.jpg', url: 'file:///DOCUMENTS/foto_1.jpg' });
    expect(phone.state.files.get('DOCUMENTS/foto_1.jpg')).toBe('content of https://site.test/galeria/foto_1.jpg');
  });

  it('hands the plugin a web address in lower-case scheme and host, as the phone\u2019s side compares it', async () => {
    await nativeFileTransfer('ios').download(' HTTPS://Site.TEST/galeria/Foto_1.jpg', 'documents', 'foto_1.jpg');
    expect(phone.FileTransfer.downloadFile.mock.calls.map(([o]) => o.url)).toEqual(['https://site.test/galeria/Foto_1.jpg']);
  });

  it.each([
    ['a failed transfer', 'https://site.test/x.jpg'],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('rejects %s', async (_case, url) => {
    phone.state.transfer = 'fail';
    await expect(nativeFileTransfer('ios').download(url, 'documents', 'x.jpg')).rejects.toThrow();
    expect(phone.state.files.size).toBe(0);
  });

  it('hands the file and its type to the system opener and passes its refusal on', async () => {
    const opener = nativeFileOpener();
    await opener.open({ name: 'a.pdf', url: 'file:///DOCUMENTS/a.pdf' }, 'application/pdf');
    expect(phone.FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///DOCUMENTS/a.pdf', contentType: 'application/pdf', openWithDefault: true });
    phone.FileOpener.open.mockRejectedValueOnce(new Error('Activity not found'));
    await expect(opener.open({ name: 'a.xyz', url: 'file:///DOCUMENTS/a.xyz' }, 'application/x-nada')).rejects.toThrow('Activity not found');
  });
});
