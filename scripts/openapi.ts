/*
 * Turns the client declarations into one OpenAPI document, in memory and without touching any
 * file. `openApiDocument` walks each client's action specs and files one operation per path and
 * method. Each operation draws its parameter and body descriptions from the value specs, and its
 * response schema from the same reply shape that yields the app's strict schema. That schema is
 * generated first and then annotated in place with what the strict types leave out.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import { strictSchema, type Shape } from '../src/core/schema';
import { actionSpecs, type ActionSpec, type ValueSpec } from '../src/http/contract';
import type { ClientDef } from '../src/http/request';

type Json = Record<string, unknown>;

const DATE_PART: Record<string, string> = { ano: 'the current year', mes: 'the current month (1-12)', dia: "today's weekday (Mon, Tue, …)" };

/** How the app fills a value, in words for the school's team. */
export function describeSource(v: ValueSpec): string {
  const when = v.optional ? ' Sent only sometimes.' : '';
  switch (v.kind) {
    case 'perfil':
      return `The signed-in profile's \`${v.detail}\`.${when}`;
    case 'reply':
      return `A value an earlier reply gave${v.detail ? ` (${v.detail})` : ''}.${when}`;
    case 'hoje':
      // An unknown detail is used as it stands. The replace capitalises the first letter, since
      // the table's texts start in lower case: `mes` gives "The current month (1-12)."
      return `${DATE_PART[v.detail] ?? v.detail}.${when}`.replace(/^./, (c) => c.toUpperCase());
    case 'app':
      return `Set by the app${v.detail ? ` (${v.detail})` : ''}.${when}`;
    case 'usuario':
      return `Typed or chosen by the user${v.detail ? ` (${v.detail})` : ''}.${when}`;
    case 'fixo':
      return `Always \`${v.detail}\`.${when}`;
  }
}

function valueSchema(v: ValueSpec): Json {
  return v.kind === 'fixo' ? { type: 'string', const: v.detail } : { type: 'string' };
}

const TOLERATED: Record<string, string> = {
  text: 'A number or a boolean is read as its text.',
  number: 'A text with a decimal point or comma ("12,5") is read as its number.',
};

/** Adds what the strict types cannot say: what else the app reads, and which later request takes the value. */
function annotate(shape: Shape, json: Json): void {
  // The property objects are changed in place, so nothing is returned. Shape and schema are walked
  // in step, matched by field name; a field without a property is skipped.
  const properties = (json.properties ?? {}) as Record<string, Json>;
  for (const [name, f] of Object.entries(shape)) {
    const property = properties[name];
    if (!property) continue;
    if (TOLERATED[f.kind]) property.description = TOLERATED[f.kind];
    if (f.gives) property['x-velunor-gives'] = f.gives;
    // A list of records keeps its fields one level down, under `items`; a single record holds them
    // directly.
    if (f.shape && f.kind === 'records' && property.items) annotate(f.shape, property.items as Json);
    if (f.shape && f.kind === 'record') annotate(f.shape, property);
  }
}

export function replySchema(shape: Shape): Json {
  // With `errorMode: 'ignore'`, a part JSON Schema cannot express does not stop the conversion.
  // `$schema` is then dropped because the result is embedded in a larger document.
  const json = toJsonSchema(strictSchema(shape), { target: 'draft-2020-12', errorMode: 'ignore' }) as Json;
  delete json.$schema;
  annotate(shape, json);
  return json;
}

function bodySchema(spec: ActionSpec): Json {
  const properties: Record<string, Json> = {};
  const patternProperties: Record<string, Json> = {};
  const required: string[] = [];
  for (const field of spec.body) {
    const schema = { description: describeSource(field) };
    // A name holding `:id` stands for a family of fields, so it becomes a pattern. Special
    // characters are escaped first, which leaves `:id` intact for the second replace: `nota[:id]`
    // becomes `^nota\[[A-Za-z0-9_-]+\]$`. Such fields never enter `required`, which can list
    // literal names only.
    if (field.name.includes(':id')) {
      const pattern = '^' + field.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[A-Za-z0-9_-]+') + '$';
      patternProperties[pattern] = schema;
    } else {
      properties[field.name] = schema;
      if (!field.optional) required.push(field.name);
    }
  }
  return {
    type: 'object',
    properties,
    ...(Object.keys(patternProperties).length ? { patternProperties } : {}),
    ...(required.length ? { required } : {}),
    additionalProperties: false,
  };
}

function operation(spec: ActionSpec): Json {
  const parameters: Json[] = [
    ...spec.pathParams.map((v) => ({ name: v.name, in: 'path', required: true, description: describeSource(v), schema: valueSchema(v) })),
    ...spec.query.map((v) => ({ name: v.name, in: 'query', required: !v.optional, description: describeSource(v), schema: valueSchema(v) })),
  ];
  // With `form` and `explode`, each key of the object is a query parameter of its own: `{a: 1, b:
  // 2}` is sent as `a=1&b=2`, and the record's name does not appear.
  if (spec.queryFrom) {
    parameters.push({
      name: spec.queryFrom,
      in: 'query',
      style: 'form',
      explode: true,
      description: `Every field of the \`${spec.queryFrom}\` record an earlier reply gave, under its own name.`,
      schema: { type: 'object', additionalProperties: true },
    });
  }
  if (spec.auth) {
    parameters.push({
      name: 'auth-token',
      in: 'header',
      required: true,
      description: 'The signed-in student: `<token>:<matricula>`.',
      schema: { type: 'string', pattern: '^[^:]*:.*$' },
    });
  }
  const reply = spec.def.reply;
  const op: Json = {
    operationId: spec.id,
    tags: [spec.client.name],
    summary: `${spec.client.name}.${spec.name}${reply ? ` (screen: ${reply.screen})` : ''}`,
    description: [
      'Query names are sent in alphabetical order, values form-encoded; absent values are left out.',
      spec.write ? 'Changes data: the conformance kit sends it only with --write.' : '',
    ]
      .filter(Boolean)
      .join(' '),
    parameters,
    responses: {
      '200': {
        description: reply ? `Read by the screen "${reply.screen}"; a missing or mistyped field shows its empty text.` : 'Not read by the app.',
        content: { 'application/json': { schema: reply ? replySchema(reply.shape) : { type: 'object' } } },
      },
    },
    'x-velunor-write': spec.write,
  };
  if (reply) op['x-velunor-screen'] = reply.screen;
  // A body is described only for a POST that declares a content type, which becomes the key under
  // `content`.
  if (spec.method === 'POST' && spec.contentType) {
    op.requestBody = { required: true, content: { [spec.contentType]: { schema: bodySchema(spec) } } };
  }
  return op;
}

/** The OpenAPI 3.1 document of every action the app sends. */
export function openApiDocument(clients: ClientDef[], version: string): Json {
  const paths: Record<string, Record<string, Json>> = {};
  for (const client of clients) {
    for (const spec of actionSpecs(client)) {
      // Rewrites parameters to OpenAPI's form: `/turmas/:id/notas` becomes `/turmas/{id}/notas`.
      // An empty path becomes `/`.
      const path = (spec.path || '/').replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, '{$1}');
      const item = (paths[path] ??= {});
      const method = spec.method.toLowerCase();
      // A path item holds one operation per method, so a second one would silently replace the
      // first. GET and POST on one path can stand side by side.
      if (item[method]) throw new Error(`${spec.id}: ${spec.method} ${path} is declared twice`);
      item[method] = operation(spec);
    }
  }
  // Paths are sorted so that the order in which clients are listed does not alter their order in
  // the output, which is compared as text with the committed contract.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velunor: the back end the members\' area app expects',
      version,
      description:
        'Every action the app sends, generated from its client declarations. Replies list the fields the app reads; optional ones may be left out. The app also reads a few other types, noted on each field.',
    },
    servers: [{ url: '{base}/v1', variables: { base: { default: 'https://escola.example', description: "The school's back end" } } }],
    paths: Object.fromEntries(Object.entries(paths).sort(([a], [b]) => (a < b ? -1 : 1))),
  };
}
