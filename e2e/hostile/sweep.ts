import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { expect, type BrowserContext, type Page, type Request, type Route } from '../test';
import { PASSWORD, secretPattern, secretsInPage } from '../helpers';
import { RAN, type Rule } from './rules';
import type { ScreenRow } from './screens';

/** The request time-out of the test build, shortened for the sweep (read by src/http/timeout.ts). */
export const SHORT_TIMEOUT_MS = 800;
const QUIET_MS = 200;
const SETTLE_CAP_MS = 8000;

/** Addresses that carry the token because the app's requests are made so (the back end's video page). */
const TOKEN_MAY_TRAVEL = [/\/v1\/ead\/verVideo\//];
const BLANK = 'blank screen';
const NO_WAY_OUT = 'no way out';
const OPENABLE = /^(https?:|mailto:|tel:)/i;
/** The demo password is a word of the school's name and domain: it counts only standing alone. */
const PASSWORD_ALONE = new RegExp(`(?<![\\w.@-])${secretPattern(PASSWORD).source}(?![\\w.-])`);

/** A server whose replies send their headers and the start of a body, and never end. */
export async function endlessServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.write('{"status":true,"body":[');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * Opens a path inside the running app as the app's router pushes one: with the history entry
 * the router itself would write, so that a screen which moves on by itself finds it as it would.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const previous = (history.state ?? {}) as { current?: string; position?: number };
    const state = { back: previous.current ?? null, current: to, forward: null, position: (previous.position ?? 0) + 1, replaced: false, scroll: null };
    history.replaceState({ ...previous, forward: to }, '');
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
}

function collectSecrets(value: unknown, into: Set<string>, at = ''): void {
  if (Array.isArray(value)) value.forEach((item) => collectSecrets(item, into, at));
  else if (value !== null && typeof value === 'object') for (const [key, item] of Object.entries(value)) collectSecrets(item, into, key);
  else if (typeof value === 'string' && /^(token|senha)$/i.test(at) && value.length >= 4) into.add(value);
}

/** One screen visited under every rule, in one browser context; a fresh page whenever a visit leaves the app unusable. */
export class Sweep {
  private rule: Rule | null = null;
  private held: (() => void)[] = [];
  private page!: Page;
  private ready = false;
  private readonly secrets = new Set<string>();
  private errors: string[] = [];
  private consoleTexts: string[] = [];
  private navigations: string[] = [];
  private requests: string[] = [];
  private popups: string[] = [];
  private readonly inflight = new Map<Request, number>();
  private lastStart = 0;
  private readonly base: string;

  constructor(
    private readonly context: BrowserContext,
    private readonly row: ScreenRow,
    private readonly origin: string,
    private readonly endlessUrl: string,
  ) {
    // a screen without requests to start from and come back to, so that only the visited screen meets the damage
    this.base = row.path === '/erro' ? '/erro_version' : '/erro';
  }

  async install(): Promise<void> {
    await this.context.addInitScript(
      ({ ran, timeout }) => {
        const w = window as unknown as Record<string, unknown>;
        w.__velunorTimeoutMs = timeout;
        // screen changes without their animation: the sweep looks at replies, not at transitions
        w.Ionic = { config: { animated: false } };
        const runs: string[] = [];
        const opened: string[] = [];
        Object.defineProperty(window, '__hostileRuns', { value: runs });
        Object.defineProperty(window, '__opened', { value: opened });
        w[ran] = (tag: string) => runs.push(tag);
        window.open = (url?: string | URL) => {
          opened.push(String(url ?? ''));
          return null;
        };
      },
      { ran: RAN, timeout: SHORT_TIMEOUT_MS },
    );
    this.context.on('page', (page) => {
      if (page !== this.page) this.popups.push(page.url());
    });
    await this.context.route(/\/v1\//, (route) => this.answer(route));
  }

  private async answer(route: Route): Promise<void> {
    const rule = this.rule;
    try {
      if (!rule) return await route.fallback();
      const reply = rule.reply;
      if (reply?.kind === 'fulfill') return await route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body });
      if (reply?.kind === 'abort') return await route.abort('connectionreset');
      if (reply?.kind === 'endless-body') return await route.continue({ url: this.endlessUrl });
      if (reply?.kind === 'silence') {
        await new Promise<void>((resolve) => this.held.push(resolve));
        return await route.abort('timedout');
      }
      const response = await route.fetch();
      let json: unknown;
      try {
        json = await response.json();
      } catch {
        return await route.fulfill({ response });
      }
      await route.fulfill({ response, json: rule.rewrite!(json) });
    } catch {
      // the page went away while the reply was held
    }
  }

  private watch(page: Page): void {
    page.on('pageerror', (error) => this.errors.push(error.message));
    page.on('console', (message) => this.consoleTexts.push(message.text()));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.navigations.push(frame.url());
    });
    page.on('request', (request) => {
      this.requests.push(request.url());
      if (!request.url().includes('/v1/')) return;
      this.inflight.set(request, Date.now());
      this.lastStart = Date.now();
      // the undamaged replies tell the sweep which secrets to look for
      if (this.rule === null) {
        void request
          .response()
          .then((response) => response?.json())
          .then((json) => collectSecrets(json, this.secrets))
          .catch(() => undefined);
      }
    });
    const done = (request: Request) => this.inflight.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  private async freshPage(): Promise<void> {
    if (this.page) await this.page.close().catch(() => undefined);
    this.page = await this.context.newPage();
    this.watch(this.page);
    const page = this.page;
    if (this.row.act === 'sign-in') {
      await page.goto('/login');
      // a token check still in flight would store the session again after the clearing
      await this.settle();
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
      await page.goto('/login');
      await expect(page.getByTestId('login-form')).toBeVisible();
      await this.settle();
      this.ready = true;
      return;
    }
    const form = page.getByTestId('login-form');
    const home = page.getByTestId('card-provas');
    // a loaded machine can miss the first sign-in; one more try before giving up
    for (let attempt = 1; ; attempt++) {
      try {
        await page.goto('/login');
        await expect(home.or(form)).toBeVisible();
        if (await form.isVisible()) {
          await form.locator('input[name="matricula"]').fill(this.row.login);
          await form.locator('input[name="senha"]').fill(PASSWORD);
          await page.getByTestId('login-button').click();
        }
        await expect(page).toHaveURL(/\/home$/);
        await expect(home).toBeVisible();
        break;
      } catch (error) {
        if (attempt === 2) throw error;
      }
    }
    await this.settle();
    if (this.base !== '/home') {
      await goInApp(page, this.base);
      await expect(page).toHaveURL(new RegExp(`${this.base}$`));
      await this.settle();
    }
    this.ready = true;
  }

  /** Until the overlay is gone and no request of the back end has run for a moment. */
  private async settle(quiet = QUIET_MS): Promise<void> {
    const started = Date.now();
    await this.page.waitForTimeout(quiet);
    while (Date.now() - started < SETTLE_CAP_MS) {
      const now = Date.now();
      // an untimed request may stay pending for good; it counts only for a while
      const pending = [...this.inflight.values()].filter((at) => now - at < 3 * SHORT_TIMEOUT_MS).length;
      const overlay = await this.page.getByTestId('loading-overlay').count().catch(() => 0);
      if (pending === 0 && overlay === 0 && now - this.lastStart >= quiet) return;
      await this.page.waitForTimeout(100);
    }
  }

  /** Visits the screen under one rule; gives what went wrong (empty when nothing did) and the known faults met. */
  async visit(rule: Rule): Promise<{ problems: string[]; known: string[] }> {
    if (!this.ready) await this.freshPage();
    const page = this.page;
    this.errors = [];
    this.consoleTexts = [];
    this.navigations = [];
    this.requests = [];
    this.popups = [];
    await page.evaluate(() => {
      const w = window as unknown as { __hostileRuns: string[]; __opened: string[] };
      w.__hostileRuns.length = 0;
      w.__opened.length = 0;
    });
    if (this.row.via) {
      await goInApp(page, this.row.via.path);
      await this.settle();
    }
    this.rule = rule;
    try {
      if (this.row.via) {
        await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().locator(this.row.via.tap).first().click({ timeout: 10_000 });
      } else if (this.row.act === 'sign-in') {
        const form = page.getByTestId('login-form');
        await form.locator('input[name="matricula"]').fill(this.row.login);
        await form.locator('input[name="senha"]').fill(PASSWORD);
        await page.getByTestId('login-button').click();
      } else {
        await goInApp(page, this.row.path);
      }
      await this.settle();
      const found = await this.check();
      // HOSTILE_SHOTS=1 keeps a picture of every case that went wrong
      if (process.env.HOSTILE_SHOTS && found.length) await page.screenshot({ path: `test-results/hostile-shots/${this.row.state}-${rule.name}.png` });
      return this.sortOut(rule, found);
    } finally {
      this.rule = null;
      this.held.splice(0).forEach((release) => release());
      await this.leave();
    }
  }

  /** Takes the faults the row lists as known out of the problems; a listed one that did not happen is a problem. */
  private sortOut(rule: Rule, found: string[]): { problems: string[]; known: string[] } {
    if (!this.row.blankUnder?.includes(rule.name)) return { problems: found, known: [] };
    const known = found.filter((p) => p.startsWith(BLANK));
    const problems = found.filter((p) => !p.startsWith(BLANK));
    if (!known.length) problems.push(`listed in blankUnder for "${rule.name}" but it did not happen: take the rule out of the row`);
    return { problems, known };
  }

  private async check(): Promise<string[]> {
    const page = this.page;
    const problems: string[] = [];
    if (this.errors.length) problems.push(`uncaught error: ${this.errors.join(' | ').slice(0, 300)}`);
    // a screen may draw its content a moment after its entry (the message details wait 200 ms): give it that
    await page
      .waitForFunction(
        () => {
          const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
          const current = pages[pages.length - 1];
          const content = current?.querySelector('ion-content') ?? current;
          return !!document.querySelector('ion-toast, ion-alert, ion-modal') || ((content as HTMLElement | null)?.innerText ?? '').trim().length > 0;
        },
        null,
        { timeout: 2_000 },
      )
      .catch(() => undefined);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __hostileRuns: string[]; __opened: string[] };
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const current = pages[pages.length - 1] as HTMLElement | undefined;
      const content = (current?.querySelector('ion-content') as HTMLElement | null) ?? current;
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const inFrame = !!current?.querySelector('ion-header ion-toolbar[color="primary"]');
      const wayOut = [...(current?.querySelectorAll('[data-testid="back-button"], [data-testid="menu-button"], button, ion-button') ?? [])].some(
        (el) => visible(el) && (el.matches('[data-testid="back-button"], [data-testid="menu-button"]') || /tentar novamente|voltar/i.test((el as HTMLElement).innerText)),
      );
      return {
        runs: [...w.__hostileRuns],
        opened: [...w.__opened],
        // rows whose texts were damaged away still show as rows
        text: (content?.innerText ?? '').trim().length + [...(content?.querySelectorAll('ion-item, ion-card, img, canvas, svg') ?? [])].filter(visible).length,
        told: !!document.querySelector('ion-toast, ion-alert, ion-modal'),
        titled: !!current?.querySelector('ion-title')?.textContent?.trim(),
        inFrame,
        wayOut,
        path: location.pathname,
        restyled: getComputedStyle(document.querySelector('ion-app')!).outlineStyle !== 'none',
        kept: document.querySelectorAll('.safe-html :is(style, link, form, input, button, textarea, select)').length,
      };
    });
    if (seen.runs.length) problems.push(`a payload ran: ${seen.runs.join(', ')}`);
    // a screen may still be sending its next request: the overlay has to go, not to be gone this instant
    const overlayGone = await expect(page.getByTestId('loading-overlay'))
      .toHaveCount(0, { timeout: 4 * SHORT_TIMEOUT_MS })
      .then(() => true, () => false);
    if (!overlayGone) problems.push('the loading overlay is still up');
    if (seen.restyled) problems.push('back-end markup restyled the app');
    if (seen.kept) problems.push(`back-end HTML kept ${seen.kept} style or form elements`);
    if (seen.text === 0 && !seen.told && !(this.row.titleOnly && seen.titled)) problems.push(`${BLANK} at ${seen.path}: no content, empty text or toast`);
    if (seen.inFrame && !seen.wayOut) problems.push(`${NO_WAY_OUT} at ${seen.path}: no back button, menu or "Tentar novamente"`);
    const badOpen = [...seen.opened, ...this.popups].filter((url) => !OPENABLE.test(url) && url !== 'about:blank');
    if (badOpen.length) problems.push(`opened a non-web address: ${badOpen.join(', ').slice(0, 200)}`);
    const away = this.navigations.filter((url) => !url.startsWith(this.origin + '/'));
    if (away.length) problems.push(`the app's window left the app: ${away.join(', ').slice(0, 200)}`);

    const secrets: (string | RegExp)[] = [...this.secrets, PASSWORD_ALONE];
    const inPage = await secretsInPage(page, secrets);
    if (inPage.length) problems.push(`a secret in the page: ${inPage.join(' | ').slice(0, 200)}`);
    const patterns = secrets.map(secretPattern);
    const leaks = (texts: string[]) => texts.filter((text) => patterns.some((p) => p.test(text)));
    const inConsole = leaks(this.consoleTexts);
    if (inConsole.length) problems.push(`a secret in the console: ${inConsole.join(' | ').slice(0, 200)}`);
    const inUrls = leaks([...this.requests, ...seen.opened]).filter((url) => !TOKEN_MAY_TRAVEL.some((allowed) => allowed.test(url)));
    if (inUrls.length) problems.push(`a secret in an address: ${inUrls.join(' | ').slice(0, 200)}`);
    return problems;
  }

  /** Back to the starting screen by the history, as the back button goes; a fresh page when the app cannot get there. */
  private async leave(): Promise<void> {
    const page = this.page;
    if (this.row.act === 'sign-in') {
      this.ready = false;
      return;
    }
    try {
      const path = () => new URL(page.url()).pathname;
      for (let step = 0; step < 3 && path() !== this.base; step++) {
        const from = page.url();
        await page.evaluate(() => history.back());
        await expect(page).not.toHaveURL(from, { timeout: 3000 });
      }
      await expect(page).toHaveURL(new RegExp(`${this.base}$`), { timeout: 3000 });
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1, { timeout: 3000 });
      // the starting screen sends nothing: a short look is enough
      await this.settle(50);
      if ((await page.getByTestId('loading-overlay').count()) > 0) this.ready = false;
    } catch {
      this.ready = false;
    }
  }

  async close(): Promise<void> {
    this.held.splice(0).forEach((release) => release());
    await this.page?.close().catch(() => undefined);
  }
}
