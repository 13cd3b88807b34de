import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { nextTask } from '@/core/tasks';
import { steadyPage } from './steadyPage';

export type Frame = 'app' | 'carreiras' | null;

/** One screen of the app: its state name, its address as written in the screen map, its page. */
export interface AppState {
  name: string;
  /** The full address, e.g. "/notificacoes?tipo" or "/gerenciar-responsaveis-add/:matricula/?idResponsavel&cpf". */
  url: string;
  page: () => Promise<Component | { default: Component }>;
  /** The frame a state is shown in; defaults from its name ("app." or "carreiras."). */
  frame?: Frame;
}

export function frameOf(state: Pick<AppState, 'name' | 'frame'>): Frame {
  if (state.frame !== undefined) return state.frame;
  if (state.name.startsWith('app.')) return 'app';
  if (state.name.startsWith('carreiras.')) return 'carreiras';
  return null;
}

/** The router path of an address: query markers and a trailing slash are not part of it. */
export function routerPath(url: string): string {
  const path = url.split('?')[0].replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

export function toRoute(state: AppState): RouteRecordRaw {
  return {
    name: state.name,
    path: routerPath(state.url),
    // a screen's code is evaluated in the task its last file arrives in: the screen is drawn in the next one
    component: () => state.page().then((page) => nextTask().then(() => steadyPage('default' in page ? page.default : page))),
    meta: { frame: frameOf(state), url: state.url },
  };
}

declare module 'vue-router' {
  interface RouteMeta {
    frame?: Frame;
    url?: string;
  }
}
