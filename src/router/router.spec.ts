/*
 * Checks the table of screens against the screen map, then the guard and drag rules by themselves,
 * then whole navigations through a router built for the test. Those routers get a few made-up
 * screens and an in-memory history, so each test decides when a screen's code arrives or fails.
 * The sign-in flag and the navigation state are shared module objects: the flag is set before each
 * guarded navigation, and the router's hooks write the state that the tests read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { PERFIL } from '@/core/settings';
import { allStates, buildRouter } from '.';
import { menuDragAllowed, navigation, SCREEN_LOAD_FAILED, startGuard } from './rules';
import { platform } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { SCREEN_MAP } from './screenMap';
import { routerPath } from './states';

describe('screen table', () => {
  it('registers each state once, with the address of the screen map', () => {
    const names = allStates.map((s) => s.name);
    // A set drops duplicates, so a smaller size means that two features registered the same name.
    expect(new Set(names).size).toBe(names.length);
    const paths = allStates.map((s) => routerPath(s.url));
    // Compared after the query part is cut off: two addresses that differ only there would collide
    // in the router.
    expect(new Set(paths).size).toBe(paths.length);
    const map = new Map(SCREEN_MAP);
    // The name is put in both pairs so that a failure shows which state is wrong. A state missing
    // from the map fails as well, since its address is then undefined.
    for (const state of allStates) expect([state.name, map.get(state.name)]).toEqual([state.name, state.url]);
  });

  it('has a screen for every state but the two frames, which cannot be opened by themselves', () => {
    const registered = new Set(allStates.map((s) => s.name));
    // Compares the whole list in map order, so a newly mapped screen that no feature registers
    // fails here too.
    expect(SCREEN_MAP.filter(([name]) => !registered.has(name)).map(([name]) => name)).toEqual(['app', 'carreiras']);
  });

  // The query part goes, and with it a slash left at the end: "/:matricula/?idResponsavel&cpf"
  // ends as "/:matricula".
  it.each([
    ['/notificacoes?tipo', '/notificacoes'],
    ['/gerenciar-responsaveis-add/:matricula/?idResponsavel&cpf', '/gerenciar-responsaveis-add/:matricula'],
    ['/carreiraspesquisa-carreiras-area/:idPesquisa/?hideBackButton', '/carreiraspesquisa-carreiras-area/:idPesquisa'],
    ['/redacoes/turotial', '/redacoes/turotial'],
  ])('router path of %s', (url, path) => expect(routerPath(url)).toBe(path));
});

describe('start guard and drag rule', () => {
  // A verdict of true lets the navigation through; a string is the address it is sent to instead.
  it.each([
    [false, 'app.home', '/login'],
    [false, 'erro', true],
    [false, 'login', true],
    [false, 'erro_version', '/login'],
    [true, 'app.home', true],
    [true, 'erro_version', true],
  ] as const)('signed in %s, to %s: %s', (authenticated, name, verdict) => {
    PERFIL.authenticated = authenticated;
    expect(startGuard({ name })).toBe(verdict);
  });

  // The last case begins with the same text as a blocked one, so matching on the start of the name
  // alone would wrongly block it.
  it.each([
    ['app.horarios', false],
    ['app.horariosPlantonistas', false],
    ['app.pesquisa-enem', false],
    ['app.pesquisa-enem-formulario', false],
    ['app.home', true],
    ['app.pesquisa-enem-finalizar', true],
  ])('menu drag on %s: %s', (name, allowed) => expect(menuDragAllowed({ name })).toBe(allowed));

  it('falls back to the login screen and turns the drag on again after a timetable', async () => {
    PERFIL.authenticated = true;
    const router = buildRouter(
      [
        { name: 'login', url: '/login', page: async () => ({}) },
        { name: 'app.home', url: '/home', page: async () => ({}) },
        { name: 'app.horarios', url: '/horarios/:dia', page: async () => ({}) },
      ],
      createMemoryHistory(),
    );
    // No screen has this path, so the catch-all route redirects it to the login screen.
    await router.push('/nada-aqui');
    expect(router.currentRoute.value.path).toBe('/login');
    await router.push('/horarios/2');
    expect(navigation.menuDrag).toBe(false);
    await router.push('/home');
    expect(navigation.menuDrag).toBe(true);
    PERFIL.authenticated = false;
    // Signed out, the guard turns the timetable away and the navigation ends on the login screen.
    await router.push('/horarios/3');
    expect(router.currentRoute.value.path).toBe('/login');
  });
});

describe('screens whose code loads late', () => {
  it('raise the spinner while the code is on its way; a failed load toasts and leaves the user where they were', async () => {
    PERFIL.authenticated = true;
    // Holds the resolve functions of the pending loader, so the screen's code arrives only when
    // the test calls arrive.
    const waiting: ((page: object) => void)[] = [];
    const arrive = (page: object) => waiting.forEach((resolve) => resolve(page));
    const router = buildRouter(
      [
        { name: 'app.home', url: '/home', page: async () => ({}) },
        { name: 'app.notas', url: '/notas', page: () => new Promise((resolve) => void waiting.push(resolve)) },
        { name: 'app.agenda', url: '/agenda', page: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
      ],
      createMemoryHistory(),
    );
    await router.push('/home');
    expect(navigation.screenLoading).toBe(false);

    // Not awaited: the push cannot finish until the code arrives, and the spinner has to be looked
    // at before that.
    const opening = router.push('/notas');
    // The loader runs some turns after the push. Calling arrive earlier would find an empty list
    // and the push would hang.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    expect(navigation.screenLoading).toBe(true);
    arrive({});
    await opening;
    expect(navigation.screenLoading).toBe(false);
    expect(router.currentRoute.value.path).toBe('/notas');
    // once fetched, the same screen opens without the spinner
    await router.push('/home');
    const again = router.push('/notas');
    expect(navigation.screenLoading).toBe(false);
    await again;

    // The rejected loader may reject the push as well; that is swallowed so the checks below can
    // run.
    await router.push('/agenda').catch(() => undefined);
    expect(navigation.screenLoading).toBe(false);
    expect(router.currentRoute.value.path).toBe('/notas');
    // Exactly one toast is expected, so neither the slow screen nor the repeated visit may add
    // one.
    expect((platform as FakePlatform).toasts.map((t) => t.text)).toEqual([SCREEN_LOAD_FAILED]);
  });

  it('a screen whose code is in is drawn in the next task, not in the one that evaluated it', async () => {
    PERFIL.authenticated = true;
    const router = buildRouter(
      [
        { name: 'app.home', url: '/home', page: async () => ({}) },
        { name: 'app.notas', url: '/notas', page: async () => ({}) },
      ],
      createMemoryHistory(),
    );
    await router.push('/home');
    // Switched on only after /home is open, since opening a screen needs a timer to run and would
    // otherwise hang.
    vi.useFakeTimers();
    try {
      const opening = router.push('/notas');
      // every promise of the code's arrival settles, but no timer has run
      for (let turn = 0; turn < 500; turn++) await Promise.resolve();
      // Still the old screen after 500 rounds of settled promises, so the navigation must be
      // waiting for a timer.
      expect(router.currentRoute.value.path).toBe('/home');
      // Moving the clock by 0 ms runs the timers that are already due, which is enough to let the
      // navigation end.
      await vi.advanceTimersByTimeAsync(0);
      await opening;
      expect(router.currentRoute.value.path).toBe('/notas');
    } finally {
      // In a finally block so that a failed check does not leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('the spinner goes once the code is in, even when writing the history then fails', async () => {
    PERFIL.authenticated = true;
    // Kept in a variable because the spy must replace push on the very object the router writes
    // to.
    const history = createMemoryHistory();
    const router = buildRouter(
      [
        { name: 'app.home', url: '/home', page: async () => ({}) },
        { name: 'app.notas', url: '/notas', page: async () => ({}) },
      ],
      history,
    );
    await router.push('/home');
    // Set after /home is open, so only the navigation to /notas meets the failing write.
    vi.spyOn(history, 'push').mockImplementation(() => {
      throw new DOMException('A history state object cannot be created', 'SecurityError');
    });
    await router.push('/notas').catch(() => undefined);
    expect(navigation.screenLoading).toBe(false);
  });
});
