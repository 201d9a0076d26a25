import { uploadFile, type Picture } from './api/files';

export { uploadPercent } from './api/files';

/** A local picture to send: its address on the device (a file, or a blob address in a browser). */
export type LocalPicture = Picture;

/**
 * `POST api/v1/File/Upload` of one photo ("photo.jpg", image/jpeg), reporting the progress in
 * whole percent; answers the name the back-end keeps the file under. A failure rejects with the
 * client's error, for `getMessageError`.
 */
export async function uploadPicture(
  picture: LocalPicture,
  onPercent: (percent: number) => void = () => undefined,
): Promise<string> {
  const answer = await uploadFile(
    { uri: picture.uri, name: 'photo.jpg', type: 'image/jpeg' },
    onPercent,
  );
  const fileName = answer?.data?.fileName;
  if (typeof fileName !== 'string' || fileName === '') throw new Error('upload without file name');
  return fileName;
}
