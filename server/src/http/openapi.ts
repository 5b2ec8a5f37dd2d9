import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { FORM_TYPES, MULTIPART } from './envelope.js';
import { type FormatPatterns, standardDocument } from './published_schema.js';

type Body = { properties?: Record<string, unknown> };

/**
 * A body as the document shows it: the form as text fields or JSON, and, on
 * a route that takes pictures, as multipart with its file fields as well
 * (read from the stream, not validated with the form's fields).
 */
function documentedBody(body: Body, fileFields: readonly string[] | undefined): unknown {
  const content: Record<string, { schema: unknown }> = Object.fromEntries(FORM_TYPES.map((type) => [type, { schema: body }]));
  if (fileFields) {
    const files = Object.fromEntries(fileFields.map((field) => [field, { type: 'string', contentMediaType: 'application/octet-stream', description: 'a JPEG, PNG or WebP picture' }]));
    content[MULTIPART] = { schema: { ...body, properties: { ...body.properties, ...files } } };
  }
  return { content };
}

/**
 * Publishes the description of every route as OpenAPI 3.1, its schemas in
 * standard JSON Schema (`formats`: the pattern of each format of our own).
 * Must be registered before the routes it describes.
 */
export async function installOpenApi(app: FastifyInstance, formats: FormatPatterns): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Kickora API', version: '1.0.0', description: 'حجز الملاعب في سوريا' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => {
      const body = (schema as { body?: Body } | undefined)?.body;
      if (!body) return { schema, url };
      const fileFields = (route.config as { fileFields?: readonly string[] } | undefined)?.fileFields;
      const { consumes: _consumes, ...rest } = schema as Record<string, unknown>;
      return { schema: { ...rest, body: documentedBody(body, fileFields) } as typeof schema, url };
    },
  });
  let published: Record<string, unknown> | undefined;
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => {
    published ??= standardDocument(app.swagger() as unknown as Record<string, unknown>, formats);
    return published;
  });
}
