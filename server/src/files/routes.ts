import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import { files } from '@tavela/contracts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { nowSeconds } from '../db/schema/account.js';
import { schemaOf, typed } from '../http/contract.js';
import { envelope } from '../http/envelope.js';
import { httpError } from '../http/errors.js';
import { uploadUrl } from '../http/urls.js';
import { parseBox, reencodeImage, sizedImagePath } from './images.js';
import {
  detectImage,
  isStoredFileName,
  kindOfStoredName,
  MAX_UPLOAD_BYTES,
  storeImage,
  uploadsDir,
} from './storage.js';
import { Invalid, NotFound, TooMany } from '../domain/errors.js';

/** Pictures one customer may upload in any 24 hours. */
export const DAILY_UPLOAD_QUOTA = 50;

const QUOTA_REACHED = `Você já enviou ${DAILY_UPLOAD_QUOTA} fotos nas últimas 24 horas. Tente novamente mais tarde.`;
const NOT_A_PICTURE = 'Envie uma imagem JPEG ou PNG.';
const NOT_FOUND = 'Arquivo não encontrado.';

/** Uploaded names never change content, so browsers and phones may keep them for a year. */
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * `POST api/v1/File/Upload`: one multipart part `file`, a JPEG or PNG of at most 5 MB that must
 * decode as a picture; it is stored re-encoded, without metadata. `GET content/upload/<name>`
 * serves it, scaled to fit "?w=…&h=…" when asked.
 */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const dir = uploadsDir(settings);

  async function uploadsInLastDay(profileId: string): Promise<number> {
    const row = await db
      .selectFrom('upload')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('profileId', '=', profileId)
      .where('createdAt', '>', nowSeconds() - 24 * 3600)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  // The multipart plugin in a context of the upload route alone: its hooks run on no other request.
  await app.register(async (upload) => {
    upload.removeContentTypeParser('multipart/form-data');
    await upload.register(fastifyMultipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 },
    });
    uploadRoute(upload);
  });

  function uploadRoute(upload: FastifyInstance): void {
    typed(upload).post(
      files.uploadFile.path,
      { onRequest: app.requireCustomer, schema: schemaOf(files.uploadFile) },
      async (request) => {
        if (!request.isMultipart())
          throw new Invalid('Envie a imagem como multipart/form-data no campo "file".');
        if ((await uploadsInLastDay(request.profile.id)) >= DAILY_UPLOAD_QUOTA) {
          request.log.info({ profileId: request.profile.id }, 'upload quota reached');
          throw new TooMany(QUOTA_REACHED);
        }
        let bytes: Buffer | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file' || bytes !== undefined) {
              part.file.resume();
              continue;
            }
            bytes = await part.toBuffer();
          }
        } catch (error) {
          // The multipart parser throws plain errors for a cut or malformed body: the sender's fault.
          if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
          throw new Invalid('Envio da imagem incompleto ou malformado. Tente novamente.');
        }
        if (!bytes || bytes.length === 0) throw new Invalid('Envie a imagem no campo "file".');
        const kind = detectImage(bytes);
        if (!kind) throw httpError(415, NOT_A_PICTURE);
        const clean = await reencodeImage(bytes, kind);
        if (!clean) throw httpError(415, NOT_A_PICTURE);
        const fileName = await storeImage(settings, clean, kind);
        await db
          .insertInto('upload')
          .values({
            fileName,
            profileId: request.profile.id,
            mimeType: kind.mimeType,
            size: clean.length,
            createdAt: nowSeconds(),
          })
          .execute();
        return envelope({ fileName, url: uploadUrl(request, settings, fileName) });
      },
    );
  }

  async function sendFile(reply: FastifyReply, file: string, mimeType: string) {
    const info = await stat(file);
    return reply
      .type(mimeType)
      .header('cache-control', LONG_CACHE)
      .header('content-length', info.size)
      .header('last-modified', info.mtime.toUTCString())
      .send(createReadStream(file));
  }

  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    '/content/upload/:name',
    async (request, reply) => {
      const name = request.params.name;
      const kind = isStoredFileName(name) ? kindOfStoredName(name) : null;
      if (!kind) throw new NotFound(NOT_FOUND);
      const original = path.join(dir, name);
      try {
        await stat(original);
      } catch {
        throw new NotFound(NOT_FOUND);
      }
      const box = parseBox(request.query);
      const file = box ? await sizedImagePath(original, kind, box) : original;
      return sendFile(reply, file, kind.mimeType);
    },
  );
}

/** Whether `fileName` is a picture that this profile uploaded (ratings and profile photos accept only those). */
export async function isOwnUpload(
  app: FastifyInstance,
  profileId: string,
  fileName: string,
): Promise<boolean> {
  const row = await app.db
    .selectFrom('upload')
    .select('fileName')
    .where('fileName', '=', fileName)
    .where('profileId', '=', profileId)
    .executeTakeFirst();
  return row !== undefined;
}
