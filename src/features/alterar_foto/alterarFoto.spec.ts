/*
 * Drives the photo screen from opening through capture to upload, with a fake clock, a fake camera
 * and a stubbed fetch. A test usually builds the screen with the shots the camera will hand out,
 * enters it, moves the clock past the two opening delays, takes a picture and saves it. The
 * results are read from the screen's state, the toasts, the overlay events, the released pictures
 * and the signed-in profile, all of which are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/core/events';
import { display } from '@/core/session';
import { PERFIL } from '@/core/settings';
import { installPlatform } from '@/platform';
import { fakeCamera, type FakeShot } from '@/platform/fake/camera';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import type { Picture } from '@/platform/ports';
import { flush } from '@/test/fakeBackend';
import { CAMERA, GALERIA, TEXTS, createAlterarFoto, fileName } from './alterarFoto';
import { fotoUploadPath } from './client';

/**
 * A fixed clock makes the suffix on photo addresses predictable: a photo shown 100 ms after
 * opening ends in NOW + 100.
 */
const NOW = new Date('2026-03-10T12:00:00Z').getTime();
const HIGH = 'http://api.test/demo-img/foto/2026001.svg?tamanho=grande';

let fake: FakePlatform;
let overlay: string[];
let stops: (() => void)[] = [];

/**
 * The content is seven bytes; the tests look at the size and type of the blob and never decode it
 * as an image.
 */
function jpeg(location: string): Picture {
  return { location, data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }) };
}

interface Sent {
  url: string;
  headers: Record<string, string>;
  form: FormData;
}

/**
 * Replaces the global fetch and returns the list it fills, so a test can take the list first and
 * read it after saving. The reply is a function because a Response body can be read just once, and
 * because a throw inside it rejects the fetch like a lost connection.
 */
function upload(reply: () => Response): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string>, form: init.body as FormData });
      return reply();
    }),
  );
  return sent;
}

const toasts = () => fake.toasts.map((t) => t.text);

/**
 * Installs a camera over the fake platform from beforeEach; the device info and storage set there
 * stay in force. The shots are handed out in order, one per capture.
 */
function screenWith(...shots: FakeShot[]) {
  const camera = fakeCamera(...shots);
  installPlatform({ camera });
  const tela = createAlterarFoto();
  return { camera, tela };
}

/**
 * The site is CT9 while the signed-in one is CT1, so a test can tell whether an upload changes the
 * site.
 */
const novoPerfil = {
  token: 'tok',
  matricula: '2026001',
  nome: 'Ana Beatriz Souza',
  local: 'CT9',
  foto: { thumb: 'http://api.test/demo-img/foto/2026001.jpg', high: 'http://api.test/demo-img/foto/2026001.jpg?tamanho=grande' },
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  fake = installFakePlatform();
  overlay = [];
  // The stop functions are kept for afterEach. void discards the number that push returns.
  stops = [bus.on('loading:show', () => void overlay.push('show')), bus.on('loading:hide', () => void overlay.push('hide'))];
  PERFIL.url = 'http://api.test';
  PERFIL.perfil = { token: 'tok', matricula: '2026001', local: 'CT1', foto: { thumb: 'http://api.test/t.svg', high: HIGH } };
  PERFIL.unidade = 'CT1';
  display.foto_perfil = 'http://api.test/t.svg?1';
  fake.storage.set('token', 'tok');
  fake.storage.set('matricula', '2026001');
});

// The handlers write to the shared overlay variable, so one left over from an earlier test would
// record every event of the next test twice.
afterEach(() => stops.forEach((stop) => stop()));

describe('opening the screen', () => {
  it.each([
    ['Android', 'android'],
    ['iOS', 'ios'],
    ['browser', 'browser'],
  ])('shows the large photo after 100 ms and reads the platform %s as %s after 250 ms', async (name, lower) => {
    fake.deviceInfo.platform = name;
    const { tela } = screenWith();
    tela.enter();
    // The steps stop 1 ms short of each delay and then cross it: 99 + 1 = 100 for the photo, and
    // 149 + 1 more = 250 for the platform.
    await vi.advanceTimersByTimeAsync(99);
    expect(tela.state).toMatchObject({ preview: '', plataforma: '', salvar: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(tela.state.preview).toBe(`${HIGH}?${NOW + 100}`);
    await vi.advanceTimersByTimeAsync(149);
    expect(tela.state.plataforma).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(tela.state.plataforma).toBe(lower);
  });

  it('entering again starts afresh; leaving early stops both timers', async () => {
    const { tela } = screenWith(jpeg('blob:http://127.0.0.1/a'));
    tela.enter();
    await vi.advanceTimersByTimeAsync(300);
    await tela.galeria();
    tela.leave();
    // Entering resets the state at once, before either timer has run, so the picture of the
    // previous visit is gone immediately.
    tela.enter();
    expect(tela.state).toMatchObject({ preview: '', plataforma: '', salvar: false });
    tela.leave();
    // Longer than both delays: a timer that survived leave would have filled in the photo or the
    // platform by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(tela.state).toMatchObject({ preview: '', plataforma: '' });
  });
});

describe('choosing a picture', () => {
  it.each([
    ['camera', CAMERA, { source: 'camera', quality: 70, encoding: 'jpeg', targetWidth: 600, targetHeight: 600, correctOrientation: true, direction: 'front' }],
    ['galeria', GALERIA, { source: 'library', encoding: 'jpeg' }],
  ] as const)('%s asks for the right picture and shows it, ready to save', async (button, options, expected) => {
    const { camera, tela } = screenWith(jpeg('blob:http://127.0.0.1/0b1c'));
    tela.enter();
    await vi.advanceTimersByTimeAsync(300);
    // The table's first column is also the name of the method to call.
    await tela[button]();
    // The first check proves the constant is passed on whole; the next one spells out its values,
    // so editing the constant itself also fails the test.
    expect(camera.calls).toEqual([options]);
    expect(camera.calls[0]).toMatchObject(expected);
    expect(tela.state).toMatchObject({ preview: 'blob:http://127.0.0.1/0b1c', salvar: true });
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['iOS', 300, 'file:///var/mobile/Containers/Data/tmp/cdv_photo_003.jpg', '/var/mobile/Containers/Data/tmp/cdv_photo_003.jpg'],
    ['Android', 300, 'file:///storage/emulated/0/Android/data/cache/1741608000.jpg', 'file:///storage/emulated/0/Android/data/cache/1741608000.jpg'],
    // the platform is not known yet: the path stays as it came
    ['iOS', 150, 'file:///var/mobile/Containers/Data/tmp/cdv_photo_004.jpg', 'file:///var/mobile/Containers/Data/tmp/cdv_photo_004.jpg'],
  ])('on %s, %s ms after opening, %s is used as %s', async (name, after, location, used) => {
    fake.deviceInfo.platform = name;
    const { tela } = screenWith(jpeg(location));
    tela.enter();
    await vi.advanceTimersByTimeAsync(after);
    await tela.camera();
    expect(tela.state.preview).toBe(used);
    const sent = upload(() => new Response(JSON.stringify({ status: true, body: novoPerfil })));
    await tela.salvar();
    // The part before the last slash does not matter to the name: with or without the prefix, the
    // first case gives cdv_photo_003.jpg.
    expect((sent[0].form.get('photo') as File).name).toBe(fileName(used));
  });

  it('a picture chosen before the current photo appears stays in view', async () => {
    const { tela } = screenWith(jpeg('blob:http://127.0.0.1/rapida'));
    tela.enter();
    // Taken at 0 ms, this sets salvar to true, and the photo timer at 100 ms checks that flag
    // before it writes the preview.
    await tela.camera();
    await vi.advanceTimersByTimeAsync(300);
    expect(tela.state.preview).toBe('blob:http://127.0.0.1/rapida');
  });

  // null stands for a capture that ended without a picture, 'fail' for one that rejects; capture
  // returns early in both cases, before it touches the state.
  it.each([
    ['cancelled', null],
    ['failed', 'fail'],
  ] as const)('a %s capture changes nothing and says nothing', async (_case, shot) => {
    const { tela } = screenWith(shot);
    tela.enter();
    await vi.advanceTimersByTimeAsync(300);
    await tela.camera();
    expect(tela.state).toMatchObject({ preview: `${HIGH}?${NOW + 100}`, salvar: false });
    expect(toasts()).toEqual([]);
  });

  it('a second picture releases the first; leaving releases the last; a capture ending after leaving is dropped', async () => {
    const [a, b, late] = [jpeg('blob:a'), jpeg('blob:b'), jpeg('blob:late')];
    const { camera, tela } = screenWith(a, b);
    tela.enter();
    await tela.camera();
    await tela.galeria();
    // The first picture is released once the second has arrived, not when the capture starts, so a
    // cancelled second attempt would leave the first usable.
    expect(camera.released).toEqual([a]);
    let finish: (p: Picture) => void = () => undefined;
    // Holds the capture open until the test ends it. The promise's executor runs during the call
    // to tela.camera(), so finish is already the real resolver when it is used below.
    camera.getPicture = () => new Promise((resolve) => (finish = resolve));
    const pending = tela.camera();
    tela.leave();
    expect(camera.released).toEqual([a, b]);
    // Leaving has raised the visit number, so this picture no longer matches the visit that asked
    // for it and is released without being shown.
    finish(late);
    await pending;
    expect(camera.released).toEqual([a, b, late]);
    // Leaving frees the picture but does not clear the state; the next enter does that.
    expect(tela.state.preview).toBe('blob:b');
  });
});

describe('saving', () => {
  // Brings the screen to the point where a picture is ready to save, with both opening timers
  // already run.
  async function chosen(location = 'blob:http://127.0.0.1/9f3e-77aa') {
    const picture = jpeg(location);
    const { tela } = screenWith(picture);
    tela.enter();
    await vi.advanceTimersByTimeAsync(300);
    await tela.galeria();
    // Emptied in place, so that what follows counts the overlay events of the upload alone.
    overlay.length = 0;
    return { tela, picture };
  }

  it.each([
    ['CT1', 'http://api.test/v1/foto/upload/2026001/tok/CT1'],
    ['', 'http://api.test/v1/foto/upload/2026001/tok/'],
  ])('uploads the picture to the path with site %j, without the auth-token, as a JPEG named after the path', async (unidade, url) => {
    PERFIL.unidade = unidade;
    const { tela, picture } = await chosen();
    const sent = upload(() => new Response(JSON.stringify({ status: true, message: '', body: novoPerfil })));
    await tela.salvar();
    expect(sent.map((s) => s.url)).toEqual([url]);
    // No Content-Type either: the browser has to set it for a FormData body, because it alone
    // knows the boundary between the parts.
    expect(sent[0].headers).toEqual({});
    const entries = [...sent[0].form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['photo']);
    const part = entries[0][1] as File;
    // The name is what follows the last slash of the blob address; it has no extension, so the
    // type is sent separately.
    expect([part.name, part.type, part.size]).toEqual(['9f3e-77aa', 'image/jpeg', picture.data.size]);
  });

  it('each credential stays inside its own path segment', () => {
    // A slash, question mark, hash or space inside a value is escaped, so the path still has three
    // segments after the prefix. The dots stay as they are but sit between escaped slashes.
    expect(fotoUploadPath('2026/001', 'a/../b?c', 'C T#1')).toBe('/foto/upload/2026%2F001/a%2F..%2Fb%3Fc/C%20T%231');
  });

  it('a success says so and changes the menu photo at once; the stored pair and the site stay; the same picture can be sent again', async () => {
    const { tela } = await chosen();
    const sent = upload(() => new Response(JSON.stringify({ status: true, message: 'ok', body: novoPerfil })));
    // Moves the clock so that the suffix of the new photo can come only from the moment of saving.
    vi.setSystemTime(NOW + 5000);
    await tela.salvar();
    expect(toasts()).toEqual([TEXTS.sucesso]);
    expect(PERFIL.perfil).toEqual(novoPerfil);
    expect(display.foto_perfil).toBe(`${novoPerfil.foto.thumb}?${NOW + 5000}`);
    // The new record says CT9, yet the site used for requests must not change because of a photo.
    expect(PERFIL.unidade).toBe('CT1');
    expect([fake.storage.get('token'), fake.storage.get('matricula')]).toEqual(['tok', '2026001']);
    expect(overlay).toEqual(['show', 'hide']);
    expect(tela.state.salvar).toBe(true);
    // The picture is kept after a success, and enviando is false again, so a second save sends the
    // same data.
    await tela.salvar();
    expect(sent).toHaveLength(2);
  });

  it('a refusal shows the message and keeps the old profile and photo', async () => {
    const { tela } = await chosen();
    const before = PERFIL.perfil;
    upload(() => new Response(JSON.stringify({ status: false, message: 'A foto deve ter no mínimo 200 × 200 pixels.' })));
    await tela.salvar();
    expect(toasts()).toEqual(['A foto deve ter no mínimo 200 × 200 pixels.']);
    // toBe compares identity: the profile must be the very same object, not an equal copy.
    expect(PERFIL.perfil).toBe(before);
    expect(display.foto_perfil).toBe('http://api.test/t.svg?1');
    expect(overlay).toEqual(['show', 'hide']);
  });

  it.each([
    ['an answer that is not JSON', () => new Response('<html>502 Bad Gateway</html>')],
    ['an error status', () => new Response('{"status":true}', { status: 500 })],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s is a failed transfer: its own toast, the overlay gone, the profile kept', async (_case, reply) => {
    const { tela } = await chosen();
    const before = PERFIL.perfil;
    upload(reply);
    await tela.salvar();
    // Lets pending promise work finish, so a late second toast or overlay event would show up in
    // the checks.
    await flush();
    expect(toasts()).toEqual([TEXTS.falhou]);
    expect(overlay).toEqual(['show', 'hide']);
    expect(PERFIL.perfil).toBe(before);
    // The picture is still held, so the student can try again without choosing it anew.
    expect(tela.state.salvar).toBe(true);
  });

  it.each([
    ['no body', { status: true, message: '' }],
    ['a body without credentials', { status: true, body: { foto: { thumb: 'x' } } }],
  ])('a success with %s keeps the signed-in profile', async (_case, answer) => {
    const { tela } = await chosen();
    const before = PERFIL.perfil;
    upload(() => new Response(JSON.stringify(answer)));
    await tela.salvar();
    expect(toasts()).toEqual([TEXTS.sucesso]);
    // The upload itself worked, hence the success toast, but a record without token and enrolment
    // is not installed: it would replace the credentials that later requests need.
    expect(PERFIL.perfil).toBe(before);
    expect(display.foto_perfil).toBe('http://api.test/t.svg?1');
  });

  it('a tap while the upload runs sends nothing more', async () => {
    const { tela } = await chosen();
    const answers: ((r: Response) => void)[] = [];
    // Keeps the replies back, so the first upload is still running when the second tap comes.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => void answers.push(resolve))));
    // The first call sets enviando before it waits for anything, so the second returns at its
    // opening check.
    const taps = [tela.salvar(), tela.salvar()];
    await flush();
    // Answers whatever was sent; had two uploads left, both would finish and the count below would
    // show it.
    answers.forEach((answer) => answer(new Response(JSON.stringify({ status: true, body: novoPerfil }))));
    await Promise.all(taps);
    expect(answers).toHaveLength(1);
    expect(toasts()).toEqual([TEXTS.sucesso]);
  });
});
