import { INPUT_PATTERNS } from './input_rules.js';

// The validator runs keywords and formats of our own (`finite`, `plainText`,
// `phone`, …) and the draft-07 `dependencies`. Outside tools know none of
// them, so the published description says the same in standard JSON Schema
// 2020-12: a pattern where a rule is one, an `x-` annotation naming the rule
// beside it, `dependentRequired` and `dependentSchemas` for `dependencies`.
// The schemas the server validates with stay as they are.

type Schema = Record<string, unknown>;

/** Format name → the pattern of a whole text that the format accepts. */
export type FormatPatterns = Readonly<Record<string, string>>;

const isObject = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value);

const mapValues = (object: Schema, f: (value: unknown) => unknown): Schema => Object.fromEntries(Object.entries(object).map(([key, value]) => [key, f(value)]));

/** Where a schema holds other schemas: one, a list, or a map by name. */
const ONE = ['items', 'additionalProperties', 'not', 'if', 'then', 'else', 'contains', 'propertyNames', 'unevaluatedItems', 'unevaluatedProperties'];
const LIST = ['allOf', 'anyOf', 'oneOf', 'prefixItems'];
const MAP = ['properties', 'patternProperties', '$defs', 'dependentSchemas'];

/** The rules of our own that are a pattern, with the annotation that names each. */
const PATTERN_RULES = [
  ['plainText', 'x-plain-text', INPUT_PATTERNS.plainText],
  ['noBidiControls', 'x-no-bidi-controls', INPUT_PATTERNS.noBidiControls],
] as const;

/** A copy of `schema` in standard JSON Schema 2020-12, however deep. */
export function standardSchema(schema: unknown, formats: FormatPatterns): unknown {
  if (!isObject(schema)) return schema;
  const inner = (value: unknown) => standardSchema(value, formats);
  const copy: Schema = { ...schema };
  for (const key of ONE) if (isObject(copy[key])) copy[key] = inner(copy[key]);
  for (const key of LIST) if (Array.isArray(copy[key])) copy[key] = (copy[key] as unknown[]).map(inner);
  for (const key of MAP) if (isObject(copy[key])) copy[key] = mapValues(copy[key] as Schema, inner);

  const patterns: string[] = [];
  const { format } = copy;
  if (typeof format === 'string' && format in formats) {
    patterns.push(formats[format]);
    delete copy.format;
    copy['x-format'] = format;
  }
  for (const [keyword, annotation, pattern] of PATTERN_RULES) {
    if (!(keyword in copy)) continue;
    if (copy[keyword] === true) {
      patterns.push(pattern);
      copy[annotation] = true;
    }
    delete copy[keyword];
  }
  if ('finite' in copy) {
    // JSON has no infinite number; a form's "Infinity" is what this refuses.
    if (copy.finite === true) copy['x-finite'] = true;
    delete copy.finite;
  }
  if (isObject(copy.dependencies)) {
    for (const [field, dependency] of Object.entries(copy.dependencies)) {
      const target = Array.isArray(dependency) ? 'dependentRequired' : 'dependentSchemas';
      copy[target] = { ...(copy[target] as Schema | undefined), [field]: Array.isArray(dependency) ? dependency : inner(dependency) };
    }
    delete copy.dependencies;
  }
  // A schema holds one pattern; any further one must hold as well.
  if (copy.pattern === undefined && patterns.length > 0) copy.pattern = patterns.shift();
  if (patterns.length > 0) copy.allOf = [...((copy.allOf as unknown[] | undefined) ?? []), ...patterns.map((pattern) => ({ pattern }))];
  return copy;
}

/** Every file field of a multipart body says which kinds of picture it takes. */
function withFileEncoding(media: Schema): Schema {
  const properties = (isObject(media.schema) && isObject(media.schema.properties) ? media.schema.properties : {}) as Record<string, Schema>;
  const files = Object.keys(properties).filter((name) => properties[name].contentMediaType !== undefined);
  if (files.length === 0) return media;
  return { ...media, encoding: Object.fromEntries(files.map((name) => [name, { contentType: 'image/jpeg, image/png, image/webp' }])) };
}

/**
 * The document with every schema in standard JSON Schema: those of the
 * parameters, the bodies, the answers and the shared components.
 */
export function standardDocument(document: Schema, formats: FormatPatterns): Schema {
  const walk = (value: unknown, key?: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => walk(item));
    if (!isObject(value)) return value;
    if (key === 'schema') return standardSchema(value, formats);
    const copy = Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, walk(inner, name)]));
    return key === 'multipart/form-data' ? withFileEncoding(copy) : copy;
  };
  const standard = walk(document) as Schema;
  const components = standard.components as { schemas?: Schema } | undefined;
  if (components?.schemas) components.schemas = mapValues(components.schemas, (schema) => standardSchema(schema, formats));
  return standard;
}
