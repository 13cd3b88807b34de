import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionDef, ClientDef } from '../src/http/request';
import { actionSpecs, requestMismatch, type ActionSpec } from '../src/http/contract';
import { appendFileSync } from 'node:fs';
import { routerPath } from '../src/router/states';
import type { Account, DemoContext } from './context';

export type Query = Record<string, string | undefined>;

export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  query: Query;
  params: Record<string, string>;
  body: Record<string, unknown>;
  /** The signed-in account named by the auth-token header (set for every client but the login one). */
  account: Account;
  /** Absolute address of a path of this server, for pictures and documents. */
  url(path: string): string;
}

/** The server path of an action: the same declaration the app forms its requests from. */
export function actionPath(client: ClientDef, action: ActionDef): string {
  const path = action.path ?? client.basePath ?? '';
  return '/v1' + (routerPath(path) === '/' ? '' : routerPath(path));
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Answers one action of a client. Placeholders become route parameters; a route is also
 * registered without each trailing optional placeholder, as the app drops an empty one.
 */
export function on<A extends Record<string, ActionDef>>(
  ctx: DemoContext,
  client: { def: ClientDef<A> },
  action: keyof A & string,
  handler: (call: Call) => unknown,
): void {
  const def = client.def.actions[action];
  const path = actionPath(client.def, def);
  const spec = actionSpecs(client.def).find((s) => s.name === action);
  const check = spec ? (request: FastifyRequest) => contractMismatch(spec, request) : undefined;
  answer(ctx, def.method, path, client.def.auth !== false, handler, check);
  // an action with placeholders is also reached with the last ones left empty
  let shorter = path;
  while (/\/:[A-Za-z_][A-Za-z0-9_]*$/.test(shorter)) {
    shorter = shorter.replace(/\/:[A-Za-z_][A-Za-z0-9_]*$/, '');
    answer(ctx, def.method, shorter, client.def.auth !== false, handler, check);
  }
}

function contractMismatch(spec: ActionSpec, request: FastifyRequest): string | null {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  const body = request.body;
  return requestMismatch(spec, {
    rawQuery: at < 0 ? '' : url.slice(at + 1),
    headers: request.headers,
    bodyFields: typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : undefined,
  });
}

/** Every refusal is also written where the browser tests look, so that one the app caused fails them. */
function noteRejection(request: FastifyRequest, reason: string): void {
  const line = JSON.stringify({ method: request.method, url: request.raw.url?.split('?')[0], reason });
  console.error(`demo: 400 ${line}`);
  const file = process.env.DEMO_REJECTIONS;
  if (file) appendFileSync(file, line + '\n');
}

export function answer(
  ctx: DemoContext,
  method: 'GET' | 'POST',
  path: string,
  auth: boolean,
  handler: (call: Call) => unknown,
  check?: (request: FastifyRequest) => string | null,
): void {
  const app: FastifyInstance = ctx.app;
  if (app.hasRoute({ method, url: path })) return;
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      // a request that breaks the published contract is refused before anything else
      const mismatch = check?.(request);
      if (mismatch) {
        if (!ctx.options.quietRejections) noteRejection(request, mismatch);
        return reply.code(400).send({ status: false, message: `Requisição fora do contrato: ${mismatch}` });
      }
      const account = auth ? ctx.accountOf(request) : ctx.guest;
      if (!account) return reply.code(401).send({ status: false, message: 'Sessão expirada. Entre novamente.' });
      const body = typeof request.body === 'object' && request.body !== null ? (request.body as Record<string, unknown>) : {};
      const result = await handler({
        request,
        reply,
        query: request.query as Query,
        params: request.params as Record<string, string>,
        body,
        account,
        url: (p) => originOf(request) + p,
      });
      return reply.sent ? reply : result;
    },
  });
}
