/*
 * Checks the app's layout and login form in a real browser: what the login fields declare to a
 * password manager, when the side menu stands open or closed, whether screens fit their width, and
 * whether the theme colour matches the title bars. Apart from the login and colour tests, each
 * test signs in first and then measures the shown screen through bounding boxes. The geometry
 * tests share three helpers: show opens a screen and waits for it to come to rest, contentBox
 * gives the edges to compare with, and overflowing lists what sticks out. Those measurements count
 * only once the screen has stopped moving, so the waits come before them.
 */
import { expect, test, type Page } from './test';
import { goInApp, PASSWORD, screen, signIn } from './helpers';

test('a password manager fills the login: the fields say what they hold and a filled form signs in', async ({ page }) => {
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await expect(form).toBeVisible();
  const login = form.locator('input[name="matricula"]');
  const senha = form.locator('input[name="senha"]');
  await expect(login).toHaveAttribute('autocomplete', 'username');
  await expect(senha).toHaveAttribute('autocomplete', 'current-password');
  await expect(senha).toHaveAttribute('type', 'password');
  await expect(form).not.toHaveAttribute('autocomplete', 'off');

  // a stored credential arrives the way the browser's filler puts it: values set, then input events
  await page.evaluate(
    ([user, pass]) => {
      // The pair comes in as an argument because this callback runs inside the page, where the
      // constants of the spec do not exist.
      for (const [name, value] of [['matricula', user], ['senha', pass]] as const) {
        const input = document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value;
        // Setting value from a script fires no event by itself, so without these two a form that
        // listens for input would go on holding its old, empty values.
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }
    },
    ['aluno', PASSWORD],
  );
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(screen(page).getByTestId('card-provas')).toBeVisible();
});

test.describe('on a tablet lying down', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the side menu stays open beside the screen', async ({ page }) => {
    await signIn(page, 'aluno');
    const menu = page.getByTestId('side-menu');
    await expect(menu).toBeVisible();
    await expect(menu.getByTestId('menu-who')).toContainText('Ana Beatriz Souza');
    // boundingBox gives null for an element that is not visible; the visibility check above has to
    // come first.
    const side = (await menu.boundingBox())!;
    const content = (await screen(page).boundingBox())!;
    expect(side.x).toBe(0);
    expect(side.width).toBeGreaterThan(200);
    // beside, not over: the screen starts where the menu ends
    expect(content.x).toBeGreaterThanOrEqual(side.x + side.width - 1);
    expect(content.width).toBeGreaterThan(600);
    await expect(screen(page).getByTestId('menu-button')).toBeHidden();

    // a menu entry opens its screen with the menu still there
    await menu.getByText('Datas de Provas', { exact: true }).click();
    await expect(page).toHaveURL(/\/provas$/);
    await expect(menu).toBeVisible();
  });
});

test('on a phone the menu stays closed until asked for', async ({ page }) => {
  await signIn(page, 'aluno');
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await screen(page).getByTestId('menu-button').click();
  await expect(page.getByTestId('side-menu').getByTestId('menu-who')).toBeVisible();
});

/** What sticks out of the viewport sideways on the shown screen; parts of a box that scrolls or clips sideways do not count. */
async function overflowing(page: Page): Promise<string[]> {
  return screen(page).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    // Climbs the tree as it is rendered: first to the slot an element is placed in, then to its
    // parent, then from a shadow root to its host. With parentElement alone, a scrolling box
    // inside a component's shadow root would be missed and its contents reported wrongly.
    const up = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host ?? null);
    const clipped = (el: Element) => {
      // The walk starts above the element and stops before root, so neither the element's own
      // overflow nor that of the screen itself excuses it. Hidden, clip, auto and scroll all count
      // as clipping.
      for (let a = up(el); a && a !== root; a = up(a)) if (getComputedStyle(a).overflowX !== 'visible') return true;
      return false;
    };
    // querySelectorAll does not enter shadow roots, so the elements measured are those of the
    // light DOM.
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height || getComputedStyle(el).visibility !== 'visible') continue;
      // At a width of 1024 a right edge of 1025 passes and 1025.5 is reported, unless an ancestor
      // clips it.
      if ((box.right > width + 1 || box.left < -1) && !clipped(el)) {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
      }
    }
    // Ten entries keep a failure readable; an empty list means that everything fits.
    return found.slice(0, 10);
  });
}

/** The shown screen's content box: where a full-width part starts and ends. */
async function contentBox(page: Page) {
  return screen(page).locator('ion-content').first().evaluate((content) => {
    const box = content.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
}

/** Opens a screen inside the running app and waits until it has settled. */
async function show(page: Page, path: string): Promise<void> {
  await goInApp(page, path);
  // Compares the pathname alone, so a path given with a query string would never match.
  await expect(page).toHaveURL((url) => url.pathname === path);
  // During a screen change the outlet can hold two pages that are not hidden; measuring then could
  // pick the one that is leaving.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
}

// one screen of each kind: a list, a chart, a calendar, the essay viewer
const KINDS: Array<[string, string, string]> = [
  ['a list', '/notificacoes', 'mensagem'],
  ['a chart', '/boletim-sisu/202', 'chart'],
  ['a calendar', '/calendario_atividades', 'month-calendar'],
  ['the essay viewer', '/redacoes/visualizar/101', 'notas'],
];

for (const [name, size] of [
  ['a tablet lying down', { width: 1024, height: 768 }],
  ['a phone lying down', { width: 844, height: 390 }],
] as const) {
  test.describe(`geometry on ${name}`, () => {
    // The tablet at 1024 turns mobile emulation off; the phone at 844 adds no override and keeps
    // the project's setting.
    test.use({ viewport: size, ...(size.width > 900 ? { isMobile: false } : {}) });

    test('the home banner spans the content and nothing sticks out sideways', async ({ page }) => {
      await signIn(page, 'aluno');
      const banners = screen(page).getByTestId('banners');
      await expect(banners.locator('img').first()).toBeVisible();
      const content = await contentBox(page);
      const box = (await banners.boundingBox())!;
      expect(Math.abs(box.x - content.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.x + box.width - content.right)).toBeLessThanOrEqual(1);
      // the picture fills the banner, with nothing of the page showing beside it
      const picture = (await banners.locator('img').first().boundingBox())!;
      expect(Math.abs(picture.width - box.width)).toBeLessThanOrEqual(1);
      // and it leaves room for the dashboard below
      expect(box.height).toBeLessThanOrEqual(size.height * 0.5);
      expect(await overflowing(page)).toEqual([]);
    });

    for (const [kind, path, testid] of KINDS) {
      test(`${kind} fits the width`, async ({ page }) => {
        await signIn(page, 'aluno');
        await show(page, path);
        const part = screen(page).getByTestId(testid).first();
        await expect(part).toBeVisible();
        const content = await contentBox(page);
        const box = (await part.boundingBox())!;
        // Unlike the banner, the part may be narrower than the content, so only its outer limits
        // are checked.
        expect(box.x).toBeGreaterThanOrEqual(content.left - 1);
        expect(box.x + box.width).toBeLessThanOrEqual(content.right + 1);
        expect(await overflowing(page)).toEqual([]);
      });
    }
  });
}

test.describe('the menu on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('keeps its header in view while its list scrolls', async ({ page }) => {
    await signIn(page, 'aluno');
    const menu = page.getByTestId('side-menu');
    const who = menu.getByTestId('menu-who');
    await expect(who).toBeVisible();
    await expect(menu.getByText('Datas de Provas', { exact: true })).toBeVisible();
    // ion-content scrolls an inner element that it hands out through a promise; evaluateHandle
    // awaits it and keeps a live reference for the steps below.
    const scroller = await menu.locator('ion-content').evaluateHandle((c) => (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
    const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    // the list is longer than the menu: a real scroll, not a no-op
    expect(room).toBeGreaterThan(100);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Polled because the scroll position may not have changed yet when the call returns. The value
    // can be reached, since room was found to exceed 100.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const box = (await who.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(768);
    // A box within the viewport can still be covered, so this asks what is painted at its centre.
    // Either may contain the other: the hit can be a child of the header or an element around it.
    expect(await who.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (el.contains(hit) || hit.contains(el));
    })).toBe(true);
  });
});

test.describe('the title bar colour', () => {
  test('follows the scheme', async ({ page }) => {
    await page.goto('/login');
    const metas = await page.locator('meta[name="theme-color"]').evaluateAll((all) => all.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
    // Gives undefined when no meta has exactly this media text, which then fails the comparison
    // with the string from bar.
    const media = (scheme: string) => metas.find(([m]) => m === `(prefers-color-scheme: ${scheme})`)?.[1];
    // each the colour of the title bars in that scheme
    const bar = async (scheme: 'light' | 'dark') => {
      await page.emulateMedia({ colorScheme: scheme });
      // A custom property's text can carry spaces and either letter case, so it is trimmed and
      // lowered before it is compared.
      return page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim().toLowerCase());
    };
    expect(media('light')?.toLowerCase()).toBe(await bar('light'));
    expect(media('dark')?.toLowerCase()).toBe(await bar('dark'));
  });
});
