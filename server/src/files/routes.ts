import { files } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/schema/account.js';
import { schemaOf, typed } from '../http/contract.js';
import { envelope } from '../http/envelope.js';
import { httpError } from '../http/errors.js';
import { uploadUrl } from '../http/urls.js';
import { detectImage, storeImage } from './storage.js';

/** `POST api/v1/File/Upload`: one multipart part `file`, a JPEG or PNG (by content) of at most 5 MB. */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  typed(app).post(
    files.uploadFile.path,
    { onRequest: app.requireCustomer, schema: schemaOf(files.uploadFile) },
    async (request) => {
      if (!request.isMultipart())
        throw httpError(400, 'Envie a imagem como multipart/form-data no campo "file".');
      let bytes: Buffer | undefined;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || bytes !== undefined) {
          part.file.resume();
          continue;
        }
        bytes = await part.toBuffer();
      }
      if (!bytes || bytes.length === 0) throw httpError(400, 'Envie a imagem no campo "file".');
      const kind = detectImage(bytes);
      if (!kind) throw httpError(415, 'Envie uma imagem JPEG ou PNG.');
      const fileName = await storeImage(settings, bytes, kind);
      await db
        .insertInto('upload')
        .values({
          fileName,
          profileId: request.profile.id,
          mimeType: kind.mimeType,
          size: bytes.length,
          createdAt: nowSeconds(),
        })
        .execute();
      return envelope({ fileName, url: uploadUrl(request, settings, fileName) });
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
