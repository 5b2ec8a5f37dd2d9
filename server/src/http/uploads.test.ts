import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors.js';
import { installFormBodyParser } from './form_body.js';
import { fileOf, imageKind, installMultipart, UploadStore } from './uploads.js';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

async function uploadApp(maxFileBytes = 1024) {
  const dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  const store = new UploadStore(dir);
  const app = Fastify({ ajv: { customOptions: { removeAdditional: 'all' } } });
  installErrorHandling(app);
  installFormBodyParser(app);
  await installMultipart(app, { maxFileBytes, maxFiles: 2 });
  app.post(
    '/echo',
    { schema: { body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } } },
    async (request) => {
      const file = fileOf(request, 'image');
      return { body: request.body, image: file ? await store.saveImage(file) : null };
    },
  );
  return { app, dir };
}

function form(fields: Record<string, string>, file?: { field: string; data: Buffer; name: string; type: string }) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (file) body.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  return body;
}

describe('uploads', () => {
  it.each([
    ['png', PNG],
    ['jpg', JPEG],
    ['webp', WEBP],
    [null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, Buffer.from('GIF89a')],
    [null, Buffer.alloc(0)],
  ])('tells a %s picture by its bytes', (kind, data) => {
    expect(imageKind(data)).toBe(kind);
  });

  it('validates multipart text fields with the form schema and stores the picture under a random name', async () => {
    const { app, dir } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({ name: 'سامر', extra: 'x' }, { field: 'image', data: PNG, name: '../../evil.php', type: 'image/png' }) });
    expect(answer.statusCode).toBe(200);
    const { body, image } = answer.json();
    expect(body).toEqual({ name: 'سامر' });
    expect(image).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(readdirSync(dir)).toEqual([image.slice('/uploads/'.length)]);
    expect(readFileSync(join(dir, readdirSync(dir)[0]))).toEqual(PNG);
  });

  it('refuses a file that only claims to be a picture and writes nothing', async () => {
    const { app, dir } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({ name: 'a' }, { field: 'image', data: Buffer.from('<?php echo 1;'), name: 'photo.jpg', type: 'image/jpeg' }) });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.image[0]).toMatch(/ليس صورة/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses a file over the size limit with an Arabic message', async () => {
    const { app } = await uploadApp(64);
    const big = Buffer.concat([PNG, Buffer.alloc(200)]);
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({ name: 'a' }, { field: 'image', data: big, name: 'p.png', type: 'image/png' }) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers 422 for a multipart request missing a required field', async () => {
    const { app } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({}, { field: 'image', data: PNG, name: 'p.png', type: 'image/png' }) });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('name');
  });

  it('takes back a stored picture and ignores paths outside the uploads', async () => {
    const { dir } = await uploadApp();
    const store = new UploadStore(dir);
    const path = await store.saveImage({ field: 'image', filename: 'a.png', mimetype: 'image/png', data: PNG });
    await store.remove('/etc/passwd');
    await store.remove('/uploads/../../x');
    expect(readdirSync(dir)).toHaveLength(1);
    await store.remove(path);
    expect(readdirSync(dir)).toEqual([]);
  });
});
