/*
 * Runs the web file transfer and photo library against the in-memory directory, with a canned
 * response for the network and a fake document for the page. A download is written by `fetchInto`
 * and read back by `content`, while a saved picture ends as a recorded link click. The memory root
 * is shared by the whole module, so stored files outlast the test that wrote them and the tests
 * use different file names.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryRoot, type DirectorySource } from './opfs';
import { webFileTransfer, webPhotoLibrary } from './photos';

const source: DirectorySource = async () => memoryRoot();

function respond(text: string, ok = true) {
  return vi.fn(async () => new Response(text, { status: ok ? 200 : 404 }));
}

async function content(root: 'external' | 'documents', name: string): Promise<string> {
  const dir = await (await source()).getDirectoryHandle(root === 'external' ? 'armazenamento' : 'documentos');
  return (await (await dir.getFileHandle(name)).getFile()).text();
}

function fakeDocument() {
  const links: { href: string; download: string }[] = [];
  const document = {
    createElement: () => {
      // The click copies `href` and `download` at that moment, so the link must be filled in
      // before it is clicked.
      const link = { href: '', download: '', rel: '', click: () => void links.push({ href: link.href, download: link.download }), remove: () => undefined };
      return link;
    },
    body: { appendChild: () => undefined },
  } as unknown as Document;
  return { links, win: { document } };
}

describe('the web file transfer and photo gallery', () => {
  it('downloads into the root under the plain name, replacing an earlier copy', async () => {
    const transfer = webFileTransfer(source, respond('primeira'));
    const first = await transfer.download('http://site.test/fotos/festa-1.jpg', 'external', 'festa-1.jpg');
    expect(first).toEqual({ name: 'festa-1.jpg', url: 'opfs://external/festa-1.jpg' });
    // The entry already exists here; its content is swapped when the second stream closes.
    await webFileTransfer(source, respond('segunda')).download('http://site.test/fotos/festa-1.jpg', 'external', 'festa-1.jpg');
    expect(await content('external', 'festa-1.jpg')).toBe('segunda');
  });

  it('a name that climbs out of the root stays inside it', async () => {
    const file = await webFileTransfer(source, respond('x')).download('http://site.test/a.jpg', 'documents', '../../segredo.jpg');
    expect(file.url).toBe('opfs://documents/segredo.jpg');
    expect(await content('documents', 'segredo.jpg')).toBe('x');
  });

  // The first three parse as URLs but have another protocol; `fotos/a.jpg` has no base, so it does
  // not parse.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'fotos/a.jpg'])('fetches nothing from %s', async (url) => {
    const fetcher = respond('x');
    await expect(webFileTransfer(source, fetcher).download(url, 'external', 'a.jpg')).rejects.toThrow();
    expect(fetcher).not.toHaveBeenCalled();
  });

  // The status is checked before a file handle is created, so a 404 has nothing to clean up.
  it('a refused download rejects and leaves no file behind', async () => {
    await expect(webFileTransfer(source, respond('nada', false)).download('http://site.test/sumiu.jpg', 'external', 'sumiu.jpg')).rejects.toThrow();
    await expect(content('external', 'sumiu.jpg')).rejects.toThrow();
  });

  it('hands a stored picture over as a download under its name; an unknown file is refused', async () => {
    const file = await webFileTransfer(source, respond('foto')).download('http://site.test/formatura.jpg', 'external', 'formatura.jpg');
    const { links, win } = fakeDocument();
    const library = webPhotoLibrary(source, win);
    await library.savePicture(file);
    expect(links).toHaveLength(1);
    expect(links[0].download).toBe('formatura.jpg');
    expect(links[0].href).toMatch(/^blob:/);
    await expect(library.savePicture({ name: 'x.jpg', url: 'https://site.test/x.jpg' })).rejects.toThrow();
    expect(links).toHaveLength(1);
  });
});
