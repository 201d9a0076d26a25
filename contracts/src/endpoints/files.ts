import Type, { type Static } from 'typebox';
import { endpoint } from '../endpoint.ts';

export const UploadedFile = Type.Object({
  /** The name to send back (rating photos, profile picture). */
  fileName: Type.String(),
  /** Whole address of the stored picture. */
  url: Type.String(),
});
export type UploadedFile = Static<typeof UploadedFile>;

/** One picture (JPEG or PNG, at most 5 MB) in the multipart field `file`. */
export const uploadFile = endpoint({
  method: 'POST',
  path: '/api/v1/File/Upload',
  access: 'customer',
  multipart: true,
  data: UploadedFile,
});
