/*
 * Records what the app hands to the browser's share and icon-badge functions, by redefining them
 * on `Navigator.prototype` before the app loads. The init scripts apply only to documents loaded
 * after they are added, so they have to come before `signIn`. From then on the page writes to
 * `window.__shared` or to session storage, and the tests read it back through `page.evaluate`. The
 * share tests follow a notice, a material row and a gallery photo, then a browser without the API;
 * the last test follows the unread count until "Sair".
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openMenuEntry, screen, signIn, trackErrors } from './helpers';
import { ANO } from '../demo/clock';

/**
 * Plain data, because a `File` does not survive the trip from the page to the test. `head` holds
 * the first four bytes as numbers, enough to recognise a format.
 */
interface Shared {
  title: string;
  files: { name: string; type: string; size: number; head: number[] }[];
}

/**
 * A browser whose share sheet takes the given file types and records what it is handed;
 * `null`: a browser without the Web Share API.
 */
async function shareSheet(context: BrowserContext, types: string[] | null): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the types travel as its
  // serialisable argument.
  await context.addInitScript((accepted) => {
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    if (!accepted) {
      // Deleting the properties makes `'share' in navigator` false too, which setting them to
      // `undefined` would not.
      delete nav.share;
      delete nav.canShare;
      return;
    }
    const shared: unknown[] = [];
    // The list belongs to one document: a reload runs this script again and starts from an empty
    // one.
    Object.assign(window, { __shared: shared });
    Object.defineProperty(nav, 'canShare', {
      configurable: true,
      // One file of another type refuses the whole set: with `['application/pdf']`, a PDF beside a
      // JPEG gives false. Without files the answer is true, as `every` is on an empty list.
      value: (data?: ShareData) => (data?.files ?? []).every((f) => accepted.includes(f.type)),
    });
    Object.defineProperty(nav, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The bytes are read before the entry is pushed, so an entry is complete once it shows up.
        // It comes some time after the click, which is why the tests poll the length.
        const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, head: [...new Uint8Array(await f.slice(0, 4).arrayBuffer())] })));
        shared.push({ title: data.title, files });
      },
    });
  }, types);
}

/** The first cell of the first gallery that holds a photo, not a video. */
const photoCell = (page: Page) => screen(page).locator('[data-testid="celula"]:not(.video-thumbnail)').first().locator('img');

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);

/**
 * `hasText` matches part of the text and ignores case, so the text must single out one row; a
 * click on several matches fails.
 */
function row(page: Page, text: string) {
  return screen(page).locator('ion-item', { hasText: text });
}

/**
 * Folders are opened from the outside in. Waiting for each heading keeps the next lookup from
 * running against the folder just left; with no folders it stays at the top of the notices.
 */
async function openNotices(page: Page, ...folders: string[]) {
  await openMenuEntry(page, 'Comunicados');
  for (const folder of folders) {
    await row(page, folder).click();
    await expect(screen(page).getByTestId('cabecalho')).toHaveText(folder);
  }
}

/** Requests that could carry a file out: anything but reading. */
function writes(page: Page): string[] {
  // The returned array keeps growing as requests go out. It starts at the call, so calling it
  // after `signIn` leaves the sign-in's own requests out.
  const seen: string[] = [];
  page.on('request', (r) => !['GET', 'HEAD'].includes(r.method()) && seen.push(`${r.method()} ${r.url()}`));
  return seen;
}

test('a notice PDF goes to the share sheet as the stored file: downloaded once, shared again from the copy, nothing sent', async ({ page, context }) => {
  const errors = trackErrors(page);
  await shareSheet(context, ['application/pdf']);
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`);
  const downloads: string[] = [];
  page.on('request', (r) => r.url().includes(`circular-01-${ANO}.pdf`) && downloads.push(r.url()));
  const sent = writes(page);

  const notice = row(page, `Circular nº 01/${ANO} - Boas-vindas`);
  await notice.getByTestId('compartilhar').click();
  await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
  const [first] = await shared(page);
  expect(first.title).toBe(`circular-01-${ANO}.pdf`);
  // `%PDF` is 37, 80, 68, 70, the opening bytes of a PDF, so an error page saved under the right
  // name and type would fail here.
  expect(first.files).toEqual([expect.objectContaining({ name: `circular-01-${ANO}.pdf`, type: 'application/pdf', head: [...Buffer.from('%PDF')] })]);
  expect(first.files[0].size).toBeGreaterThan(100);
  // sharing is not opening: no tab came
  expect(context.pages()).toHaveLength(1);

  await notice.getByTestId('compartilhar').click();
  await expect.poll(() => shared(page).then((s) => s.length)).toBe(2);
  // Read only after the second share has been recorded; by then a repeated download would already
  // be in the list.
  expect(downloads).toHaveLength(1);
  expect(sent).toEqual([]);

  // only documents of a type the browser takes have the button
  await expect(row(page, 'Lista de material no site do colégio').getByTestId('compartilhar')).toHaveCount(0);
  await expect(row(page, 'Vídeo de boas-vindas da direção').getByTestId('compartilhar')).toHaveCount(0);
  await row(page, '1º Trimestre').click();
  await row(page, 'Reunião de Pais').click();
  // The row has to be on screen first, otherwise the zero count below would pass before the
  // folder's content arrived.
  await expect(row(page, 'Mapa do auditório')).toBeVisible();
  await expect(row(page, 'Mapa do auditório').getByTestId('compartilhar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('whole-row materials: the row still opens, "Compartilhar" beside it shares, and nothing interactive sits inside another', async ({ page, context }) => {
  const errors = trackErrors(page);
  await shareSheet(context, ['application/pdf']);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'EAD');
  await screen(page).getByTestId('recentes').click();
  await expect(page).toHaveURL(/\/materiais-recentes$/);
  const lista = screen(page).getByTestId('arquivo').filter({ hasText: 'Lista de exercícios - Função quadrática' });
  const share = lista.getByTestId('compartilhar');
  await expect(share).toBeVisible();
  // a video has no button
  await expect(screen(page).getByTestId('arquivo').filter({ hasText: 'Videoaula: estudo do sinal' }).getByTestId('compartilhar')).toHaveCount(0);

  // The router outlet can keep earlier screens in the document, marked `ion-page-hidden`, so the
  // scan is limited to the one showing.
  const { violations } = await new AxeBuilder({ page }).include('ion-router-outlet > .ion-page:not(.ion-page-hidden)').analyze();
  expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);

  await share.click();
  await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
  expect(context.pages()).toHaveLength(1);
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const tab = context.waitForEvent('page');
  await lista.locator('ion-label').click();
  expect((await tab).url()).toMatch(/^blob:/);
  expect(errors).toEqual([]);
});

test('a gallery photo goes to the share sheet as a stored picture', async ({ page, context }) => {
  const errors = trackErrors(page);
  await shareSheet(context, ['image/jpeg']);
  await signIn(page, 'aluno');
  await openMenuEntry(page, 'Galeria de fotos');
  await screen(page).getByTestId('galeria').first().click();
  await expect(page).toHaveURL(/\/exibir_galeria\/\d+$/);
  await photoCell(page).click();
  const slide = page.getByTestId('viewer').locator('.swiper-slide-active');
  const src = (await slide.getByTestId('foto').getAttribute('src')) ?? '';
  const sent = writes(page);
  await slide.getByTestId('compartilhar').click();
  await expect.poll(() => shared(page).then((s) => s.length)).toBe(1);
  const [photo] = await shared(page);
  // The expected name is the decoded last segment of the picture's path: `/a/foto%201.jpg` would
  // give `foto 1.jpg`.
  const name = decodeURIComponent(new URL(src).pathname.split('/').pop() ?? '');
  expect(photo.files).toEqual([expect.objectContaining({ name, type: 'image/jpeg' })]);
  // JPEG files begin with FF D8 FF; the fourth byte varies, so it is left out.
  expect(photo.files[0].head.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  expect(photo.files[0].size).toBeGreaterThan(1000);
  expect(sent).toEqual([]);
  expect(errors).toEqual([]);
});

test('a browser without file sharing shows no "Compartilhar"', async ({ page, context }) => {
  await shareSheet(context, null);
  await signIn(page, 'aluno');
  await openNotices(page, `Circulares ${ANO}`);
  await expect(row(page, `Circular nº 01/${ANO} - Boas-vindas`).getByTestId('abrir')).toBeVisible();
  await expect(screen(page).getByTestId('compartilhar')).toHaveCount(0);
  await openMenuEntry(page, 'Galeria de fotos');
  await screen(page).getByTestId('galeria').first().click();
  await photoCell(page).click();
  // The download button shows that the slide's buttons are drawn, which gives the zero count after
  // it a meaning.
  await expect(page.getByTestId('viewer').locator('.swiper-slide-active').getByTestId('baixar')).toBeVisible();
  await expect(page.getByTestId('viewer').getByTestId('compartilhar')).toHaveCount(0);
});

test('the unread count on an installed app\u2019s icon: the home\u2019s, the list\u2019s, none after "Sair"', async ({ page, context }) => {
  const errors = trackErrors(page);
  // kept in the tab's session storage, which the restart after "Sair" keeps
  await context.addInitScript(() => {
    // Each call is appended to a JSON array, for example `[4,4,"clear"]`. The script runs again in
    // each new document, so it reads the stored list and never resets it.
    const record = (call: number | 'clear') => sessionStorage.setItem('badge', JSON.stringify([...JSON.parse(sessionStorage.getItem('badge') ?? '[]'), call]));
    Object.defineProperty(Navigator.prototype, 'setAppBadge', { configurable: true, value: async (n: number) => record(n) });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: async () => record('clear') });
  });
  const badge = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('badge') ?? '[]') as (number | 'clear')[]);
  await signIn(page, 'responsavel');
  await expect.poll(async () => (await badge()).length).toBeGreaterThan(0);
  // Only the last call counts, since the home may set the badge more than once.
  const fromHome = (await badge()).at(-1);

  await screen(page).getByTestId('envelope').click();
  await expect(page).toHaveURL(/\/notificacoes$/);
  const unread = screen(page).getByTestId('mensagem');
  await expect(unread.first()).toBeVisible();
  // `count()` does not wait, so the first message must be visible before the rows are counted.
  const count = await unread.count();
  await expect.poll(async () => (await badge()).at(-1)).toBe(count);
  expect(fromHome).toBe(count);

  // the list's screen has come in before the menu opens over it
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu').getByLabel('Sair')).toBeVisible();
  await page.getByTestId('side-menu').getByLabel('Sair').click();
  await screen(page).getByTestId('sair-sim').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-form')).toBeVisible();
  // `'clear'` is kept apart from a number, so a badge merely set to 0 would not pass.
  expect((await badge()).at(-1)).toBe('clear');
  expect(errors).toEqual([]);
});
