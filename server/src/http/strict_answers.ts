import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure, styleOf } from './envelope.js';

type Schema = Record<string, unknown>;

const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy of an answer schema in which every object refuses the fields it does not name. */
export function closedSchema(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closedSchema);
  if (!isSchema(schema)) return schema;
  const copy: Schema = {};
  for (const [key, value] of Object.entries(schema)) {
    copy[key] = key === 'properties' && isSchema(value) ? Object.fromEntries(Object.entries(value).map(([name, field]) => [name, closedSchema(field)])) : closedSchema(value);
  }
  if (isSchema(copy.properties) && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

/**
 * Test builds check every answer against its route's schema for its status
 * code, every object closed to fields it does not name and no value coerced:
 * the serialiser would otherwise drop a field a handler sends but the schema
 * lacks, or turn a text into a number, without a word. A mismatch answers 500
 * with what is wrong, so that the test that meets it fails loudly; so does a
 * refusal a route gives but does not name, on a route that names its refusals.
 */
export function installStrictAnswers(app: FastifyInstance): void {
  // Formats describe; the values a handler builds are checked for their shape.
  const ajv = new Ajv({ allErrors: true, strict: false, validateFormats: false });
  const compiled = new WeakMap<object, ValidateFunction>();
  const validatorOf = (schema: object): ValidateFunction => {
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(closedSchema(schema) as Schema);
      compiled.set(schema, validate);
    }
    return validate;
  };

  app.addHook('preSerialization', async (request, reply: FastifyReply, payload: unknown) => {
    const responses = (request.routeOptions.schema as { response?: Record<string, unknown> } | undefined)?.response;
    const status = reply.statusCode;
    const schema = responses?.[status];
    let problem: string;
    if (isSchema(schema)) {
      const validate = validatorOf(schema);
      // JSON as it goes out: dates become texts, undefined fields vanish.
      if (validate(JSON.parse(JSON.stringify(payload ?? null)))) return payload;
      problem = ajv.errorsText(validate.errors, { dataVar: 'answer' });
    } else if (status >= 400 && request.routeOptions.config?.refusalsDeclared) {
      problem = 'the route does not name this refusal among its answers';
    } else {
      return payload;
    }
    request.log.error({ problem, url: request.url }, 'answer does not fit its schema');
    void reply.code(500);
    return failure(styleOf(reply), `answer of ${request.method} ${request.routeOptions.url} (${status}) does not fit its schema: ${problem}`);
  });
}
