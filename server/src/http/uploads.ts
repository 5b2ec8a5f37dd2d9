import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, stat, unlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { smallPicturePath } from '../lib/image_address.js';
import { HttpError, MESSAGES } from './errors.js';
import { convertPicture } from './picture_conversion.js';

/** A file part of a multipart request, written to a file of its own while it arrived. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  /** Where its bytes wait until they are stored; removed after the answer when nobody stored them. */
  path: string;
  size: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once a multipart body is read; null on every other request, and on one answered before its body was read. */
    uploads: UploadedFile[] | null;
  }
  interface FastifyContextConfig {
    /** The fields in which this route takes a file; a route without them takes no multipart body. */
    fileFields?: readonly string[];
  }
}

export const UPLOAD_MESSAGES = {
  notImage: 'الملف المرفوع ليس صورة (يقبل JPEG أو PNG أو WebP)',
  noFileHere: 'هذا الحقل لا يقبل ملفاً',
  tooLarge: 'حجم الملف أكبر من المسموح',
  unreadable: 'تعذرت قراءة البيانات المرفوعة، يرجى المحاولة مرة أخرى',
} as const;

export interface UploadLimits {
  maxFileBytes: number;
  maxFiles: number;
}

const FIELD_LIMITS = { fields: 100, fieldSize: 64 * 1024, parts: 120 };

async function discard(files: UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => unlink(file.path).catch(() => undefined)));
}

/** The multipart library's own refusals carry a status; anything else it throws is a body it could not read. */
function readFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (status === 413) return new HttpError(413, UPLOAD_MESSAGES.tooLarge);
  return new HttpError(400, UPLOAD_MESSAGES.unreadable);
}

/**
 * Reads a multipart body: its text fields become `request.body` (validated
 * by the route's schema like a form), its files are streamed to disk into
 * `request.uploads`, never held whole in memory. Only a route that names its
 * file fields takes a multipart body at all, and only files in those fields,
 * each within the size limit.
 */
async function readMultipart(request: FastifyRequest, fileFields: readonly string[], limits: UploadLimits, incomingDir: string): Promise<Record<string, string>> {
  const body: Record<string, string> = {};
  const uploads: UploadedFile[] = [];
  request.uploads = uploads;
  try {
    const parts = request.parts({
      limits: { ...FIELD_LIMITS, fileSize: limits.maxFileBytes, files: Math.min(limits.maxFiles, fileFields.length) },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') body[part.fieldname] = part.value;
        continue;
      }
      if (!fileFields.includes(part.fieldname) || uploads.some((file) => file.field === part.fieldname)) {
        throw new HttpError(422, MESSAGES.invalid, { [part.fieldname]: [UPLOAD_MESSAGES.noFileHere] });
      }
      await mkdir(incomingDir, { recursive: true });
      const file: UploadedFile = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path: join(incomingDir, randomUUID()), size: 0 };
      uploads.push(file);
      await pipeline(part.file, createWriteStream(file.path, { flags: 'wx' }));
      file.size = (await stat(file.path)).size;
    }
  } catch (error) {
    request.uploads = null;
    await discard(uploads);
    throw readFailure(error);
  }
  // An empty file input sends an empty part: that is no file.
  await discard(uploads.filter((file) => file.size === 0));
  request.uploads = uploads.filter((file) => file.size > 0);
  return body;
}

/**
 * Multipart requests are read only after the route's sign-in check (which
 * runs when the request arrives, before any body is read), only on routes
 * that name their file fields; the rest answer 415 without reading a byte.
 */
export async function installMultipart(app: FastifyInstance, limits: UploadLimits, incomingDir: string): Promise<void> {
  // Not set by a hook of its own: an answer given before the later hooks run
  // (a preflight, a refusal at arrival) still passes the clean-up below.
  app.decorateRequest('uploads', null);
  // Without attachFieldsToBody the library only marks the request; the hook below reads it.
  await app.register(multipart);
  // Hooks of every request, so with callbacks: a promise each, on every
  // request, was a cost of its own on the busiest routes.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!request.isMultipart()) return done();
    const fileFields = request.routeOptions.config?.fileFields;
    if (!fileFields) return done(new HttpError(415, MESSAGES.unsupported));
    readMultipart(request, fileFields, limits, incomingDir).then((body) => {
      request.body = body;
      done();
    }, done);
  });
  // Before the answer goes out, so that a client never sees it while files still wait.
  const cleanUp = (request: FastifyRequest): Promise<void> | null => {
    const left = request.uploads;
    request.uploads = null;
    return left && left.length > 0 ? discard(left) : null;
  };
  app.addHook('onSend', (request, _reply, payload, done) => {
    const discarding = cleanUp(request);
    if (!discarding) return done(null, payload);
    discarding.then(() => done(null, payload), done);
  });
  app.addHook('onRequestAbort', (request, done) => {
    const discarding = cleanUp(request);
    if (!discarding) return done();
    discarding.then(() => done(), done);
  });
}

export function fileOf(request: FastifyRequest, field: string): UploadedFile | undefined {
  return request.uploads?.find((u) => u.field === field);
}

type ImageKind = 'jpg' | 'png' | 'webp';

/** Where multipart files wait until a route stores them: beside the uploads, so that they move in without a copy, and outside what is served. */
export function incomingDirOf(uploadsDir: string): string {
  return `${uploadsDir}.incoming`;
}

/** The picture kind told by the file's first bytes; its name and declared type are not trusted. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

async function firstBytes(path: string, count: number): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await handle.read(buffer, 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** Stores pictures under random names in the uploads folder, served at /uploads/. */
export class UploadStore {
  constructor(private readonly dir: string) {}

  /**
   * Stores the picture as its two WebP sizes (see `convertPicture`) and
   * answers the large one's path. Only a file whose first bytes are a JPEG,
   * PNG or WebP reaches the decoder; anything that does not decode as such
   * is refused with a 422 naming `field`. The uploaded file itself is removed
   * with the request's other uploads.
   */
  async saveImage(file: UploadedFile): Promise<string> {
    const refused = new HttpError(422, UPLOAD_MESSAGES.notImage, { [file.field]: [UPLOAD_MESSAGES.notImage] });
    if (!imageKind(await firstBytes(file.path, 12))) throw refused;
    const converted = await convertPicture(file.path, this.dir);
    if (!converted.ok) throw refused;
    return converted.path;
  }

  /** Takes back a stored picture (with its small one), for when the write that needed it failed. Unknown paths are ignored. */
  async remove(path: string | null | undefined): Promise<void> {
    if (!path || !path.startsWith('/uploads/')) return;
    const files = [path, smallPicturePath(path)].filter((name): name is string => name !== null);
    await Promise.all(files.map((name) => unlink(join(this.dir, basename(name))).catch(() => undefined)));
  }

  /**
   * Removes the stored pictures that no row names (a small picture goes with
   * its large one), and the uploads a stopped
   * process left waiting, of those last written before `writtenBefore`: a
   * picture a request in flight has just stored is not named by its row yet.
   * Answers how many files went.
   */
  async sweep(referenced: ReadonlySet<string>, writtenBefore: Date): Promise<number> {
    const stale = async (dir: string, kept: (name: string) => boolean) => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      const names: string[] = [];
      for (const entry of entries) {
        if (!entry.isFile() || kept(entry.name)) continue;
        const written = await stat(join(dir, entry.name)).catch(() => null);
        if (written && written.mtime < writtenBefore) names.push(join(dir, entry.name));
      }
      return names;
    };
    const named = new Set([...referenced].flatMap((path) => [path, smallPicturePath(path)]));
    const files = [...(await stale(this.dir, (name) => named.has(`/uploads/${name}`))), ...(await stale(incomingDirOf(this.dir), () => false))];
    await Promise.all(files.map((path) => unlink(path).catch(() => undefined)));
    return files.length;
  }
}
