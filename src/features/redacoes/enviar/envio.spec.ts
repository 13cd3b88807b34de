/*
 * Drives the essay photo flow from choosing a source to uploading the picture, using a fake camera
 * and a stubbed `fetch`. `capturar` moves the state from pop-up to sheet, `continuar` sends the
 * form, and success leads to the essays list. Along the way the tests watch four records: toasts,
 * root navigations, loading overlay events and released pictures. A picture must be released once
 * it is replaced or the screen is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { PERFIL } from '@/core/settings';
import { installPlatform } from '@/platform';
import { fakeCamera, fakePicture } from '@/platform/fake/camera';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import * as navigate from '@/router/navigate';
import { flush } from '@/test/fakeBackend';
import { UPLOADS } from '../client';
import { ENVIADA, FOTO_NAO_SELECIONADA, NAO_ENVIADA, createEnvio, uploadLocation } from './envio';

let fake: FakePlatform;
let roots: string[];
let overlay: string[];
let stops: (() => void)[] = [];

/**
 * Takes a function that makes the reply because a `Response` body can be read only once; a
 * repeated upload needs a new one. The returned array fills up as requests are made.
 */
function upload(reply: () => Response) {
  const sent: { url: string; form: FormData }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so uploads that end in an error count as sent too.
      sent.push({ url, form: init.body as FormData });
      return reply();
    }),
  );
  return sent;
}

const toasts = () => fake.toasts.map((t) => t.text);

beforeEach(() => {
  fake = installFakePlatform();
  roots = [];
  overlay = [];
  // Keeps the real router out of the test and notes only the path it would have opened.
  vi.spyOn(navigate, 'openRoot').mockImplementation((path) => void roots.push(path));
  // Both events go into one array, so the assertions can check their order as well as their
  // number.
  stops = [bus.on('loading:show', () => void overlay.push('show')), bus.on('loading:hide', () => void overlay.push('hide'))];
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001', plataforma: 'Android' };
});

// The listeners write to whatever array `overlay` currently holds. Without unsubscribing, those of
// an earlier test would add duplicate events to the next one.
afterEach(() => stops.forEach((stop) => stop()));

/**
 * Field names reach the form exactly as given, `matrciula` included; the upload test reads the
 * same keys back.
 */
const envioDoTema = () => createEnvio({ endpoint: UPLOADS.envio, fields: () => [['tema', '31'], ['matrciula', '2026001']] });

describe('photo source and capture', () => {
  it.each(['camera', 'library'] as const)('asks the %s for a PNG within 1000 × 1000, upright, at quality 50', async (source) => {
    const camera = fakeCamera(fakePicture());
    installPlatform({ camera });
    const envio = envioDoTema();
    envio.iniciar();
    expect(envio.state.popup).toBe(true);
    await envio.capturar(source);
    // The exact comparison means that adding or dropping a camera option requires a change here.
    expect(camera.calls).toEqual([{ source, quality: 50, encoding: 'png', targetWidth: 1000, targetHeight: 1000, correctOrientation: true }]);
    expect(envio.state).toMatchObject({ popup: false, sheet: true });
    // One pair only: the overlay must be gone when the capture has finished.
    expect(overlay).toEqual(['show', 'hide']);
  });

  // A null shot and a failing camera must look the same to the student, and the overlay must close
  // in both cases.
  it.each([
    ['cancelled', null],
    ['failed', 'fail'],
  ] as const)('a %s capture gives the toast and no sheet', async (_case, shot) => {
    installPlatform({ camera: fakeCamera(shot) });
    const envio = envioDoTema();
    envio.iniciar();
    await envio.capturar('library');
    expect(toasts()).toEqual([FOTO_NAO_SELECIONADA]);
    expect(envio.state).toMatchObject({ popup: false, sheet: false, picture: null });
    expect(overlay).toEqual(['show', 'hide']);
  });

  it('"Nova foto" hides the sheet and shows the pop-up again; "Cancelar" leaves the screen as it was', async () => {
    installPlatform({ camera: fakeCamera(fakePicture()) });
    const envio = envioDoTema();
    envio.iniciar();
    await envio.capturar('camera');
    envio.novaFoto();
    expect(envio.state).toMatchObject({ popup: true, sheet: false });
    envio.cancelar();
    expect(envio.state).toMatchObject({ popup: false, sheet: false });
  });

  it.each([
    ['iOS', 'file:///var/mobile/tmp/cdv_photo_001.png', '/var/mobile/tmp/cdv_photo_001.png'],
    ['Android', 'file:///storage/emulated/0/cdv_photo_001.png', 'file:///storage/emulated/0/cdv_photo_001.png'],
    ['iOS', 'blob:http://127.0.0.1/abc', 'blob:http://127.0.0.1/abc'],
  ])('on %s the location %s is used as %s', (plataforma, location, used) => {
    expect(uploadLocation(location, plataforma)).toBe(used);
  });

  it('a second photograph releases the first, and leaving the screen releases the last', async () => {
    const first = fakePicture('blob:1');
    const second = fakePicture('blob:2');
    const camera = fakeCamera(first, second);
    installPlatform({ camera });
    const envio = envioDoTema();
    await envio.capturar('camera');
    await envio.capturar('camera');
    // Only the replaced picture is released at this point; the second is still needed for the
    // upload.
    expect(camera.released).toEqual([first]);
    envio.dispose();
    expect(camera.released).toEqual([first, second]);
  });

  it('leaving the screen with the sheet open closes it and drops the photograph', async () => {
    const picture = fakePicture('blob:3');
    const camera = fakeCamera(picture);
    installPlatform({ camera });
    const envio = envioDoTema();
    await envio.capturar('library');
    // No upload has happened, so closing has to clear the picture and its location and also
    // release the photograph.
    envio.fechar();
    expect(envio.state).toMatchObject({ popup: false, sheet: false, picture: null, location: '' });
    expect(camera.released).toEqual([picture]);
  });
});

describe('upload', () => {
  it('sends the fields and the photograph named after the student, then opens the essays list', async () => {
    installPlatform({ camera: fakeCamera(fakePicture('file:///DCIM/IMG_0042.JPG')) });
    const sent = upload(() => new Response('{"status":true,"message":"Recebida"}'));
    const envio = envioDoTema();
    await envio.capturar('camera');
    await envio.continuar();
    expect(sent.map((s) => s.url)).toEqual(['http://api.test/v1/sistema_redacao/envio']);
    const entries = [...sent[0].form.entries()];
    // The photograph comes after the caller's fields, under the name `foto`.
    expect(entries.map(([name]) => name)).toEqual(['tema', 'matrciula', 'foto']);
    // The upload name is built from `matricula`, so nothing of `IMG_0042.JPG` remains.
    expect((entries[2][1] as File).name).toBe('2026001.png');
    expect(envio.state.sheet).toBe(false);
    expect(toasts()).toEqual([ENVIADA]);
    expect(roots).toEqual(['/redacoes-corretor']);
  });

  it('a new photograph of a refused essay goes to the other endpoint with the essay id', async () => {
    installPlatform({ camera: fakeCamera(fakePicture()) });
    const sent = upload(() => new Response('{"status":true}'));
    // Only the endpoint and fields differ from a first submission; capture, upload and the final
    // navigation are shared.
    const envio = createEnvio({ endpoint: UPLOADS.reenvio, fields: () => [['idRedacao', '104'], ['matrciula', '2026001']] });
    await envio.capturar('library');
    await envio.continuar();
    expect(sent[0].url).toBe('http://api.test/v1/sistema_redacao/reenvio');
    expect([...sent[0].form.keys()]).toEqual(['idRedacao', 'matrciula', 'foto']);
    expect(roots).toEqual(['/redacoes-corretor']);
  });

  it('a second "Continuar" while the upload runs sends nothing more; after a failure the same photograph can go again', async () => {
    installPlatform({ camera: fakeCamera(fakePicture()) });
    // An unreadable reply makes the upload fail, which keeps the photograph available for the
    // retry below.
    const sent = upload(() => new Response('not json'));
    const envio = envioDoTema();
    await envio.capturar('camera');
    // The second call starts before the first has its reply, so the block on repeated sending must
    // already be set by then.
    await Promise.all([envio.continuar(), envio.continuar()]);
    expect(sent).toHaveLength(1);
    // Works only if the failed attempt lifted that block and left the picture in place.
    await envio.continuar();
    expect(sent).toHaveLength(2);
  });

  // A refusal shows the server's own message; the other two fall back to the general text. The 502
  // case carries `status: true` in its body, so the HTTP status must count as well as the JSON.
  it.each([
    ['a refusal', () => new Response('{"status":false,"message":"O período de envio deste tema foi encerrado."}'), 'O período de envio deste tema foi encerrado.'],
    ['a reply that is not JSON', () => new Response('Internal Server Error'), NAO_ENVIADA],
    ['an error status', () => new Response('{"status":true}', { status: 502 }), NAO_ENVIADA],
  ])('%s keeps the screen, with its toast', async (_case, reply, toast) => {
    installPlatform({ camera: fakeCamera(fakePicture()) });
    upload(reply);
    const envio = envioDoTema();
    await envio.capturar('camera');
    // The capture has already recorded a show and a hide; emptying the array leaves just the
    // upload's pair to check.
    overlay.length = 0;
    await envio.continuar();
    // Lets pending work settle before checking that no navigation followed.
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(roots).toEqual([]);
    expect(overlay).toEqual(['show', 'hide']);
  });
});
