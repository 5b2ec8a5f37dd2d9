/*
 * Runs multipart requests through a bare Fastify app that has just the error handling, the form
 * parser, the multipart reader and two echo routes. `/echo` takes a file in `image` and stores it,
 * while `/no-files` declares no file field. Each `uploadApp` call has temporary folders of its
 * own, so a test can compare their whole contents: the store's folder shows what was kept, and
 * `waiting` shows whether the incoming files were cleared by the time the answer was out. The byte
 * check and the store's `remove` are also called directly.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors.js';
import { installFormBodyParser } from './form_body.js';
import { fileOf, imageKind, installMultipart, UploadStore } from './uploads.js';
import { filesOfPictures, PICTURES, STORED_PICTURE } from '../test/pictures.js';

const PNG = PICTURES.png;
const JPEG = PICTURES.jpeg;
/**
 * Just enough for the byte check: `RIFF` at 0, four bytes that are not looked at, then `WEBP` at
 * 8. It holds no image data, so it serves `imageKind` and not the routes that store.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

async function uploadApp(maxFileBytes = 1024) {
  const dir = mkdtempSync(join(tmpdir(), 'uploads-'));
  // A sibling of the uploads folder, in the form `incomingDirOf` gives: `/tmp/uploads-abc` gets
  // `/tmp/uploads-abc.incoming`. Being outside `dir`, waiting files never show up in its listing.
  const incoming = join(dir, '..', `${dir.split('/').pop()}.incoming`);
  const store = new UploadStore(dir);
  // Makes validation strip every body field the schema does not name, which is why `extra` is
  // missing from the echoed body below.
  const app = Fastify({ ajv: { customOptions: { removeAdditional: 'all' } } });
  installErrorHandling(app);
  installFormBodyParser(app);
  // The number of files is capped by the lower of `maxFiles` and the route's own file fields, so
  // `/echo` takes one file despite the 2 here.
  await installMultipart(app, { maxFileBytes, maxFiles: 2 }, incoming);
  const schema = { body: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } } };
  app.post('/echo', { schema, config: { fileFields: ['image'] } }, async (request) => {
    // The file has to be stored inside the handler: the `onSend` hook deletes whatever is waiting
    // before the answer leaves.
    const file = fileOf(request, 'image');
    return { body: request.body, image: file ? await store.saveImage(file) : null };
  });
  app.post('/no-files', { schema }, async (request) => ({ body: request.body }));
  /** What waits in the incoming folder: nothing, once an answer is out. */
  const waiting = () => (existsSync(incoming) ? readdirSync(incoming) : []);
  return { app, dir, incoming, waiting };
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
    // A GIF is a real picture but not an accepted kind, so it gives null like the SVG. The empty
    // buffer fails each length check and gives null without a byte being read.
    expect(imageKind(data)).toBe(kind);
  });

  it('validates multipart text fields with the form schema and stores the picture under a random name', async () => {
    const { app, dir, waiting } = await uploadApp();
    const answer = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: form({ name: 'سامر', extra: 'x' }, { field: 'image', data: PNG, name: '../../evil.php', type: 'image/png' }),
    });
    expect(answer.statusCode).toBe(200);
    // Needs no retry, as the hook delays the answer until the waiting files are deleted.
    expect(waiting()).toEqual([]);
    const { body, image } = answer.json();
    expect(body).toEqual({ name: 'سامر' });
    // The client's file name, with its `../`, plays no part in the stored path.
    expect(image).toMatch(STORED_PICTURE);
    expect(readdirSync(dir).sort()).toEqual(filesOfPictures([image]));
  });

  it('refuses a file that only claims to be a picture and writes nothing', async () => {
    const { app, dir, waiting } = await uploadApp();
    const answer = await app.inject({
      method: 'POST',
      url: '/echo',
      payload: form({ name: 'a' }, { field: 'image', data: Buffer.from('<?php echo 1;'), name: 'photo.jpg', type: 'image/jpeg' }),
    });
    // The declared type and the `.jpg` name pass the multipart reader, which does not look at
    // content. `saveImage` then finds no picture signature in the first 12 bytes and refuses
    // before any conversion, so the uploads folder stays empty.
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.image[0]).toMatch(/ليس صورة/);
    expect(readdirSync(dir)).toEqual([]);
    expect(waiting()).toEqual([]);
  });

  it('refuses a file in a field the route does not name with 422 naming the field, and keeps nothing', async () => {
    const { app, dir, waiting } = await uploadApp();
    const payload = form({ name: 'a' }, { field: 'avatar', data: PNG, name: 'p.png', type: 'image/png' });
    const answer = await app.inject({ method: 'POST', url: '/echo', payload });
    expect(answer.statusCode).toBe(422);
    // The single file is within the count limit, so it gets as far as the check of field names,
    // which throws before a waiting file is created.
    expect(answer.json().errors).toEqual({ avatar: ['هذا الحقل لا يقبل ملفاً'] });
    expect(readdirSync(dir)).toEqual([]);
    expect(waiting()).toEqual([]);
  });

  it('refuses more files than the route has fields for with 413, and keeps nothing', async () => {
    const { app, dir, waiting } = await uploadApp();
    const payload = form({ name: 'a' }, { field: 'image', data: PNG, name: 'p.png', type: 'image/png' });
    payload.append('image', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'q.png');
    const answer = await app.inject({ method: 'POST', url: '/echo', payload });
    // The second file exceeds the cap of one, and the library refuses it before the reader's own
    // check for a repeated field could answer 422. The first file is already on disk by then and
    // has to be deleted.
    expect(answer.statusCode).toBe(413);
    expect(readdirSync(dir)).toEqual([]);
    expect(waiting()).toEqual([]);
  });

  it('refuses any multipart body on a route that takes no files, before reading it', async () => {
    const { app, waiting } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/no-files', payload: form({ name: 'a' }, { field: 'image', data: PNG, name: 'p.png', type: 'image/png' }) });
    // The refusal comes from the `preValidation` hook on seeing a route without `fileFields`, even
    // though the body would fit the schema.
    expect(answer.statusCode).toBe(415);
    expect(answer.json()).toEqual({ status: 'error', message: 'نوع المحتوى غير مدعوم' });
    expect(waiting()).toEqual([]);
  });

  const boundary = 'xyz';
  // Each body fails in the parser at a different point, and `readFailure` turns any error that is
  // neither its own nor a 413 into the same 400. The body cut short matters most for the clean-up,
  // since its file part had already begun.
  it.each([
    ['without a boundary', 'multipart/form-data', '--xyz\r\nContent-Disposition: form-data; name="name"\r\n\r\na\r\n--xyz--\r\n'],
    [
      'cut short inside a file',
      `multipart/form-data; boundary=${boundary}`,
      '--xyz\r\nContent-Disposition: form-data; name="name"\r\n\r\na\r\n--xyz\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
    ['of garbage', `multipart/form-data; boundary=${boundary}`, 'not a multipart body at all'],
  ])('answers a multipart body %s with 400 and an Arabic message', async (_case, contentType, payload) => {
    const { app, waiting } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/echo', headers: { 'content-type': contentType }, payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ status: 'error', message: 'تعذرت قراءة البيانات المرفوعة، يرجى المحاولة مرة أخرى' });
    expect(waiting()).toEqual([]);
  });

  it('refuses a file over the size limit with an Arabic message', async () => {
    const { app, waiting } = await uploadApp(64);
    // At least 200 bytes against a limit of 64. The limit is noticed while the file is streaming,
    // so a partly written file may have to be removed.
    const big = Buffer.concat([PNG, Buffer.alloc(200)]);
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({ name: 'a' }, { field: 'image', data: big, name: 'p.png', type: 'image/png' }) });
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ status: 'error', message: 'حجم الملف أكبر من المسموح' });
    expect(waiting()).toEqual([]);
  });

  it('answers 422 for a multipart request missing a required field', async () => {
    const { app } = await uploadApp();
    const answer = await app.inject({ method: 'POST', url: '/echo', payload: form({}, { field: 'image', data: PNG, name: 'p.png', type: 'image/png' }) });
    // The body is read before the schema is checked, so the valid picture is accepted first and
    // the missing `name` is what refuses the request.
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty('name');
  });

  it('takes back a stored picture and ignores paths outside the uploads', async () => {
    const { dir } = await uploadApp();
    // A second store on the same folder works as well as the first, since a store holds nothing
    // but the folder's path.
    const store = new UploadStore(dir);
    const waitingFile = join(mkdtempSync(join(tmpdir(), 'incoming-')), 'part');
    writeFileSync(waitingFile, PNG);
    const path = await store.saveImage({ field: 'image', filename: 'a.png', mimetype: 'image/png', path: waitingFile, size: PNG.length });
    // Lacks the `/uploads/` prefix, so `remove` returns at once.
    await store.remove('/etc/passwd');
    // Has the prefix, but just its last segment is used: it becomes `x` inside `dir`, which does
    // not exist, and the failed deletion is swallowed.
    await store.remove('/uploads/../../x');
    expect(readdirSync(dir).sort()).toEqual(filesOfPictures([path]));
    await store.remove(path);
    // Passing the large picture's path is enough; its small one is worked out from it and deleted
    // too.
    expect(readdirSync(dir)).toEqual([]);
  });
});
