import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

/** A picture picked on the device, ready to show and to upload: a JPEG no larger than 800 × 800. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export type PickSource = 'camera' | 'gallery';

/** The texts of the choice sheet. */
export const pickerTexts = {
  title: 'Escolha uma opção',
  camera: 'Tirar uma foto ...',
  gallery: 'Escolher na galeria ...',
  cancel: 'Cancelar',
} as const;

/** The largest side a picked picture keeps. */
export const MAX_PICTURE_SIDE = 800;

/**
 * The size that fits `width` × `height` within `max` × `max` keeping the proportions, or null when
 * it already fits (pictures are never enlarged). A size the platform did not know (0) is left alone.
 */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PICTURE_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  quality: 1,
  exif: false,
};

async function ensurePermission(source: PickSource): Promise<void> {
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  if (!answer.granted) throw new Error(`permission refused for the ${source}`);
}

/**
 * Re-draws a picked picture as a JPEG that fits within 800 × 800. The platform's own copy is
 * kept in the app's cache folder, which device backups leave out.
 */
async function toJpeg(asset: { uri: string; width: number; height: number }): Promise<PickedImage> {
  const context = ImageManipulator.manipulate(asset.uri);
  const fitted = fitWithin(asset.width, asset.height);
  if (fitted) context.resize(fitted);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.85 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/**
 * Opens the camera or the gallery for one photo. Answers the picture, or null when the customer
 * cancelled; a refused permission or a failing platform rejects.
 *
 * On the web the gallery is the browser's file chooser and the camera the same chooser asking for
 * the device camera where the browser offers one. The launch happens before any other await, so
 * the browser still sees the customer's press that asked for it.
 */
export async function pickImage(source: PickSource): Promise<PickedImage | null> {
  const launched =
    source === 'camera'
      ? launchWithPermission('camera', ExpoImagePicker.launchCameraAsync)
      : launchWithPermission('gallery', ExpoImagePicker.launchImageLibraryAsync);
  const result = await launched;
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  if (asset.type && asset.type !== 'image') return null;
  return toJpeg(asset);
}

function launchWithPermission(
  source: PickSource,
  launch: (
    options: ExpoImagePicker.ImagePickerOptions,
  ) => Promise<ExpoImagePicker.ImagePickerResult>,
): Promise<ExpoImagePicker.ImagePickerResult> {
  // Browsers grant both at once and must open the chooser inside the press itself.
  if (Platform.OS === 'web') return launch(pickerOptions);
  return ensurePermission(source).then(() => launch(pickerOptions));
}
