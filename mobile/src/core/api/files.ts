import { files } from '@tavela/contracts';
import { Platform } from 'react-native';
import { call } from './call';

/** A picture to upload: its local address (a file or blob URI) and how to name it. */
export interface Picture {
  uri: string;
  name?: string;
  type?: string;
}

/** 100 × bytes sent ÷ total bytes, rounded to the nearest whole number (0 while unknown). */
export function uploadPercent(sent: number, total: number | undefined): number {
  if (!total || !Number.isFinite(total) || total <= 0) return 0;
  return Math.round((100 * sent) / total);
}

async function pictureForm(picture: Picture): Promise<FormData> {
  const name = picture.name ?? 'photo.jpg';
  const type = picture.type ?? 'image/jpeg';
  const form = new FormData();
  if (Platform.OS === 'web') {
    const blob = await (await fetch(picture.uri)).blob();
    form.append('file', blob, name);
  } else {
    // React Native's FormData takes the file by its address.
    form.append('file', { uri: picture.uri, name, type } as unknown as Blob);
  }
  return form;
}

/**
 * Uploads one picture (multipart part `file`); `onProgress` receives the whole percent sent.
 * The answer's `data.fileName` is the name to refer to it by.
 */
export async function uploadFile(picture: Picture, onProgress?: (percent: number) => void) {
  const form = await pictureForm(picture);
  return call(files.uploadFile, {
    options: {
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (event) => onProgress?.(uploadPercent(event.loaded, event.total)),
    },
  });
}
