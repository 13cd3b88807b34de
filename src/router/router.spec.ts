import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { PERFIL } from '@/core/settings';
import { allStates, buildRouter } from '.';
import { menuDragAllowed, navigation, startGuard } from './rules';
import { SCREEN_MAP } from './screenMap';
import { routerPath } from './states';

describe('screen table', () => {
  it('registers each state once, with the address of the screen map', () => {
    const names = allStates.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    const paths = allStates.map((s) => routerPath(s.url));
    expect(new Set(paths).size).toBe(paths.length);
    const map = new Map(SCREEN_MAP);
    for (const state of allStates) expect([state.name, map.get(state.name)]).toEqual([state.name, state.url]);
  });

  it('has a screen for every state but the two frames, which cannot be opened by themselves', () => {
    const registered = new Set(allStates.map((s) => s.name));
    expect(SCREEN_MAP.filter(([name]) => !registered.has(name)).map(([name]) => name)).toEqual(['app', 'carreiras']);
  });

  it.each([
    ['/notificacoes?tipo', '/notificacoes'],
    ['/gerenciar-responsaveis-add/:matricula/?idResponsavel&cpf', '/gerenciar-responsaveis-add/:matricula'],
    ['/carreiraspesquisa-carreiras-area/:idPesquisa/?hideBackButton', '/carreiraspesquisa-carreiras-area/:idPesquisa'],
    ['/redacoes/turotial', '/redacoes/turotial'],
  ])('router path of %s', (url, path) => expect(routerPath(url)).toBe(path));
});

describe('start guard and drag rule', () => {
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
    await router.push('/nada-aqui');
    expect(router.currentRoute.value.path).toBe('/login');
    await router.push('/horarios/2');
    expect(navigation.menuDrag).toBe(false);
    await router.push('/home');
    expect(navigation.menuDrag).toBe(true);
    PERFIL.authenticated = false;
    await router.push('/horarios/3');
    expect(router.currentRoute.value.path).toBe('/login');
  });
});
