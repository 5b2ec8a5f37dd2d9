import type { FastifyInstance, FastifySchema } from 'fastify';

// The validator turns the texts "Infinity" and "1e309" into numbers and then
// skips the bounds of a number that is not finite; PostgreSQL cannot store a
// NUL byte in a text. So every number that comes in must be finite and every
// text free of control characters (and, but for passwords, of direction
// overrides): rules put on every field of every route's input when the route
// is added, so that no field can be left without them.

/** C0 and C1 control characters, but for the tab and the line breaks a description or a message may hold. */
const CONTROL_RANGES = '\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f';
/** The bidirectional embeddings, overrides and isolates, which can make a text read as another. */
const BIDI_CONTROL_RANGES = '\\u202a-\\u202e\\u2066-\\u2069';
const CONTROL = new RegExp(`[${CONTROL_RANGES}]`, 'u');
const BIDI_CONTROL = new RegExp(`[${BIDI_CONTROL_RANGES}]`, 'u');

/** The rules as patterns of a whole text, for the published API description. */
export const INPUT_PATTERNS = {
  plainText: `^[^${CONTROL_RANGES}]*$`,
  noBidiControls: `^[^${BIDI_CONTROL_RANGES}]*$`,
} as const;

export const INPUT_MESSAGES = {
  finite: 'يجب أن تكون القيمة رقماً',
  plainText: 'النص يحتوي على رموز غير مسموح بها',
  noBidiControls: 'النص يحتوي على رموز اتجاه غير مسموح بها',
} as const;

/** The part of the validator this needs, whichever copy of it the framework carries. */
interface KeywordTarget {
  addKeyword(definition: { keyword: string; errors: false; validate: (schema: unknown, data: unknown) => boolean }): unknown;
}

export function addInputKeywords(ajv: KeywordTarget): void {
  ajv.addKeyword({ keyword: 'finite', errors: false, validate: (_: unknown, data: unknown) => typeof data !== 'number' || Number.isFinite(data) });
  ajv.addKeyword({ keyword: 'plainText', errors: false, validate: (_: unknown, data: unknown) => typeof data !== 'string' || !CONTROL.test(data) });
  ajv.addKeyword({ keyword: 'noBidiControls', errors: false, validate: (_: unknown, data: unknown) => typeof data !== 'string' || !BIDI_CONTROL.test(data) });
}

type Schema = Record<string, unknown>;

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value);

function types(schema: Schema): string[] {
  const { type } = schema;
  if (typeof type === 'string') return [type];
  return Array.isArray(type) ? type.filter((t): t is string => typeof t === 'string') : [];
}

const mapValues = (object: Schema, f: (value: unknown) => unknown): Schema => Object.fromEntries(Object.entries(object).map(([key, value]) => [key, f(value)]));

/** A copy of an input schema with the rules on every number and text in it, however deep. */
export function withInputRules(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withInputRules);
  if (!isSchema(schema)) return schema;
  const copy: Schema = { ...schema };
  for (const key of ['items', 'not', 'if', 'then', 'else', 'additionalProperties']) {
    if (isSchema(copy[key])) copy[key] = withInputRules(copy[key]);
  }
  for (const key of ['anyOf', 'allOf', 'oneOf']) {
    if (Array.isArray(copy[key])) copy[key] = withInputRules(copy[key]);
  }
  if (isSchema(copy.properties)) copy.properties = mapValues(copy.properties, withInputRules);
  // A dependency is either a list of field names or a schema.
  if (isSchema(copy.dependencies)) copy.dependencies = mapValues(copy.dependencies, (value) => (Array.isArray(value) ? value : withInputRules(value)));
  const kinds = types(copy);
  if (kinds.includes('number') || kinds.includes('integer')) copy.finite = true;
  if (kinds.includes('string')) copy.plainText = true;
  // Every text someone reads (names, descriptions, tickets, reasons) is kept
  // from reading as another; a password (writeOnly) is read by no one.
  if (kinds.includes('string') && copy.writeOnly !== true) copy.noBidiControls = true;
  return copy;
}

const INPUT_PARTS = ['body', 'querystring', 'params', 'headers'] as const;

/** Puts the rules on the input of every route added after this. */
export function installInputRules(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as FastifySchema | undefined;
    if (!schema) return;
    const ruled: FastifySchema = { ...schema };
    for (const part of INPUT_PARTS) {
      if (schema[part]) ruled[part] = withInputRules(schema[part]);
    }
    route.schema = ruled;
  });
}
