import { files } from '@tavela/contracts/client';
import { Platform } from 'react-native';
import type { UploadProgress } from '../http';
import { call } from './call';

/** A local picture to send: its address on the device (a file, or a blob address in a browser). */
export interface LocalPicture {
  uri: string;
}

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
 * Uploads one picture as the multipart part `file` ("photo.jpg", image/jpeg), reporting the
 * progress in whole percent. The answer's `data.fileName` is the name to refer to it by.
 */
export async function uploadFile(
  picture: LocalPicture,
  onPercent: (percent: number) => void = () => undefined,
) {
  const form = await pictureForm(picture);
  return call(files.uploadFile, {
    options: {
      data: form,
      onUploadProgress: (event: UploadProgress) =>
        onPercent(uploadPercent(event.loaded, event.total)),
    },
  });
}
