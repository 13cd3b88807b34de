/*
 * Builds an OpenAPI 3.1 document, as plain JSON objects, from the app's client declarations.
 * Control starts in openApiDocument, which files each action under its path and method; operation
 * then puts together that action's parameters, request body and responses. A reply schema is
 * derived from the shape's strict Valibot schema and then changed in place, first by annotate and
 * then by typeUntyped. The caller's examples, looked up by action id, are shown in the document,
 * and the reply ones also decide the types of fields whose shape names none.
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import { strictSchema, type Shape } from '../src/core/schema';
import { PERFIL } from '../src/core/settings';
import { actionSpecs, type ActionSpec, type ValueSpec } from '../src/http/contract';
import { FORM_CONTENT_TYPE, type BodyType, type ClientDef } from '../src/http/request';
import { featureOf } from './clients';

type Json = Record<string, unknown>;

/** The contract's own version: it changes when what a server must answer changes (see contract/README.md). */
export const CONTRACT_VERSION = '3.0.0';

/** The base a school replaces with its own server's address. */
export const EXAMPLE_BASE = 'https://escola.example';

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
      // The date phrases begin in lower case to read as fragments, so the first letter is raised
      // here: `mes` gives "The current month (1-12)." An unlisted detail is used as its own text.
      return `${DATE_PART[v.detail] ?? v.detail}.${when}`.replace(/^./, (c) => c.toUpperCase());
    case 'app':
      return `Set by the app${v.detail ? ` (${v.detail})` : ''}.${when}`;
    case 'usuario':
      return `Typed or chosen by the user${v.detail ? ` (${v.detail})` : ''}.${when}`;
    case 'fixo':
      return `Always \`${v.detail}\`.${when}`;
  }
}

/**
 * A fixed value is pinned with `const`, so another text fails validation; other kinds are plain
 * strings.
 */
function valueSchema(v: ValueSpec): Json {
  return v.kind === 'fixo' ? { type: 'string', const: v.detail } : { type: 'string' };
}

const TOLERATED: Record<string, string> = {
  text: 'A number or a boolean is read as its text.',
  number: 'A text with a decimal point or comma ("12,5") is read as its number.',
};

/** Any JSON value: what the app passes on untouched may come in any of these. */
const ANY_TYPE = ['string', 'number', 'boolean', 'object', 'array', 'null'];

/**
 * Null and arrays are tested first because `typeof` calls both "object". Whole numbers come out as
 * "number", not "integer". Undefined has no JSON type, so callers must filter it out beforehand.
 */
function jsonType(x: unknown): string {
  if (x === null) return 'null';
  if (Array.isArray(x)) return 'array';
  return typeof x === 'object' ? 'object' : typeof x;
}

/** Adds what the strict types cannot say: what else the app reads, and which later request takes the value. */
function annotate(shape: Shape, json: Json): void {
  // Walks the shape and its generated schema side by side, writing into the schema's own objects;
  // the caller's `json` is changed and nothing is returned.
  const properties = (json.properties ?? {}) as Record<string, Json>;
  for (const [name, f] of Object.entries(shape)) {
    const property = properties[name];
    if (!property) continue;
    if (TOLERATED[f.kind]) property.description = TOLERATED[f.kind];
    if (f.kind === 'value') property.description = 'Passed on by the app as sent; the type given is the one the demo sends.';
    if (f.gives) property['x-velunor-gives'] = f.gives;
    // A list keeps its fields' schemas under `items`, a single record directly under its own
    // `properties`, so the recursion enters at different levels.
    if (f.shape && f.kind === 'records' && property.items) annotate(f.shape, property.items as Json);
    if (f.shape && f.kind === 'record') annotate(f.shape, property);
  }
}

/** A value the app passes on untouched gets the types the example's values carry; without one, any type. */
function typeUntyped(schema: Json, samples: unknown[]): void {
  // An undefined sample means the example lacks the field and says nothing about its type. Null
  // stays, since it is a JSON value with a type of its own.
  const present = samples.filter((x) => x !== undefined);
  if (schema.anyOf) {
    // Each branch is given the same samples; a branch that already has a type or constant leaves
    // them unused.
    for (const branch of schema.anyOf as Json[]) typeUntyped(branch, present);
    return;
  }
  if (schema.type === 'object' || schema.properties) {
    const records = present.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x));
    // Gathers one field's values across the sample records: `[{ id: 1 }, { id: 'a' }]` hands `id`
    // the samples 1 and 'a', which end as the type `['number', 'string']`.
    for (const [name, property] of Object.entries((schema.properties ?? {}) as Record<string, Json>)) typeUntyped(property, records.map((r) => r[name]));
    return;
  }
  if (schema.type === 'array') {
    // `items` may be absent, so the object is attached before the recursion fills it in place. The
    // elements of the sample arrays are pooled into one list of samples.
    const items = (schema.items ?? {}) as Json;
    schema.items = items;
    typeUntyped(items, present.flatMap((x) => (Array.isArray(x) ? x : [])));
    return;
  }
  if (schema.type !== undefined || schema.const !== undefined) return;
  // Sorting keeps the result independent of the order of the samples. One type is written as a
  // plain string, several as an array, and none falls back to any type.
  const found = [...new Set(present.map(jsonType))].sort();
  schema.type = found.length ? (found.length === 1 ? found[0] : found) : ANY_TYPE;
  if (!found.length) {
    schema.items = {};
    // annotate has said that the type given is the demo's, which is untrue when no sample was
    // found, so the sentence is replaced. A schema without a description gets none.
    if (schema.description) schema.description = 'Passed on by the app as sent, whatever its type.';
  } else if (found.includes('array')) {
    // An array seen in an untyped field has its elements typed in turn: the sample `[1, 'a']`
    // gives items of type `['number', 'string']`, and an empty array leaves items of any type.
    const items: Json = {};
    schema.items = items;
    typeUntyped(items, present.flatMap((x) => (Array.isArray(x) ? x : [])));
  }
}

/**
 * The order matters: annotate must run before typeUntyped, which may rewrite a description
 * annotate left. Without an example there are no samples, so untyped fields accept any type; a
 * null example does count as a sample. `$schema` is dropped because the result is embedded in a
 * larger document.
 */
export function replySchema(shape: Shape, example?: unknown): Json {
  const json = toJsonSchema(strictSchema(shape, true), { target: 'draft-2020-12', errorMode: 'ignore' }) as Json;
  delete json.$schema;
  annotate(shape, json);
  typeUntyped(json, example === undefined ? [] : [example]);
  return json;
}

const BODY_TYPES: Record<BodyType, Json> = {
  string: { type: 'string' },
  integer: { type: 'integer' },
  number: { type: 'number' },
  boolean: { type: 'boolean' },
  array: { type: 'array', items: { type: 'string' } },
  object: { type: 'object' },
  // an id goes back as the reply gave it
  id: { type: ['string', 'integer'] },
};

function fieldsSchema(fields: ValueSpec[], types: Record<string, BodyType>, asText: boolean): Json {
  const properties: Record<string, Json> = {};
  const patternProperties: Record<string, Json> = {};
  const required: string[] = [];
  for (const field of fields) {
    // The first match wins: a fixed value keeps its constant, then `asText` forces a string, then
    // the declared type applies. With none declared, a value from a reply is taken as an id
    // (string or integer) and others as a string.
    const typed = field.kind === 'fixo' ? valueSchema(field) : asText ? { type: 'string' } : BODY_TYPES[types[field.name] ?? (field.kind === 'reply' ? 'id' : 'string')];
    // The spread makes a new object per field, so the description is not written into the shared
    // BODY_TYPES entries.
    const schema = { ...typed, description: describeSource(field) };
    if (field.name.includes(':id')) {
      // A name with `:id` stands for many field names, so it becomes a pattern: `nota[:id]` gives
      // `^nota\[[A-Za-z0-9_-]+\]$`. Escaping comes first, or the brackets of the inserted
      // character class would be escaped too. Such fields are not listed as required, having no
      // single name to list.
      const pattern = '^' + field.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[A-Za-z0-9_-]+') + '$';
      patternProperties[pattern] = schema;
    } else {
      properties[field.name] = schema;
      if (!field.optional) required.push(field.name);
    }
  }
  // Empty `patternProperties` and `required` are left out, so a caller must allow for `required`
  // being absent. `additionalProperties: false` makes a field matching neither a name nor a
  // pattern invalid.
  return {
    type: 'object',
    properties,
    ...(Object.keys(patternProperties).length ? { patternProperties } : {}),
    ...(required.length ? { required } : {}),
    additionalProperties: false,
  };
}

function requestBody(spec: ActionSpec, example: unknown): Json | undefined {
  // Undefined tells operation to leave `requestBody` out altogether.
  if (spec.method !== 'POST' || !spec.contentType) return undefined;
  if (spec.upload) {
    const { file } = spec.upload;
    const schema = fieldsSchema(spec.uploadFields, {}, true) as Json & { properties: Record<string, Json>; required?: string[] };
    // The file part is added after the text fields and is required even when none of them is. Its
    // limit is divided down to MB for the text, so 5242880 bytes reads as 5 MB, while the
    // extension field keeps the exact bytes.
    schema.properties[file.field] = {
      type: 'string',
      contentMediaType: file.types[0],
      description: `The picture (${file.types.join(' or ')}), named ${file.name}; the server takes files up to ${file.maxBytes / 1024 / 1024} MB.`,
      'x-velunor-max-bytes': file.maxBytes,
    };
    schema.required = [...(schema.required ?? []), file.field];
    return {
      required: true,
      description: 'Text fields first, in the order listed, then the file part.',
      content: { 'multipart/form-data': { schema, encoding: { [file.field]: { contentType: file.types.join(', ') } } } },
    };
  }
  // The prefix test also accepts a form type followed by parameters such as a charset. Form fields
  // travel as text, so their declared types are dropped, unless the body is JSON text under the
  // form type, where they still hold.
  const form = spec.contentType.startsWith(FORM_CONTENT_TYPE) && !spec.jsonBody;
  const fields = fieldsSchema(spec.body, spec.types, form);
  // Here the whole body is one string, so the field schema goes into `contentSchema`, which
  // describes the JSON inside that string.
  const schema = spec.jsonBody ? { type: 'string', contentMediaType: 'application/json', contentSchema: fields, description: 'JSON text, sent under the web-form type.' } : fields;
  const media: Json = { schema };
  if (example !== undefined) media.example = example;
  return { required: true, content: { [spec.contentType]: media } };
}

/**
 * `anyOf` asks for at least one of the two texts: `{ status: false }` alone does not match, while
 * a body with both does.
 */
const REFUSAL: Json = {
  type: 'object',
  description: 'A refusal: the app shows its text (`message`; a few screens show `alert` instead) and reads nothing else.',
  properties: {
    status: { type: 'boolean', const: false },
    message: { type: 'string', description: 'The text shown.' },
    alert: {
      type: 'object',
      description: 'The pop-up of the screens that show one instead of `message`.',
      properties: { title: { type: 'string' }, description: { type: 'string' } },
      required: ['title'],
    },
  },
  required: ['status'],
  anyOf: [{ required: ['message'] }, { required: ['alert'] }],
};

export interface Examples {
  /** The demo's answer to each action, by `Client.action`. */
  replies: Record<string, unknown>;
  /** The request bodies sent for them. */
  bodies: Record<string, unknown>;
  /** The demo's refusals. */
  refusals: { badRequest: unknown; unauthorized: unknown };
}

function parameters(spec: ActionSpec): Json[] {
  const list: Json[] = [
    ...spec.pathParams.map((v) => ({ name: v.name, in: 'path', required: true, description: describeSource(v), schema: valueSchema(v) })),
    ...spec.query.map((v) => {
      // This compares the detail's exact wording, so rewording it in the contract without changing
      // it here would silently turn off the empty-value handling below.
      const always = v.kind === 'app' && v.detail === 'padrão do cliente';
      // before the sign-in the profile's values are empty: sent as `name=`, which tools read as absent
      const empty = always && !spec.auth;
      return {
        name: v.name,
        in: 'query',
        required: !v.optional && !empty,
        ...(empty ? { allowEmptyValue: true } : {}),
        description: describeSource(v) + (empty ? ' Always sent, empty before the sign-in: a server takes it empty.' : ''),
        schema: valueSchema(v),
      };
    }),
  ];
  // With `form` and `explode`, the record's fields become separate query parameters: `{ a: 1, b: 2
  // }` is sent as `a=1&b=2`, and the parameter's own name does not appear in the URL.
  if (spec.queryFrom) {
    list.push({
      name: spec.queryFrom,
      in: 'query',
      style: 'form',
      explode: true,
      description: `Every field of the \`${spec.queryFrom}\` record an earlier reply gave, under its own name.`,
      schema: { type: 'object', additionalProperties: true },
    });
  }
  return list;
}

function operation(spec: ActionSpec, examples: Examples): Json {
  const reply = spec.def.reply;
  const example = examples.replies[spec.id];
  const responses: Json = {};
  if (spec.page) {
    responses['200'] = { description: 'The page, shown in the in-app browser.', content: { 'text/html': { schema: { type: 'string' } } } };
  } else {
    const success = reply ? replySchema(reply.shape, example) : { type: 'object' };
    // A shape with a `status` field can also come back as a refusal under code 200, so both forms
    // are allowed. The example has typed the success schema already and does not touch the shared
    // Refusal.
    const schema = reply && 'status' in reply.shape ? { anyOf: [success, { $ref: '#/components/schemas/Refusal' }] } : success;
    const media: Json = { schema };
    if (example !== undefined) media.example = example;
    responses['200'] = {
      description: reply ? `Read by the screen "${reply.screen}"; a missing or mistyped field shows its empty text.` : 'Not read by the app.',
      content: { 'application/json': media },
    };
  }
  responses['400'] = { $ref: '#/components/responses/BadRequest' };
  // the uploads and pages that carry the credentials in their path are refused the same way
  if (spec.auth || spec.pathParams.some((p) => p.name === 'token')) responses['401'] = { $ref: '#/components/responses/Unauthorized' };
  // True for a path ending in a placeholder, such as `/notas/:id`, and false for
  // `/notas/:id/itens`.
  const dropped = /:[A-Za-z_]\w*$/.test(spec.path) && !spec.upload && !spec.page;
  const op: Json = {
    operationId: spec.id,
    tags: [featureOf(spec.client)],
    summary: `${spec.client.name}.${spec.name}${reply ? ` (screen: ${reply.screen})` : ''}`,
    description: [
      spec.page ? 'A page the app opens in its browser.' : 'Query names are sent in alphabetical order, values form-encoded; absent values are left out.',
      dropped ? 'A placeholder at the end of the path without a value is left out with its slash.' : '',
      spec.trailingSlash ? 'The path is sent with its trailing slash.' : '',
      spec.def.refusalMeans ? `\`status: false\` is an ordinary answer here: ${spec.def.refusalMeans}.` : '',
      spec.write ? 'Changes data: the conformance kit sends it only with --write.' : '',
    ]
      .filter(Boolean)
      .join(' '),
    parameters: parameters(spec),
    responses,
    'x-velunor-write': spec.write,
  };
  // The empty list overrides the document-wide `authToken` requirement; without it, an action that
  // needs no sign-in would be documented as needing the header.
  if (!spec.auth) op.security = [];
  if (reply) op['x-velunor-screen'] = reply.screen;
  const body = requestBody(spec, examples.bodies[spec.id]);
  if (body) op.requestBody = body;
  return op;
}

/**
 * Joins the version prefix, path and trailing slash, then rewrites placeholders the OpenAPI way:
 * `/notas/:id` becomes `/notas/{id}`. The result is the key under which openApiDocument groups
 * methods.
 */
export function serverPath(spec: ActionSpec): string {
  const path = (spec.outsideVersion ? '' : PERFIL.version) + (spec.path || '') + (spec.trailingSlash ? '/' : '');
  return path.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, '{$1}');
}

const REFUSED_EXAMPLE = { status: false, message: 'Sessão expirada. Entre novamente.' };

/** The OpenAPI 3.1 document of every action the app sends, with the demo's answers as examples. */
export function openApiDocument(clients: ClientDef[], examples: Examples): Json {
  const paths: Record<string, Record<string, Json>> = {};
  const tags = new Map<string, Set<string>>();
  for (const client of clients) {
    for (const spec of actionSpecs(client)) {
      const path = serverPath(spec);
      const item = (paths[path] ??= {});
      const method = spec.method.toLowerCase();
      // A second action with the same method and path would overwrite the first, so generation
      // stops with an error naming the later one.
      if (item[method]) throw new Error(`${spec.id}: ${spec.method} ${path} is declared twice`);
      item[method] = operation(spec, examples);
      // Clients of the same feature share one set of screens. The set is stored even when it stays
      // empty, so a feature without screens still gets its tag.
      const screens = tags.get(featureOf(client)) ?? new Set<string>();
      if (spec.def.reply) screens.add(spec.def.reply.screen);
      tags.set(featureOf(client), screens);
    }
  }
  const refusal = (description: string, example: unknown): Json => ({
    description,
    content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' }, example } },
  });
  // Tags, their screens and paths are sorted, so reordering the declarations does not reorder them
  // in the document.
  return {
    openapi: '3.1.0',
    info: {
      title: "Velunor: the back end the members' area app expects",
      version: CONTRACT_VERSION,
      description:
        'Every action the app sends, generated from its client declarations. Replies list the fields the app reads; optional ones may be left out. The app also reads a few other types, noted on each field. Each example is the embedded demo back end\'s own answer.',
      contact: { name: 'Colégio Tavemo, the Velunor app team' },
      license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
    },
    servers: [{ url: EXAMPLE_BASE, description: "The school's back end: replace with its address" }],
    security: [{ authToken: [] }],
    tags: [...tags.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([name, screens]) => ({
      name,
      description: screens.size ? `Screens: ${[...screens].sort().join(', ')}.` : 'Requests sent by the app without a screen of their own.',
    })),
    paths: Object.fromEntries(Object.entries(paths).sort(([a], [b]) => (a < b ? -1 : 1))),
    components: {
      securitySchemes: {
        authToken: {
          type: 'apiKey',
          in: 'header',
          name: 'auth-token',
          description: 'The signed-in student: `<token>:<matricula>`, the token and enrolment number of the sign-in reply. Actions without it say so (`security: []`).',
        },
      },
      schemas: { Refusal: REFUSAL },
      responses: {
        BadRequest: refusal('The request does not keep this contract (the demo names the reason).', examples.refusals.badRequest),
        Unauthorized: refusal('No live sign-in: a missing, forged or expired `auth-token`.', examples.refusals.unauthorized ?? REFUSED_EXAMPLE),
      },
    },
  };
}
