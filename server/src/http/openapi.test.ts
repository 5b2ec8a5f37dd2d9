/*
 * Fetches the published OpenAPI document over HTTP and tests it from three sides. The first group
 * checks that each operation states its token need, refusals and body kinds; the second that
 * standard tools can read the document, its schemas and its examples; the third that a standard
 * validator and the running server judge the same bodies alike. Most tests go through
 * `operations`, which lists the document by method and path, while `schemasOf` and
 * `unknownInSchema` together search the schemas for keywords no outside tool would know.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { build, type TestApp } from '../test/build.js';
import { bookingScene, TOMORROW } from '../test/booking_scene.js';
import { bearer } from '../test/factories.js';

/**
 * `security` is a list of alternatives, any one of which lets a caller in, and an empty list marks
 * a public route. `contentMediaType` on a body field marks it as a file.
 */
interface Operation {
  security?: Array<Record<string, string[]>>;
  parameters?: unknown[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, { contentMediaType?: string }> } }> };
  responses: Record<string, { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }>;
}

/**
 * Pass the app when the test also sends requests to it, so that document and answers come from the
 * same server; without one a new app is built.
 */
async function published(t?: TestApp): Promise<Json> {
  return (await (t ?? (await build())).app.inject({ method: 'GET', url: '/api/openapi.json' })).json() as Json;
}

/**
 * Names each operation by method and path, as in "POST /api/login", which serves both as a lookup
 * key and as the label of a failed expectation.
 */
async function operations(): Promise<Array<[string, Operation]>> {
  const document = await published();
  return Object.entries(document.paths as Record<string, Record<string, Operation>>).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]): [string, Operation] => [`${method.toUpperCase()} ${path}`, operation]),
  );
}

// What a schema of the published document may hold: the keywords of JSON
// Schema 2020-12, the few OpenAPI adds, and annotations of our own (x-…).
const KEYWORDS = new Set([
  '$schema',
  '$id',
  '$ref',
  '$anchor',
  '$dynamicRef',
  '$dynamicAnchor',
  '$vocabulary',
  '$comment',
  '$defs',
  'allOf',
  'anyOf',
  'oneOf',
  'not',
  'if',
  'then',
  'else',
  'dependentSchemas',
  'prefixItems',
  'items',
  'contains',
  'properties',
  'patternProperties',
  'additionalProperties',
  'propertyNames',
  'unevaluatedItems',
  'unevaluatedProperties',
  'type',
  'enum',
  'const',
  'multipleOf',
  'maximum',
  'exclusiveMaximum',
  'minimum',
  'exclusiveMinimum',
  'maxLength',
  'minLength',
  'pattern',
  'maxItems',
  'minItems',
  'uniqueItems',
  'maxContains',
  'minContains',
  'maxProperties',
  'minProperties',
  'required',
  'dependentRequired',
  'title',
  'description',
  'default',
  'deprecated',
  'readOnly',
  'writeOnly',
  'examples',
  'format',
  'contentEncoding',
  'contentMediaType',
  'contentSchema',
  'discriminator',
  'xml',
  'externalDocs',
  'example',
]);
/**
 * A format of our own, such as `phone`, is missing here on purpose: it has to be published as
 * `x-format`, with a pattern that outside tools can apply.
 */
const FORMATS = new Set([
  'date-time',
  'date',
  'time',
  'duration',
  'email',
  'idn-email',
  'hostname',
  'idn-hostname',
  'ipv4',
  'ipv6',
  'uri',
  'uri-reference',
  'iri',
  'iri-reference',
  'uuid',
  'uri-template',
  'json-pointer',
  'relative-json-pointer',
  'regex',
  'int32',
  'int64',
  'float',
  'double',
  'password',
]);
/**
 * Three shapes, walked in three ways: a key holding one schema, a key holding a list of them, and
 * a key holding a map from names to schemas. The names in a map are free, so a field called
 * `phone` under `properties` must not be taken for a keyword.
 */
const SUBSCHEMA = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains', 'propertyNames', 'unevaluatedItems', 'unevaluatedProperties'];
const SUBSCHEMAS = ['allOf', 'anyOf', 'oneOf', 'prefixItems'];
const SCHEMA_MAPS = ['properties', 'patternProperties', '$defs', 'dependentSchemas'];

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every keyword or format of a schema that a standard tool does not know, with where it is. */
function unknownInSchema(schema: unknown, at: string): string[] {
  // `true` and `false` are whole schemas in JSON Schema, as in `additionalProperties: false`, and
  // hold no keywords to check.
  if (typeof schema === 'boolean') return [];
  if (!isObject(schema)) return [`${at}: not a schema`];
  const found = Object.keys(schema)
    .filter((key) => !KEYWORDS.has(key) && !key.startsWith('x-'))
    .map((key) => `${at}: ${key}`);
  if (schema.format !== undefined && !FORMATS.has(schema.format as string)) found.push(`${at}: format ${String(schema.format)}`);
  if (schema.nullable !== undefined) found.push(`${at}: nullable`);
  // Tested with `in`, not for being an object, so that a value of the wrong kind is descended into
  // and reported as "not a schema".
  for (const key of SUBSCHEMA) if (key in schema) found.push(...unknownInSchema(schema[key], `${at}/${key}`));
  for (const key of SUBSCHEMAS) if (Array.isArray(schema[key])) (schema[key] as unknown[]).forEach((s, i) => found.push(...unknownInSchema(s, `${at}/${key}/${i}`)));
  for (const key of SCHEMA_MAPS) {
    if (isObject(schema[key])) for (const [name, s] of Object.entries(schema[key])) found.push(...unknownInSchema(s, `${at}/${key}/${name}`));
  }
  return found;
}

/** The schemas of a document: under every `schema` of its operations, and its shared components. */
function schemasOf(document: Json): Array<[string, unknown]> {
  const found: Array<[string, unknown]> = [];
  const walk = (value: unknown, at: string) => {
    if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${at}/${i}`));
    else if (isObject(value)) {
      for (const [key, inner] of Object.entries(value)) {
        // The walk stops at a `schema` key and hands over what is under it; `unknownInSchema` does
        // the descending from there. Walking on inside would mistake a field named `schema` for
        // another schema.
        if (key === 'schema') found.push([`${at}/schema`, inner]);
        else walk(inner, `${at}/${key}`);
      }
    }
  };
  // Shared components are added separately because a `$ref` is not followed: a schema reached only
  // by reference would otherwise go unchecked.
  walk(document.paths, '#/paths');
  const components = (document.components as { schemas?: Json } | undefined)?.schemas ?? {};
  for (const [name, schema] of Object.entries(components)) found.push([`#/components/schemas/${name}`, schema]);
  return found;
}

/**
 * Each alternative must ask for the bearer token. An empty requirement `{}` among them would admit
 * callers without one, and the `length` test is needed because `every` is true of an empty list.
 */
const needsToken = (operation: Operation) => Boolean(operation.security?.length) && operation.security!.every((requirement) => 'bearer' in requirement);

describe('the OpenAPI document', () => {
  it('says of every route whether it needs a token, and which refusals it gives, as the envelope', async () => {
    for (const [name, operation] of await operations()) {
      // The field must be there even on a public route, as `[]`; leaving it out would say nothing
      // about the token.
      expect(operation.security, name).toBeInstanceOf(Array);
      const codes = Object.keys(operation.responses);
      // The least a route must list, growing with what it takes: input can fail validation, a body
      // can also be unreadable, too large or of the wrong type, and a token can be missing or
      // insufficient. `arrayContaining` lets a route list further codes.
      const expected = ['200', '429', '500'];
      if (operation.parameters?.length || operation.requestBody) expected.push('422');
      if (operation.requestBody) expected.push('400', '413', '415');
      if (needsToken(operation)) expected.push('401', '403');
      expect(codes, name).toEqual(expect.arrayContaining(expected));
      for (const code of codes.filter((c) => c !== '200')) {
        const refusal = operation.responses[code].content?.['application/json'].schema;
        // Comparing the keys as a list fixes their order too, and the `?? {}` turns a refusal
        // without a JSON schema into a plain mismatch that names the route and code.
        expect(Object.keys(refusal?.properties ?? {}), `${name} ${code}`).toEqual(['status', 'message', 'errors']);
      }
    }
  });

  it('gives every body as a form and as JSON, and as multipart with its file fields where the route takes pictures', async () => {
    const all = await operations();
    const bodies = all.filter(([, operation]) => operation.requestBody);
    // Keeps the loop from passing on an empty list.
    expect(bodies.length).toBeGreaterThan(10);
    for (const [name, operation] of bodies) {
      const content = operation.requestBody!.content;
      expect(Object.keys(content), name).toEqual(expect.arrayContaining(['application/x-www-form-urlencoded', 'application/json']));
      const multipart = content['multipart/form-data'];
      if (!multipart) continue;
      const files = Object.entries(multipart.schema.properties ?? {}).filter(([, field]) => field.contentMediaType !== undefined);
      expect(files.length, name).toBeGreaterThan(0);
      // A URL-encoded form cannot carry a file, so the file field must be missing there. The first
      // file field found is the one checked.
      expect(content['application/x-www-form-urlencoded'].schema.properties, name).not.toHaveProperty(files[0][0]);
    }
    // Known routes pin the general rules to real cases: one that takes a picture and a token, and
    // one open to everybody.
    const profile = Object.fromEntries(all)['POST /api/update-profile'];
    expect(profile.requestBody!.content['multipart/form-data'].schema.properties).toHaveProperty('image', expect.objectContaining({ contentMediaType: 'application/octet-stream' }));
    expect(needsToken(profile)).toBe(true);
    expect(Object.fromEntries(all)['GET /api/cities'].security).toEqual([]);
  });
});

describe('the OpenAPI document as outside tools read it', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    const result = await validator.validate(await published());
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    // The validator accepts other OpenAPI versions as well, so a valid result alone would not show
    // that this is 3.1.
    expect(validator.version).toBe('3.1');
  });

  it('holds only standard keywords and formats in its schemas, naming our own rules in x- annotations', async () => {
    const document = await published();
    const schemas = schemasOf(document);
    // Guards the empty comparison below: if `schemasOf` found nothing, there would be no unknown
    // keyword to report either.
    expect(schemas.length).toBeGreaterThan(100);
    expect(schemas.flatMap(([at, schema]) => unknownInSchema(schema, at))).toEqual([]);
    // The phone shows both halves of the arrangement: the rule's own name in `x-` annotations, and
    // a `pattern` that lets a standard tool enforce it.
    const phone = (document.paths as Record<string, Record<string, Operation>>)['/api/login'].post.requestBody!.content['application/json'].schema.properties!.phone;
    expect(phone).toMatchObject({ 'x-format': 'phone', 'x-plain-text': true, pattern: expect.any(String) });
  });

  it('gives an example on every body, the same for each kind of body, that its own schema accepts', async () => {
    // In strict mode Ajv throws on keywords it does not know, and the `x-` annotations are such
    // keywords.
    const ajv = new Ajv2020({ strict: false });
    for (const [name, operation] of await operations()) {
      if (!operation.requestBody) continue;
      const media = Object.values(operation.requestBody.content) as Array<{ schema: object; example?: unknown }>;
      // The loop compares each example with the first, so a body with no examples at all would
      // pass that comparison; the first is therefore required to be an object.
      expect(media[0].example, name).toBeInstanceOf(Object);
      for (const { schema, example } of media) {
        expect(example, name).toEqual(media[0].example);
        expect(ajv.validate(schema, example), `${name}: ${ajv.errorsText()}`).toBe(true);
      }
    }
  });

  it('answers a body it cannot read as the document describes, in the envelope of the route', async () => {
    const t = await build();
    const scene = await bookingScene(t);
    const document = await published(t);
    const ajv = new Ajv2020({ strict: false });
    // JSON cut off after the colon fails in the parser, before any schema is applied, which is why
    // the answer expected is 400 and not 422.
    const unread = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, payload: '{"user_id":' };
    // A public route, a player's, and an owner's whose callers test the boolean.
    const senders: Array<[string, string, string | undefined]> = [
      ['/api/login', '/api/login', undefined],
      ['/api/support-tickets', '/api/support-tickets', scene.player.token],
      ['/api/bookings/{id}/status', '/api/bookings/1/status', scene.owner.token],
    ];
    // `path` is the key in the document, with its `{id}`, and `url` the address called, with a
    // real number in its place.
    for (const [path, url, token] of senders) {
      const answer = await t.app.inject({ ...unread, url, headers: { ...unread.headers, ...(token ? bearer(token) : {}) } });
      expect(answer.statusCode, path).toBe(400);
      // The answer is held against the 400 schema of its own route, since the envelope may differ
      // between routes.
      const described = (document.paths as Record<string, Record<string, Operation>>)[path].post.responses['400'].content!['application/json'].schema;
      expect(ajv.validate(described, answer.json()), `${path}: ${ajv.errorsText()}`).toBe(true);
    }
  });
});

/**
 * The published body schema of a route and the server judge the same input
 * alike: a standard validator refuses exactly what the server answers 422 to.
 */
describe('the published schemas and the server agree', () => {
  // A valid body but for the phone and the city: the cases add the phone, and the test adds
  // `city_id`, known only once the row exists. `manual` lacks `stadium_id` for the same reason.
  const register = { name: 'أحمد خالد', password: 'kickora123', user_type: '0' };
  const manual = { date: TOMORROW, start_time: '18:00', name: 'أبو محمد', phone: '0933123456' };
  // Each row changes little from a valid body, so the verdict hangs on that change: `lat` alone is
  // refused, and passes once `long` comes with it; "9:00" fails for want of the leading zero.
  // `name: undefined` stands for a missing field, as JSON leaves such a key out.
  it.each([
    ['/api/register', { ...register, phone: '0912345678' }, true],
    ['/api/register', { ...register, phone: ' 00963912345678 ' }, true],
    // Nine digits from a 9 are a mobile without its 0 (0963…), not the country code.
    ['/api/register', { ...register, phone: '963912345' }, true],
    ['/api/register', { ...register, phone: '96391234' }, false],
    ['/api/register', { ...register, phone: '0812345678' }, false],
    ['/api/register', { ...register, phone: '0912345678', name: 'ملعب\u202e' }, false],
    ['/api/register', { ...register, phone: '0912345678', name: 'a\u0007b' }, false],
    ['/api/register', { ...register, phone: '0912345678', lat: 33.5 }, false],
    ['/api/register', { ...register, phone: '0912345678', lat: 33.5, long: 36.3 }, true],
    ['/api/bookings', manual, true],
    ['/api/bookings', { ...manual, phone: '011 234 5678' }, true],
    ['/api/bookings', { ...manual, phone: '+963 11 23' }, false],
    ['/api/bookings', { ...manual, start_time: '25:00' }, false],
    ['/api/bookings', { ...manual, start_time: '9:00' }, false],
    ['/api/bookings', { ...manual, name: undefined }, false],
  ])('%s %j: valid %s', async (path, fields, valid) => {
    const t = await build();
    const scene = await bookingScene(t);
    const document = await published(t);
    const city = await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow();
    const body = path === '/api/bookings' ? { ...fields, stadium_id: scene.stadiumId } : { ...fields, city_id: city.id };
    const schema = (document.paths as Record<string, Record<string, Operation>>)[path].post.requestBody!.content['application/json'].schema;
    const ajv = new Ajv2020({ strict: false });
    expect(ajv.validate(schema, body), ajv.errorsText()).toBe(valid);
    // The object goes out as JSON, the same media type whose schema was just applied, so both
    // sides judge one body.
    const answer = await t.app.inject({
      method: 'POST',
      url: path,
      headers: path === '/api/bookings' ? bearer(scene.owner.token) : {},
      payload: body,
    });
    // Only 422 counts as a refusal of the input. A valid body may still meet another status for
    // reasons a schema cannot express, and that is no disagreement.
    expect(answer.statusCode === 422, answer.body).toBe(!valid);
  });
});
