/*
 * Walks the server's own OpenAPI description and sends bad values to its input fields one at a
 * time, so a route added later is tried without anyone listing it here. `inputFields` flattens the
 * document into fields, the type filters pick the numeric or text ones, and `requestWith` turns a
 * field and a value into a request. The refusal tests want 422 with an error under the field's own
 * name, and compare row counts from before and after the loop. The last two tests leave the
 * document aside: one saves a stadium's texts, the other calls `withInputRules` directly.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.js';
import { build, type TestApp } from '../test/build.js';
import { bearer, buildStadium, formPost } from '../test/factories.js';
import { withInputRules } from './input_rules.js';

/**
 * `type` can be a list as well as a single name, as in `['string', 'null']` for a text that may be
 * null; `typesOf` evens out the two forms.
 */
interface FieldSchema {
  type?: string | string[];
  minimum?: number;
  maximum?: number;
  enum?: unknown[];
  format?: string;
  pattern?: string;
  writeOnly?: boolean;
}

/** One input field of one route, as the route's OpenAPI entry describes it. */
interface InputField {
  method: 'GET' | 'POST';
  path: string;
  where: 'path' | 'query' | 'body';
  name: string;
  schema: FieldSchema;
}

interface Operation {
  parameters?: { in: string; name: string; schema: FieldSchema }[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, FieldSchema> } }> };
}

/** Every input field of every route the server offers, read from its own OpenAPI description. */
async function inputFields(t: TestApp): Promise<InputField[]> {
  // The description is complete only once the plugins and routes have loaded, so the app must be
  // ready before `swagger()` is called.
  await t.app.ready();
  const doc = t.app.swagger() as { paths: Record<string, Record<string, Operation>> };
  const fields: InputField[] = [];
  for (const [path, operations] of Object.entries(doc.paths)) {
    for (const [verb, operation] of Object.entries(operations)) {
      const method = verb.toUpperCase() as 'GET' | 'POST';
      for (const parameter of operation.parameters ?? []) {
        // Header and cookie parameters are passed over, since `requestWith` can place a value only
        // in the path, the query or the body.
        if (parameter.in === 'path' || parameter.in === 'query') fields.push({ method, path, where: parameter.in, name: parameter.name, schema: parameter.schema });
      }
      // The first media type stands for the whole body; a field listed only under a later one is
      // not tried. Without a body `form` is undefined and the loop adds nothing.
      const [form] = Object.values(operation.requestBody?.content ?? {});
      for (const [name, schema] of Object.entries(form?.schema.properties ?? {})) fields.push({ method, path, where: 'body', name, schema });
    }
  }
  return fields;
}

/**
 * A schema without a type gives `[undefined]`, which is neither numeric nor text, so such a field
 * is left out of the lists below.
 */
const typesOf = (schema: FieldSchema) => (Array.isArray(schema.type) ? schema.type : [schema.type]);
const isNumeric = (field: InputField) => typesOf(field.schema).some((type) => type === 'integer' || type === 'number');
const isText = (field: InputField) => typesOf(field.schema).includes('string');

/** The request sending `value` in the field, and "1" in any other path parameter. */
function requestWith(field: InputField, value: string, token: string): InjectOptions {
  // For the field `id` and the value "1e309", `/api/bookings/{id}/status` becomes
  // `/api/bookings/1e309/status`. The encoding matters for the control characters: a raw NUL
  // cannot stand in a URL, while `%00` reaches the validator as the character.
  const path = field.path.replace(/\{(\w+)\}/g, (_match, name: string) => (field.where === 'path' && name === field.name ? encodeURIComponent(value) : '1'));
  // The body holds this one field, so other required fields may be reported as well. That is why
  // the tests look for the field's own key and don't compare the whole `errors` object.
  if (field.where === 'body') return formPost(path, { [field.name]: value }, token);
  const query = field.where === 'query' ? `?${new URLSearchParams({ [field.name]: value })}` : '';
  return { method: field.method, url: `${path}${query}`, headers: bearer(token), ...(field.method === 'POST' ? { payload: {} } : {}) };
}

/**
 * Only the tables named here are counted, so a table added to the database must be added here too
 * before a stray write to it can be noticed.
 */
const TABLES: (keyof Database)[] = [
  'users',
  'auth_tokens',
  'stadiums',
  'sub_stadiums',
  'bookings',
  'favorites',
  'notifications',
  'support_tickets',
  'app_opens',
  'otp_codes',
  'otp_requests',
];

/**
 * Counts show added or removed rows, not changed ones: an update that leaves the number of rows
 * alone passes unseen.
 */
async function rowCounts(t: TestApp): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES)
    counts[table] = (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n as number;
  // The count may come as a number or as a string, depending on the driver; `Number` makes the
  // type stated by the signature true.
  return Object.fromEntries(Object.entries(counts).map(([table, n]) => [table, Number(n)]));
}

/** An owner with a stadium of one pitch, so that every path of the form /x/1 names a real row. */
async function scene(t: TestApp): Promise<string> {
  const { owner } = await buildStadium(t, { latitude: 33.5, longitude: 36.3 });
  return owner.token;
}

describe('input rules on every route', () => {
  it('gives every numeric input field of every route both bounds', async () => {
    const t = await build();
    // Either bound missing is enough to list the field. The names are compared with an empty list
    // so that a failure prints which fields lack one.
    const unbounded = (await inputFields(t)).filter(isNumeric).filter((field) => field.schema.minimum === undefined || field.schema.maximum === undefined);
    expect(unbounded.map((field) => `${field.method} ${field.path} ${field.name}`)).toEqual([]);
  });

  it('refuses a number that is not finite or out of bounds in every numeric field with 422 naming it, storing nothing', async () => {
    const t = await build();
    const token = await scene(t);
    const fields = (await inputFields(t)).filter(isNumeric);
    // Were the description to come out empty, the loop would try nothing and the test would pass,
    // so a minimum number of fields is asked for first.
    expect(fields.length).toBeGreaterThan(20);
    const before = await rowCounts(t);
    const failures: string[] = [];
    for (const field of fields) {
      // The defaults only satisfy the type checker as long as the test above holds, since it
      // demands both bounds of every numeric field.
      const { minimum = 0, maximum = 0 } = field.schema;
      // 1e309 is beyond the largest double (about 1.8e308) and so turns into Infinity when read as
      // a number. For a field from 1 to 100 the last two values are 101 and 0, each just outside
      // its bound.
      for (const value of ['Infinity', '-Infinity', '1e309', '-1e309', 'NaN', String(maximum + 1), String(minimum - 1)]) {
        const answer = await t.app.inject(requestWith(field, value, token));
        const body = answer.json();
        if (answer.statusCode !== 422 || !body.errors?.[field.name])
          failures.push(`${field.method} ${field.path} ${field.name}=${value}: ${answer.statusCode} ${answer.body.slice(0, 120)}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await rowCounts(t)).toEqual(before);
  });

  it('refuses a control character in every text field with 422 naming it, storing nothing', async () => {
    const t = await build();
    const token = await scene(t);
    const fields = (await inputFields(t)).filter(isText);
    const before = await rowCounts(t);
    const failures: string[] = [];
    for (const field of fields) {
      // One value from each stretch of the forbidden range: NUL, escape (U+001B) inside a word,
      // delete (U+007F), and U+0085 from the C1 block standing alone.
      for (const value of ['ملعب\u0000', 'a\u001bb', 'x\u007f', '\u0085']) {
        const answer = await t.app.inject(requestWith(field, value, token));
        if (answer.statusCode !== 422 || !answer.json().errors?.[field.name]) failures.push(`${field.method} ${field.path} ${field.name}: ${answer.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await rowCounts(t)).toEqual(before);
  });

  it('refuses a direction override in every text field but passwords with 422 naming it, storing nothing', async () => {
    const t = await build();
    const token = await scene(t);
    // The fields marked `writeOnly` are left out of the loop below, so their names are pinned
    // here: marking another field that way would otherwise exempt it without a test failing.
    const texts = (await inputFields(t)).filter(isText);
    // Passwords are read by no one and may hold any character they held before.
    expect([...new Set(texts.filter((field) => field.schema.writeOnly).map((field) => field.name))]).toEqual(['password']);
    const before = await rowCounts(t);
    const failures: string[] = [];
    for (const field of texts.filter((candidate) => !candidate.schema.writeOnly)) {
      // An override left open and an isolate properly closed by U+2069: the rule goes by the
      // characters present, so closing the pair does not help.
      for (const value of ['ملعب\u202eالنجوم', '\u2066x\u2069']) {
        const answer = await t.app.inject(requestWith(field, value, token));
        if (answer.statusCode !== 422 || !answer.json().errors?.[field.name]) failures.push(`${field.method} ${field.path} ${field.name}: ${answer.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
    expect(await rowCounts(t)).toEqual(before);
  });

  it('keeps the line breaks, tabs and direction marks of a long text and refuses direction overrides in it as in a name', async () => {
    const t = await build();
    const { owner, stadiumId } = await buildStadium(t);
    const city = (await t.db.insertInto('cities').values({ name: 'دمشق' }).returning('id').executeTakeFirstOrThrow()).id;
    // `fields` is spread last so that a case can replace the valid name with a bad one.
    const save = (fields: Record<string, string>) => t.app.inject(formPost(`/api/stadiums/${stadiumId}`, { name: 'ملعب', city_id: String(city), ...fields }, owner.token));

    // U+200F and U+200E are plain direction marks, outside both refused ranges (U+202A to U+202E
    // and U+2066 to U+2069), and the tab, CR and LF are the gaps left in the control range.
    const kept = await save({ description: 'سطر أول\r\nسطر\tثان \u200fGoal\u200e', location: 'دمشق \u200fالمزة' });
    expect(kept.statusCode).toBe(200);
    expect(kept.json().data.description).toBe('سطر أول\r\nسطر\tثان \u200fGoal\u200e');

    for (const override of ['\u202e', '\u202d', '\u2066', '\u202a']) {
      for (const field of ['name', 'description']) {
        const refused = await save({ [field]: `ملعب${override}النجوم` });
        expect(refused.statusCode).toBe(422);
        // The whole object is compared: the other fields are valid and the text holds no control
        // character, so the direction rule alone may speak.
        expect(refused.json().errors).toEqual({ [field]: ['النص يحتوي على رموز اتجاه غير مسموح بها'] });
      }
    }
  });

  it('puts the rules inside every branch of a schema, leaving the schema given as it was', () => {
    // Each property sits in a different place the recursion must reach. In `dependencies`, `a` is
    // a list of names that must come through untouched while `d` is a schema to descend into; `h`
    // is `writeOnly` and so gets `plainText` without `noBidiControls`.
    const schema = {
      type: 'object',
      properties: { a: { type: 'integer' }, b: { type: ['string', 'null'] }, c: { type: 'array', items: { type: 'number' } } },
      dependencies: { a: ['b'], d: { properties: { e: { type: 'number' } } } },
      anyOf: [{ properties: { f: { type: 'string' } } }],
      if: { properties: { g: { type: 'integer' } } },
      then: { properties: { h: { type: 'string', writeOnly: true } } },
    };
    // Taken before the call, because a shallow copy that wrote into a nested object would change
    // the caller's schema as well.
    const copy = JSON.stringify(schema);
    expect(withInputRules(schema)).toEqual({
      type: 'object',
      properties: {
        a: { type: 'integer', finite: true },
        b: { type: ['string', 'null'], plainText: true, noBidiControls: true },
        c: { type: 'array', items: { type: 'number', finite: true } },
      },
      dependencies: { a: ['b'], d: { properties: { e: { type: 'number', finite: true } } } },
      anyOf: [{ properties: { f: { type: 'string', plainText: true, noBidiControls: true } } }],
      if: { properties: { g: { type: 'integer', finite: true } } },
      then: { properties: { h: { type: 'string', writeOnly: true, plainText: true } } },
    });
    expect(JSON.stringify(schema)).toBe(copy);
  });
});
