import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    uploads: UploadedFile[];
  }
}

export const UPLOAD_MESSAGES = {
  notImage: 'الملف المرفوع ليس صورة (يقبل JPEG أو PNG أو WebP)',
} as const;

/**
 * A multipart request reads like a form request: its text fields become
 * `request.body` (validated by the same route schema) and its files go to
 * `request.uploads`, held in memory (they are size-limited).
 */
export async function installMultipart(app: FastifyInstance, limits: { maxFileBytes: number; maxFiles: number }): Promise<void> {
  app.decorateRequest('uploads');
  app.addHook('onRequest', async (request) => {
    request.uploads = [];
  });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: limits.maxFileBytes, files: limits.maxFiles, fields: 100, fieldSize: 64 * 1024 },
    throwFileSizeLimit: true,
    async onFile(this: FastifyRequest, part: MultipartFile) {
      const data = await part.toBuffer();
      this.uploads.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
    },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart() || !request.body || typeof request.body !== 'object') return;
    const body = request.body as Record<string, unknown>;
    // File parts are in `uploads`; an empty file input must not turn into a field either.
    for (const [key, value] of Object.entries(body)) {
      if (Buffer.isBuffer(value) || request.uploads.some((u) => u.field === key)) delete body[key];
    }
  });
}

export function fileOf(request: FastifyRequest, field: string): UploadedFile | undefined {
  return request.uploads?.find((u) => u.field === field && u.data.length > 0);
}

type ImageKind = 'jpg' | 'png' | 'webp';

/** The picture kind told by the file's first bytes; its name and declared type are not trusted. */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Stores pictures under random names in the uploads folder, served at /uploads/. */
export class UploadStore {
  constructor(private readonly dir: string) {}

  /** Refuses anything that is not a picture with a 422 naming `field`. */
  async saveImage(file: UploadedFile): Promise<string> {
    const kind = imageKind(file.data);
    if (!kind) throw new HttpError(422, UPLOAD_MESSAGES.notImage, { [file.field]: [UPLOAD_MESSAGES.notImage] });
    await mkdir(this.dir, { recursive: true });
    const name = `${randomUUID()}.${kind}`;
    await writeFile(join(this.dir, name), file.data, { flag: 'wx' });
    return `/uploads/${name}`;
  }

  /** Takes back a stored picture, for when the write that needed it failed. Unknown paths are ignored. */
  async remove(path: string | null | undefined): Promise<void> {
    if (!path || !path.startsWith('/uploads/')) return;
    await unlink(join(this.dir, basename(path))).catch(() => undefined);
  }
}
