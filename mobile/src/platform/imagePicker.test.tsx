/*
 * Tests picking a photo from the press on the choice sheet to the picture handed back, plus the
 * size arithmetic on its own. The Expo picker and manipulator are replaced by stubs, while the
 * hook, the sheet and the code between them run for real. A small host component opens the sheet,
 * each case decides what the stubbed camera or gallery answers, and the sizes asked of the
 * manipulator collect in a shared array that is emptied before each hook test.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { fitWithin } from './imagePicker';
import { useImagePicker } from './imagePickerSheet';

// Permissions are granted by default because the native path asks before launching; the launch
// stubs have no answer until a test sets one.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const resized: { width?: number | null; height?: number | null }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: () => {
      // Stays 0 × 0 unless resize is called, since this stub never reads the real picture.
      let size = { width: 0, height: 0 };
      const context = {
        resize: (s: { width: number; height: number }) => {
          resized.push(s);
          size = s;
          return context;
        },
        renderAsync: async () => ({
          // The file extension comes from the requested format, so an address ending in .jpeg
          // proves that JPEG was asked for.
          saveAsync: async (options: { format: string }) => ({
            uri: `file:///cache/images/out.${options.format}`,
            width: size.width,
            height: size.height,
          }),
        }),
      };
      return context;
    },
  },
}));

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;

describe('fitWithin', () => {
  // The tighter side sets the scale: 600 × 2400 uses 800 / 2400, giving 200 × 800. Exactly 800
  // already fits, and an unknown size of 0 also gives null.
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [600, 2400, { width: 200, height: 800 }],
    [800, 800, null],
    [640, 480, null],
    [0, 0, null],
  ])('%i × %i fits as %j', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

/**
 * The hook only returns the sheet, so the host must render it for the choices to appear.
 */
function Host({ onPicked }: { onPicked: (uri: string) => void }) {
  const { open, sheet } = useImagePicker();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Adicionar foto"
        onPress={() => open((image) => onPicked(image.uri))}
      >
        <Text>+</Text>
      </Pressable>
      {sheet}
    </>
  );
}

describe('useImagePicker', () => {
  beforeEach(() => {
    // Emptied in place because the manipulator stub pushes into this same array; clearAllMocks
    // resets recorded calls only and keeps the permission answers.
    resized.length = 0;
    jest.clearAllMocks();
  });

  it('offers camera or gallery, photos only, and hands back a JPEG fitted to 800 × 800', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.png', width: 4000, height: 3000, type: 'image' }],
    });
    const onPicked = jest.fn();
    await render(<Host onPicked={onPicked} />);
    await fireEvent.press(screen.getByLabelText('Adicionar foto'));
    expect(screen.getByText('Escolha uma opção')).toBeTruthy();
    expect(screen.getByLabelText('Tirar uma foto ...')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Escolher na galeria ...'));
    // The press does not wait for the picker's promise, so the callback has to be awaited here.
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith('file:///cache/images/out.jpeg'));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    // 4000 × 3000 scales by 800 / 4000 = 0.2.
    expect(resized).toEqual([{ width: 800, height: 600 }]);
    expect(screen.queryByText('Escolha uma opção')).toBeNull();
  });

  it.each([
    ['cancelled in the camera', 'Tirar uma foto ...', { canceled: true, assets: null }],
    ['a failing gallery', 'Escolher na galeria ...', new Error('no gallery')],
    ['the sheet cancelled', 'Cancelar', null],
  ])('%s hands nothing back', async (_case, choice, outcome) => {
    const launch =
      choice === 'Tirar uma foto ...' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    // A null outcome means the sheet itself is cancelled, so no launch needs an answer.
    if (outcome instanceof Error) launch.mockRejectedValue(outcome);
    else if (outcome) launch.mockResolvedValue(outcome as ExpoImagePicker.ImagePickerResult);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onPicked = jest.fn();
    await render(<Host onPicked={onPicked} />);
    await fireEvent.press(screen.getByLabelText('Adicionar foto'));
    await fireEvent.press(screen.getByLabelText(choice));
    // All three paths end in a log line; waiting for it first makes the missing callback below
    // meaningful.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(onPicked).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
