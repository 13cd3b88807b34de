import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import type { Perfil } from '../src/core/settings';

/** One demo student as the back end knows it. */
export interface Account {
  /** The record the sign-in answers carry (token filled at each sign-in). */
  perfil: Perfil;
  /** Anything a feature keeps for this student while the server runs. */
  store: Map<string, unknown>;
}

export interface MenuItem {
  name: string;
  icon: string;
  link: string;
  /** Position in the menu; lower comes first. */
  order: number;
}

export interface DemoOptions {
  /** The oldest app version allowed, sent by /versao. */
  minVersion: string;
  /** Password of every demo login. */
  password: string;
  /** Origins allowed to call from another origin (empty: none). */
  corsOrigins: string[];
  /** Folder for uploads, cleaned at exit. */
  uploadDir: string;
  /** The built app to serve; absent when only the API is wanted. */
  appDir?: string;
  /**
   * A faulty server on purpose, for the conformance kit's own test: any token is taken for the
   * student it names. Never for a demo anyone uses.
   */
  acceptAnyToken?: boolean;
  /** Refused requests are not logged: the conformance kit sends some without a token on purpose, and reports the rest itself. */
  quietRejections?: boolean;
}

export interface DemoContext {
  app: FastifyInstance;
  options: DemoOptions;
  accounts: Map<string, Account>;
  /** Guardian and two-step logins: login name to the students they open. */
  logins: Map<string, { students: string[]; tipo_login: string; twoStep?: boolean }>;
  menu: MenuItem[];
  guest: Account;
  accountOf(request: FastifyRequest): Account | undefined;
  /** The student of a live session named by its token and enrolment number (credentials carried in a path). */
  accountByToken(token: string, matricula: string): Account | undefined;
  signIn(account: Account): Perfil;
  /** Ends the session named by the request's auth-token header, if any. */
  signOut(request: FastifyRequest): void;
  /** The messages the home dashboard lists; the messages feature provides them. */
  homeMessages?: (account: Account) => unknown[];
  /** The key a guardian's student switch sends in place of the password (never the password itself). */
  switchKey(login: string, matricula: string): string;
  /** Per-student state of a feature, created on first use. */
  state<T>(account: Account, key: string, create: () => T): T;
}

export function createContext(app: FastifyInstance, options: DemoOptions): DemoContext {
  const accounts = new Map<string, Account>();
  const sessions = new Map<string, string>();
  const switchSecret = randomBytes(32);
  const ctx: DemoContext = {
    app,
    options,
    accounts,
    logins: new Map(),
    menu: [],
    guest: { perfil: {}, store: new Map() },
    accountOf(request) {
      const header = request.headers['auth-token'];
      const [token, matricula] = String(header ?? '').split(':');
      return ctx.accountByToken(token, matricula);
    },
    accountByToken(token, matricula) {
      if (options.acceptAnyToken && token) return accounts.get(matricula);
      if (!token || sessions.get(token) !== matricula) return undefined;
      return accounts.get(matricula);
    },
    signIn(account) {
      const token = randomBytes(16).toString('hex');
      sessions.set(token, String(account.perfil.matricula));
      account.perfil.token = token;
      return { ...account.perfil };
    },
    signOut(request) {
      const [token, matricula] = String(request.headers['auth-token'] ?? '').split(':');
      if (token && sessions.get(token) === matricula) sessions.delete(token);
    },
    switchKey(login, matricula) {
      return createHmac('sha256', switchSecret).update(`${login}:${matricula}`).digest('hex').slice(0, 24);
    },
    state(account, key, create) {
      if (!account.store.has(key)) account.store.set(key, create());
      return account.store.get(key) as ReturnType<typeof create>;
    },
  };
  return ctx;
}
