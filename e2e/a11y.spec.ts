import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './test';
import { SCREEN_MAP } from '../src/router/screenMap';
import { textContrast } from './contrast';
import { PASSWORD, screen, signIn } from './helpers';

/**
 * The names double as the text typed into the login form's enrolment field.
 */
type Login = 'aluno' | 'responsavel' | 'sisonline' | 'pesquisa';

/**
 * An entry is reached by its path, or by its own steps when it has them; the steps win if both are
 * given. Without a list of logins it is swept as the student only.
 */
interface Screen {
  /**
   * Must be spelled as in the screen map, since the coverage test matches the two by this name.
   */
  state: string;
  path: string;
  /** The logins whose menu or data lead to it; every login sees the common screens. */
  logins?: readonly Login[];
  /** Reaches screens that only open from a row of another one. */
  open?: (page: Page) => Promise<void>;
}

/**
 * Also the list of logins the sweep loops over, so a login missing here gets no tests at all.
 */
const EVERYONE: readonly Login[] = ['aluno', 'responsavel', 'sisonline', 'pesquisa'];
const STUDENT: readonly Login[] = ['aluno'];

/** Opens a screen, then taps the first row of a list on it. */
async function tapFirst(page: Page, from: string, testid: string, url: RegExp): Promise<void> {
  // Starting from the list screen makes the row's own tap produce the address, so ids that the
  // demo data decides need not be written in the table.
  await open(page, from);
  await expect(screen(page).getByTestId(testid).first()).toBeVisible();
  await screen(page).getByTestId(testid).first().click();
  // Proves that the tap left the list. The caller still has to wait for the new screen to settle,
  // as the address can change before the content is there.
  await expect(page).toHaveURL(url);
}

/** The chart screen with the first exam and set chosen and the chart generated. */
async function drawChart(page: Page): Promise<void> {
  await open(page, '/graficos');
  for (const select of ['select-prova', 'select-conjunto']) {
    await screen(page).getByTestId(select).click();
    const popover = page.locator('ion-popover.select-popover');
    await popover.locator('ion-radio').first().click();
    await expect(popover).toHaveCount(0);
  }
  await screen(page).getByTestId('gerar').click();
  await expect(screen(page).getByTestId('shares')).toBeVisible();
}

/** Every screen of the screen map the demo opens, with the address or the taps that reach it. */
const SCREENS: readonly Screen[] = [
  { state: 'app.home', path: '/home', logins: EVERYONE },
  { state: 'app.alterar_foto', path: '/alterar-foto', logins: EVERYONE },
  { state: 'app.agenda', path: '/agenda', logins: EVERYONE },
  { state: 'app.comprovante', path: '', open: (p) => tapFirst(p, '/agenda', 'inscrito', /\/comprovante\/\d+$/) },
  { state: 'app.calendario_atividades', path: '/calendario_atividades', logins: EVERYONE },
  { state: 'app.galeria', path: '/galeria', logins: EVERYONE },
  { state: 'app.exibir_galeria', path: '', open: (p) => tapFirst(p, '/galeria', 'galeria', /\/exibir_galeria\/\d+$/) },
  { state: 'app.atividades_culturais', path: '/atividades_culturais', logins: EVERYONE },
  { state: 'app.view_detalhes_passeios', path: '/view_detalhes_passeios/41' },
  { state: 'app.solicitar_autorizacao', path: '/solicitar_autorizacao/42' },
  { state: 'app.horarios', path: '/horarios/Mon', logins: EVERYONE },
  { state: 'app.horariosPlantonistas', path: '/horariosPlantonistas/Mon', logins: EVERYONE },
  { state: 'app.horarios_pdf', path: '/horarios_pdf' },
  { state: 'app.provas', path: '/provas', logins: EVERYONE },
  { state: 'app.detalhes', path: '/detalhes/MAT/1' },
  { state: 'app.view_detalhes', path: '/view_detalhes/MAT1PM/3A' },
  { state: 'app.view_materia', path: '/view_materia/MAT/1/08/02' },
  { state: 'app.notas', path: '/notas', logins: EVERYONE },
  // swept with a chart drawn, so that its share labels are measured too
  { state: 'app.graficos', path: '', logins: EVERYONE, open: drawChart },
  { state: 'app.view_grafico', path: '/view_grafico/SIM/1' },
  { state: 'app.redacao', path: '/redacao', logins: EVERYONE },
  { state: 'app.pratica_redacional', path: '/pratica_redacional' },
  { state: 'app.profile', path: '/profile', logins: EVERYONE },
  { state: 'app.ead', path: '/ead', logins: EVERYONE },
  { state: 'app.ead-content', path: '', open: (p) => tapFirst(p, '/ead', 'pasta', /\/ead_content\//) },
  { state: 'app.comunicados', path: '/comunicados', logins: EVERYONE },
  { state: 'app.comunicados-content', path: '', open: (p) => tapFirst(p, '/comunicados', 'pasta', /\/comunicados_content\//) },
  { state: 'app.material_apoio', path: '/material_apoio', logins: EVERYONE },
  { state: 'app.material_apoio-content', path: '/material_apoio_content/7/31/turma-3A' },
  { state: 'app.notificacoes', path: '/notificacoes', logins: EVERYONE },
  { state: 'app.notificacoes_detalhes', path: '', open: (p) => tapFirst(p, '/notificacoes', 'mensagem', /\/notificacoes-detalhes$/) },
  { state: 'app.calendario', path: '/calendario', logins: EVERYONE },
  { state: 'app.calendario_especial', path: '/calendario_especial', logins: EVERYONE },
  { state: 'app.dependentes', path: '/dependentes', logins: ['responsavel'] },
  { state: 'app.qrcode', path: '/qrcode', logins: EVERYONE },
  { state: 'app.digitalpages', path: '/digitalpages', logins: EVERYONE },
  { state: 'app.digitalpagesapp', path: '/digitalpagesapp' },
  { state: 'app.materiais-recentes', path: '/materiais-recentes', logins: EVERYONE },
  { state: 'app.pesquisa-plantonistas', path: '/pesquisa-plantonistas', logins: EVERYONE },
  { state: 'app.pesquisa-plantonista-materia', path: '/pesquisa-plantonista-materia/Linguagens' },
  { state: 'app.boletim', path: '/boletim', logins: EVERYONE },
  { state: 'app.boletim-areas', path: '/boletim-areas/201' },
  { state: 'app.boletim-visualizar', path: '/boletim-visualizar/201/1' },
  { state: 'app.boletim-redacao', path: '/boletim-redacao/201/5' },
  { state: 'app.boletim-evolucao', path: '/boletim-evolucao', logins: EVERYONE },
  { state: 'app.boletim-evolucao-visualizar', path: '/boletim-evolucao-visualizar/1' },
  { state: 'app.boletim-sisu-provas', path: '/boletim-sisu-provas', logins: EVERYONE },
  { state: 'app.boletim-sisu', path: '/boletim-sisu/202' },
  { state: 'app.tavemo_link', path: '/tavemo_link', logins: EVERYONE },
  { state: 'app.financeiro-boleto', path: '/financeiro-boleto', logins: ['responsavel'] },
  { state: 'app.gerenciar_responsaveis', path: '/gerenciar-responsaveis', logins: ['aluno', 'responsavel'] },
  { state: 'app.gerenciar_responsaveis_add', path: '/gerenciar-responsaveis-add/2026002', logins: ['responsavel'] },
  {
    state: 'app.gerenciar_responsaveis_editar',
    path: '',
    logins: ['responsavel'],
    open: async (p) => {
      await open(p, '/gerenciar-responsaveis');
      await p.getByTestId('explicacao-ok').click();
      await screen(p).getByTestId('responsavel').filter({ hasText: 'Helena Martins Lima' }).click();
      await p.getByTestId('acao-alterar').click();
      await expect(p).toHaveURL(/\/gerenciar-responsaveis-editar\//);
    },
  },
  {
    state: 'carreiras.pesquisa-carreiras',
    path: '/carreiraspesquisa-carreiras',
    logins: ['pesquisa'],
    // with one survey the list moves on to it in place, at once or a moment later: either screen is swept
    open: (p) => open(p, '/carreiraspesquisa-carreiras', /^\/carreiraspesquisa-carreiras/),
  },
  { state: 'carreiras.pesquisa-carreiras-formulario', path: '/carreiraspesquisa-carreiras-formulario/12', logins: ['pesquisa'] },
  { state: 'carreiras.pesquisa-carreiras-area', path: '/carreiraspesquisa-carreiras-area/12', logins: ['pesquisa'] },
  { state: 'app.pesquisa-carreiras-finalizar', path: '/pesquisa-carreiras-finalizar/12', logins: ['pesquisa'] },
  { state: 'app.pesquisa-enem', path: '/pesquisa-enem', logins: ['pesquisa'] },
  { state: 'app.pesquisa-enem-formulario', path: '/pesquisa-enem-formulario/7', logins: ['pesquisa'] },
  { state: 'app.pesquisa-enem-finalizar', path: '/pesquisa-enem-finalizar/7', logins: ['pesquisa'] },
  { state: 'app.projeto-tendencias', path: '/projeto-tendencias', logins: ['aluno', 'sisonline'] },
  { state: 'app.projeto-tendencias-escolha', path: '/projeto-tendencias/escolha/12' },
  { state: 'app.projeto-tendencias-prova', path: '/projeto-tendencias/prova/13' },
  { state: 'app.redacoes', path: '/redacoes-corretor', logins: EVERYONE },
  { state: 'app.redacoes-disponiveis', path: '/redacoes/disponiveis' },
  { state: 'app.redacoes-simulados', path: '/redacoes-simulados' },
  { state: 'app.redacoes-enviar', path: '', open: (p) => tapFirst(p, '/redacoes/disponiveis', 'tema-row', /\/redacoes\/enviar\//) },
  { state: 'app.redacoes-visualizar', path: '/redacoes/visualizar/101' },
  { state: 'app.redacoes-tutorial', path: '/redacoes/turotial' },
  { state: 'app.redacoes-saldo', path: '/redacoes/saldo' },
];

/** States that are no screen of their own: frames, and addresses that act and move on. */
const NOT_SWEPT: Record<string, string> = {
  app: 'the signed-in frame',
  carreiras: "the career survey's frame",
  'app.sair': 'signs out',
  'app.alternaLogin': 'switches the student and moves on',
  'app.imprime-boleto': 'opens the bank slip document and moves on',
  login: 'swept signed out, below',
  erro: 'swept signed out, below',
  erro_version: 'swept signed out, below',
};

/** Signs in as a demo login: the two-step account types its enrolment, the survey account lands in its survey. */
async function signInAs(page: Page, login: Login): Promise<void> {
  // These two have a one-step form that the shared helper handles, and they return here without
  // the settling at the end.
  if (login === 'aluno' || login === 'responsavel') return signIn(page, login);
  await page.goto('/login');
  const form = page.getByTestId('login-form');
  await form.locator('input[name="matricula"]').fill(login);
  await form.locator('input[name="senha"]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  // The first submit only makes the form ask for the enrolment number; the same button then sends
  // the form a second time.
  if (login === 'sisonline') {
    await form.locator('input[name="matriculaSisonline"]').fill('2026004');
    await page.getByTestId('login-button').click();
    await expect(page).toHaveURL(/\/home$/);
  } else {
    // The pattern has no end mark because the survey list may already have moved on to a longer
    // address that starts the same way.
    await expect(page).toHaveURL(/\/carreiraspesquisa-carreiras/);
  }
  await settle(page);
}

/**
 * Opens a path as a link would and waits for its screen. The history entry carries the
 * router's own bookkeeping, so that taps on the screen reached can still push and replace.
 */
async function open(page: Page, path: string, shown?: RegExp): Promise<void> {
  // Runs in the browser. pushState fires no event by itself, so a popstate is dispatched by hand
  // to make the router look at the new address; without it the address would change and the old
  // screen would stay.
  await page.evaluate((to) => {
    const from = (history.state ?? {}) as { current?: string; position?: number };
    // Links the new entry to the one before it: from position 3 the new entry gets 4, with the
    // previous address as its way back. The fallbacks cover an entry without any state.
    const state = { back: from.current ?? location.pathname, current: to, forward: null, position: (from.position ?? 0) + 1, replaced: false, scroll: null };
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, path);
  // Without a pattern the pathname must equal the path exactly, so a path that redirects, or one
  // with a query, needs the pattern.
  await expect(page).toHaveURL((url) => (shown ? shown.test(url.pathname) : url.pathname === path));
  await settle(page);
}

/** Waits until one screen is shown, its requests are answered and no transition is running. */
async function settle(page: Page): Promise<void> {
  // During a transition two pages can be visible at once; a count of exactly one waits for the old
  // one to be hidden.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  // colours are measured once fades and slides have ended
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.waitForTimeout(200);
}

// moderate, but a screen reader's page outline depends on them: content inside landmarks, one of each
const LANDMARKS = ['region', 'landmark-no-duplicate-main', 'landmark-no-duplicate-banner', 'landmark-unique'];

/** The colours axe measured, so that a contrast finding says what to change. */
function contrastOf(checks: { data?: unknown }[]): string {
  // Only contrast checks carry a ratio in their data. For findings of other rules nothing is found
  // and the text added is empty; otherwise it reads like " — #777777 on #ffffff: 4.47 (needs
  // 4.5:1)".
  const data = checks.find((c) => (c.data as { contrastRatio?: number } | null)?.contrastRatio)?.data as
    | { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string }
    | undefined;
  return data ? ` — ${data.fgColor} on ${data.bgColor}: ${data.contrastRatio} (needs ${data.expectedContrastRatio})` : '';
}

/**
 * What a reader sees on the shown screen: a title cut short, text under 12 px, a number written
 * with a decimal point (a point before three digits groups thousands, as in 1.234).
 */
async function readable(page: Page, where: string): Promise<void> {
  // The function runs inside the browser, so it can use nothing from this module and hands back
  // plain strings.
  const found = await screen(page).evaluate((root) => {
    const problems: string[] = [];
    for (const title of root.querySelectorAll('ion-title')) {
      // Ionic draws the title text in a box inside the shadow root, and that box is what cuts it
      // off. The one pixel of slack absorbs rounding: a 200 px box with 201 px of text passes, 202
      // px is reported.
      const inner = title.shadowRoot?.querySelector('.toolbar-title');
      if (inner && inner.scrollWidth > inner.clientWidth + 1) problems.push(`title cut: ${title.textContent?.trim()}`);
    }
    // Walks text nodes rather than elements, so each piece of text is judged once, with the style
    // of its direct parent.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // An element that is not rendered has no client rectangles. Text hidden from assistive
      // technology, such as decoration, and pages kept hidden in the outlet are passed over too.
      if (!text || !parent || !parent.getClientRects().length || parent.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12) problems.push(`${size}px: ${parent.tagName.toLowerCase()}.${parent.className} "${text.slice(0, 30)}"`);
      // "7.5" and "1.2345" are reported, "1.234" is not, as exactly three digits follow the point.
      // The guards on both sides leave out longer chains such as "12.03.2026", where a further
      // point or digit touches the match.
      const point = /(?<![\d.,])\d+\.(\d{1,2}|\d{4,})(?![\d.])/.exec(text);
      if (point) problems.push(`decimal point: "${text.slice(0, 40)}"`);
    }
    // A repeated row would give the same message many times; the set keeps one of each.
    return [...new Set(problems)];
  });
  // Soft, so that the axe sweep of the same screen still runs after a finding here.
  expect.soft(found, `${where}: readable`).toEqual([]);
}

/** Runs axe over the page light and dark; each critical or serious finding names its rule and nodes. */
async function sweep(page: Page, where: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.waitForTimeout(100);
    // a toast or sheet caught mid-fade shows colours half-way: let the finite animations end first
    await page
      .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), null, { timeout: 3000 })
      .catch(() => undefined);
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
    const found = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || LANDMARKS.includes(v.id))
      .flatMap((v) => v.nodes.slice(0, 8).map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}${contrastOf(n.any)}`));
    expect.soft(found, `${where}, ${colorScheme}`).toEqual([]);
    // what axe leaves "to review": text on the colours actually painted behind it
    expect.soft(await textContrast(page), `${where}, ${colorScheme}: text contrast`).toEqual([]);
  }
}

// Guards the table against a growing app: a state added to the screen map fails here until it gets
// an entry in the table or a reason for being left out.
test('every screen of the map is swept or left out for a reason', () => {
  const swept = new Set(SCREENS.map((s) => s.state));
  const left = SCREEN_MAP.map(([state]) => state).filter((state) => !swept.has(state) && !(state in NOT_SWEPT));
  expect(left).toEqual([]);
});

// A few screens a test, so that the workers share the sweep.
const CHUNK = 5;
// Tests are created while the file loads, from constants only, so each worker arrives at the same
// titles.
for (const login of EVERYONE) {
  const mine = SCREENS.filter((s) => (s.logins ?? STUDENT).includes(login));
  // The two-step login has 29 entries, which makes six tests: five with five screens and a last
  // one with four.
  for (let i = 0; i < mine.length; i += CHUNK) {
    const part = mine.slice(i, i + CHUNK);
    // Each test gets a fresh page, so each signs in again and none depends on another having run.
    test(`${login}: ${part.map((s) => s.state).join(', ')}`, async ({ page }) => {
      await signInAs(page, login);
      for (const item of part) {
        await test.step(item.state, async () => {
          // An entry's own steps may end as soon as the address is right, hence the extra
          // settling; the plain way already includes it.
          if (item.open) {
            await item.open(page);
            await settle(page);
          } else await open(page, item.path);
          await readable(page, `${login} ${item.state}`);
          await sweep(page, `${login} ${item.state}`);
          // The next screen of the group must start in light, as the readability check and the
          // taps come before its own sweep.
          await page.emulateMedia({ colorScheme: 'light' });
        });
      }
    });
  }
}

// There is no running app to move around in yet, so these pages are loaded by address instead of
// through the history.
test.describe('signed out', () => {
  for (const path of ['/login', '/erro']) {
    test(`${path} is clean light and dark`, async ({ page }) => {
      await page.goto(path);
      if (path === '/login') await expect(page.getByTestId('login-form')).toBeVisible();
      await settle(page);
      await sweep(page, path);
    });
  }
});

// Follows the dialog pattern for keyboard users: focus goes in on opening, Escape closes, and
// focus returns to where it was.
test('focus moves into a pop-up and back to the button that opened it', async ({ page }) => {
  await signIn(page, 'aluno');
  await open(page, '/notas');
  const button = screen(page).getByTestId('legenda-button');
  // Opened from the keyboard with the button focused, so there is a known element for the focus to
  // come back to.
  await button.focus();
  await page.keyboard.press('Enter');
  const legenda = page.getByTestId('legenda');
  await expect(legenda).toBeVisible();
  await expect(legenda).toHaveAttribute('role', 'dialog');
  await expect(legenda).toHaveAccessibleName('Legenda');
  // Polled because focus may move only after the pop-up has become visible. For focus inside a
  // shadow root the document reports the host element, which still lies within the pop-up.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="legenda"]'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(legenda).toBeHidden();
  await expect(button).toBeFocused();
});
