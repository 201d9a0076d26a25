import { Platform } from 'react-native';
import type { AxiosProgressEvent } from 'axios';
import { ApiClient, type Envelope } from './ApiClient';

/** A local picture to send: its address on the device (a file, or a blob address in a browser). */
export interface LocalPicture {
  uri: string;
}

export const UPLOAD_PATH = 'api/v1/File/Upload';

/** Upload progress in whole percent: 100 × sent ÷ total, rounded; 0 while the total is unknown. */
export function uploadPercent(sent: number, total: number | undefined): number {
  if (!total || !(total > 0) || !(sent >= 0)) return 0;
  return Math.min(100, Math.round((100 * sent) / total));
}

async function pictureForm(picture: LocalPicture): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // Browsers send bytes: read the picked picture's blob back from its address.
    const blob = await (await fetch(picture.uri)).blob();
    form.append('file', new Blob([blob], { type: 'image/jpeg' }), 'photo.jpg');
  } else {
    // React Native's form data reads the file at `uri` itself.
    form.append('file', {
      uri: picture.uri,
      name: 'photo.jpg',
      type: 'image/jpeg',
    } as unknown as Blob);
  }
  return form;
}

/**
 * `POST api/v1/File/Upload`: one multipart part `file` ("photo.jpg", image/jpeg). Reports the
 * progress in whole percent and answers the name the back-end keeps the file under. A failure
 * rejects with the client's error, for `getMessageError`.
 */
export async function uploadPicture(
  picture: LocalPicture,
  onPercent: (percent: number) => void = () => undefined,
): Promise<string> {
  const form = await pictureForm(picture);
  const response = await ApiClient.instance().post<Envelope<{ fileName?: string }>>(
    UPLOAD_PATH,
    form,
    {
      onUploadProgress: (event: AxiosProgressEvent) =>
        onPercent(uploadPercent(event.loaded, event.total)),
    },
  );
  const fileName = response.data?.data?.fileName;
  if (typeof fileName !== 'string' || fileName === '') throw new Error('upload without file name');
  return fileName;
}
