import { uploadFile, type LocalPicture } from './api/files';

export { uploadPercent, type LocalPicture } from './api/files';

/**
 * Uploads a picture and answers the name the back-end keeps the file under. Reports the
 * progress in whole percent. A failure rejects with the client's error, for `getMessageError`.
 */
export async function uploadPicture(
  picture: LocalPicture,
  onPercent: (percent: number) => void = () => undefined,
): Promise<string> {
  const answer = await uploadFile(picture, onPercent);
  const fileName = answer.data?.fileName;
  if (typeof fileName !== 'string' || fileName === '') throw new Error('upload without file name');
  return fileName;
}
