import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = process.env.DEMO_PASSWORD || 'tavemo';

/** Signs in on the login screen and waits for the home dashboard. */
export async function signIn(page: Page, login: string, password = PASSWORD): Promise<void> {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await expect(form).toBeVisible();
  await form.locator('input[name="matricula"]').fill(login);
  await form.locator('input[name="senha"]').fill(password);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('card-provas')).toBeVisible();
}

/** Signs out through the menu and waits for the login form. */
export async function signOut(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await screen(page).getByTestId('menu-button').click();
  await page.getByTestId('side-menu').getByLabel('Sair').click();
  await screen(page).getByTestId('sair-sim').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-form')).toBeVisible();
}

/** Opens the side menu and taps the entry with this label. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  // while a screen change animates, two screens are shown: wait for it to settle
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await screen(page).getByTestId('menu-button').click();
  const menu = page.getByTestId('side-menu');
  // a tap while the menu still slides in navigates but is not taken as the menu's close
  await expect.poll(() => menuOpen(menu)).toBe(true);
  await menu.getByText(label, { exact: true }).click();
  await expect.poll(() => menuOpen(menu)).toBe(false);
}

const menuOpen = (menu: Locator) => menu.evaluate((el) => (el as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());

/** The screen currently shown (Ionic keeps earlier ones mounted but hidden). */
export function screen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Collects uncaught errors of the page, for tests that must leave the console clean. */
export function trackErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens a path inside the running app, as a link would, without reloading the page. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Bodies of the scripts the page loads, to tell whether the chart library came with them. */
export function trackScripts(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', async (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    bodies.push(await response.text().catch(() => ''));
  });
  return bodies;
}
// a marker the chart library leaves in its chunk
export const hasChartLibrary = (bodies: string[]) => bodies.some((b) => b.includes('__ec_'));

/**
 * Waits until the screen shown has finished coming in: Ionic makes an entering screen ignore
 * the pointer until its transition ends, so a gesture started earlier is lost.
 */
export async function settled(page: Page): Promise<void> {
  await expect(screen(page)).not.toHaveCSS('pointer-events', 'none');
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Drags with the mouse from one point to another in 20 px steps, as a finger swipe would. */
export async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await settled(page);
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 20));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/** Pulls the screen's content down with the mouse until the refresher lets go, from `from` px below its top. */
export async function mousePull(page: Page, from = 20): Promise<void> {
  await settled(page);
  // the refresher is set up at the screen's first free moment
  await expect(screen(page).locator('ion-refresher')).toHaveClass(/hydrated/);
  const box = await screen(page).locator('ion-content').first().boundingBox();
  if (!box) throw new Error('content not visible');
  const x = box.x + box.width / 2;
  await mouseDrag(page, { x, y: box.y + from }, { x, y: box.y + from + 300 });
}

/** Pulls the screen's content down with a finger until the refresher lets go (the slides take mouse drags for themselves). */
export async function pull(page: Page): Promise<void> {
  // the refresher is set up at the screen's first free moment, and takes gestures once it has set itself up
  await expect(screen(page).locator('ion-refresher')).toHaveClass(/hydrated/);
  await page.waitForTimeout(1000);
  const box = (await screen(page).locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 20);
  for (let y = box.y + 40; y < box.y + 340; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Share of a chart's canvas that is not white: something was drawn. */
export function inked(chart: Locator): Promise<number> {
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) ink++;
    return ink / (data.length / 4);
  });
}

/** A secret as a pattern: a text stands for itself. */
export function secretPattern(secret: string | RegExp): RegExp {
  return typeof secret === 'string' ? new RegExp(secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : secret;
}

/**
 * Where any of these secrets shows in the page: its text, any attribute (also inside shadow
 * roots) or the address. Input values held as properties are not markup and are not read.
 */
export function secretsInPage(page: Page, secrets: (string | RegExp)[]): Promise<string[]> {
  const patterns = secrets.filter((s) => typeof s !== 'string' || s.length >= 4).map(secretPattern).map((r) => [r.source, r.flags]);
  return page.evaluate((wanted) => {
    const found: string[] = [];
    const tests = wanted.map(([source, flags]) => new RegExp(source, flags));
    const look = (where: string, text: string | null) => {
      for (const test of tests) if (text && test.test(text)) found.push(`${where}: ${text.slice(0, 120)}`);
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        for (const attr of el.attributes) look(`<${el.localName} ${attr.name}>`, attr.value);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    look('text', document.body.innerText);
    look('address', location.href);
    walk(document);
    return found;
  }, patterns);
}

/** Records every address the page hands to window.open (the web's system and in-app browsers) instead of opening it. */
export async function watchOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
  return () => page.evaluate(() => [...((window as unknown as { __opened?: string[] }).__opened ?? [])]);
}

/**
 * The type and first bytes of what a blob: address the app opened holds. The app's own pages may
 * not fetch blob: addresses (their security policy), so it is read from a page of the same origin
 * that has no such policy: the demo's school site.
 */
export async function blobHead(context: BrowserContext, url: string): Promise<{ type: string | null; start: string }> {
  const reader = await context.newPage();
  try {
    await reader.goto(new URL('/site', url.replace(/^blob:/, '')).href);
    return await reader.evaluate(async (address) => {
      const res = await fetch(address);
      const bytes = new Uint8Array(await res.arrayBuffer()).slice(0, 8);
      return { type: res.headers.get('content-type'), start: String.fromCharCode(...bytes) };
    }, url);
  } finally {
    await reader.close();
  }
}
