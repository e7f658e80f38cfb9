import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { BizError } from './util';

/** Full-size photos of today's phone cameras reach 20 MB and more. */
export const MAX_UPLOAD_BYTES = 30 * 1024 * 1024;

/** Names of stored uploads; only names of this form are ever served back. */
export const UPLOAD_FILE_RE = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

const KINDS = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    test: (b: Buffer) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b: Buffer) =>
      b.length >= 8 &&
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b: Buffer) =>
      b.length >= 12 &&
      b.toString('latin1', 0, 4) === 'RIFF' &&
      b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;

/** The kind of picture by its first bytes; the file name and the declared type are not trusted. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | undefined {
  return KINDS.find((k) => k.test(data));
}

export type StoredUpload = { file: string; mime: string; size: number };

/** Reads the multipart part "file", checks it and stores it under a generated name. */
export async function receivePicture(
  request: FastifyRequest,
  uploadDir: string,
): Promise<StoredUpload> {
  if (!request.isMultipart()) throw new BizError('请以表单方式上传图片');
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        data = await part.toBuffer();
      }
    }
  } catch (err) {
    const errors = request.server.multipartErrors;
    if (err instanceof errors.RequestFileTooLargeError) throw new BizError('图片大小不能超过30MB');
    if (
      err instanceof errors.FilesLimitError ||
      err instanceof errors.PartsLimitError ||
      err instanceof errors.FieldsLimitError
    ) {
      throw new BizError('一次只能上传一张图片');
    }
    throw new BizError('图片上传失败，请重试');
  }
  if (!data) throw new BizError('请选择要上传的图片');
  if (data.length === 0) throw new BizError('图片内容为空');
  const kind = pictureKind(data);
  if (!kind) throw new BizError('仅支持JPG、PNG、WebP格式的图片');
  const file = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await fs.mkdir(uploadDir, { recursive: true });
  await fs.writeFile(path.join(uploadDir, file), data, { flag: 'wx' });
  return { file, mime: kind.mime, size: data.length };
}
