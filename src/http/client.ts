import { formRequest, type ActionDef, type Body, type ClientDef, type Params } from './request';
import { send, type Result } from './send';

export type ActionCall = (params?: Params, body?: Body) => Promise<Result>;

export type Client<A extends Record<string, ActionDef>> = { [K in keyof A]: ActionCall } & { def: ClientDef<A> };

/**
 * A back-end client declared as data. Each action is called with its parameters and,
 * for POST, a body; a POST given only a body is called as `action(undefined, body)`.
 */
export function defineClient<A extends Record<string, ActionDef>>(def: ClientDef<A>): Client<A> {
  const client = { def } as Client<A>;
  for (const name of Object.keys(def.actions) as (keyof A)[]) {
    const action = def.actions[name];
    const keep = action.keep && action.method === 'GET' ? `${def.name}.${String(name)}` : undefined;
    (client as Record<keyof A, ActionCall>)[name] = (params, body) => send({ ...formRequest(def, action, params, body), keep });
  }
  return client;
}
