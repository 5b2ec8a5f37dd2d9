import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

interface Operation {
  security?: Array<Record<string, string[]>>;
  parameters?: unknown[];
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, { contentMediaType?: string }> } }> };
  responses: Record<string, { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }>;
}

async function operations(): Promise<Array<[string, Operation]>> {
  const t = await build();
  const document = (await t.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
  return Object.entries(document.paths as Record<string, Record<string, Operation>>).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]): [string, Operation] => [`${method.toUpperCase()} ${path}`, operation]),
  );
}

const needsToken = (operation: Operation) =>
  Boolean(operation.security?.length) && operation.security!.every((requirement) => 'bearer' in requirement);

describe('the OpenAPI document', () => {
  it('says of every route whether it needs a token, and which refusals it gives, as the envelope', async () => {
    for (const [name, operation] of await operations()) {
      expect(operation.security, name).toBeInstanceOf(Array);
      const codes = Object.keys(operation.responses);
      const expected = ['200', '429', '500'];
      if (operation.parameters?.length || operation.requestBody) expected.push('422');
      if (needsToken(operation)) expected.push('401', '403');
      expect(codes, name).toEqual(expect.arrayContaining(expected));
      for (const code of codes.filter((c) => c !== '200')) {
        const refusal = operation.responses[code].content?.['application/json'].schema;
        expect(Object.keys(refusal?.properties ?? {}), `${name} ${code}`).toEqual(['status', 'message', 'errors']);
      }
    }
  });

  it('gives every body as a form and as JSON, and as multipart with its file fields where the route takes pictures', async () => {
    const all = await operations();
    const bodies = all.filter(([, operation]) => operation.requestBody);
    expect(bodies.length).toBeGreaterThan(10);
    for (const [name, operation] of bodies) {
      const content = operation.requestBody!.content;
      expect(Object.keys(content), name).toEqual(expect.arrayContaining(['application/x-www-form-urlencoded', 'application/json']));
      const multipart = content['multipart/form-data'];
      if (!multipart) continue;
      const files = Object.entries(multipart.schema.properties ?? {}).filter(([, field]) => field.contentMediaType !== undefined);
      expect(files.length, name).toBeGreaterThan(0);
      expect(content['application/x-www-form-urlencoded'].schema.properties, name).not.toHaveProperty(files[0][0]);
    }
    const profile = Object.fromEntries(all)['POST /api/update-profile'];
    expect(profile.requestBody!.content['multipart/form-data'].schema.properties).toHaveProperty(
      'image',
      expect.objectContaining({ contentMediaType: 'application/octet-stream' }),
    );
    expect(needsToken(profile)).toBe(true);
    expect(Object.fromEntries(all)['GET /api/cities'].security).toEqual([]);
  });
});
