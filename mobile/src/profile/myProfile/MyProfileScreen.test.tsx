/*
 * Renders the profile screen with a fake backend and fake image tools and checks what is shown,
 * what is sent and what ends up in the store. Every test starts from infoData, which renderScreen
 * puts in the store. The photo tests choose backend routes first, render, and then run
 * pickFromGallery, because the upload starts as soon as the picker answers. They follow one chain
 * (upload, profile update, reload) and stop it at different points to see which picture, message
 * and stored name remain.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { renderScreen } from '../../../test/render';
import { backendCalls, mockBackend, type Route } from '../../../test/backend';
import { navigation } from '../../app/navigation';
import { MyProfileScreen } from './MyProfileScreen';

// Jest hoists this call above the imports, so the factory must fetch the fake with require and
// cannot use an imported name.
jest.mock('../../app/navigation', () => require('../../../test/navigationMock').navigationModule());
// The device's picker and image tools: a picked photo comes back as a re-drawn JPEG.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // The context returns itself from resize, so calls can be chained. Whatever goes in, the saved
    // result is picked.jpeg, which lets the tests tell the re-drawn picture from the gallery's
    // big.jpg.
    manipulate: () => {
      const context = {
        resize: () => context,
        renderAsync: async () => ({
          saveAsync: async () => ({
            uri: 'file:///cache/images/picked.jpeg',
            width: 800,
            height: 600,
          }),
        }),
      };
      return context;
    },
  },
}));
/**
 * The same jest.fn that the screen's picker code ends up calling, typed as a mock so that each
 * test can set its answer.
 */
const gallery = (ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>).launchImageLibraryAsync;

/**
 * Every value must stay a string: the first test calls startsWith on each of them. The values must
 * also differ from each other, since getByText fails when it finds two matches.
 */
const infoData = {
  id: 'p1',
  fullName: 'Renata Souza',
  email: 'renata@exemplo.com.br',
  phone: '(11) 98765-4321',
  zipCode: '01310-100',
  street: 'Avenida Paulista',
  neighborhood: 'Bela Vista',
  stateName: 'São Paulo',
  cityName: 'Campinas',
  addressNumber: '1578',
  complement: 'apto 12',
  photo: 'http://localhost/content/upload/a.jpg',
};

// Clears recorded calls but keeps implementations, so the permission fakes go on answering
// granted.
beforeEach(() => jest.clearAllMocks());

test('shows the stored profile as it is, loads nothing, and follows changes to it at once', async () => {
  mockBackend({});
  const { store } = await renderScreen(<MyProfileScreen />, { infoData });
  expect(screen.getByText('Meus dados')).toBeTruthy();
  // Leaves out the id and the photo address, which are not shown as text; the other ten values
  // must each appear exactly as stored.
  for (const value of Object.values(infoData).filter((v) => !v.startsWith('http') && v !== 'p1')) {
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(backendCalls()).toHaveLength(0);
  // The store is changed from outside any React event, so act is needed for the new render to be
  // done before the next check.
  await act(async () => store.getState().setInfoData({ ...infoData, fullName: 'Renata Lima' }));
  expect(screen.getByText('Renata Lima')).toBeTruthy();
});

test('"Editar dados" opens the edit form and "Alterar senha" the password change', async () => {
  mockBackend({});
  await renderScreen(<MyProfileScreen />, { infoData });
  await fireEvent.press(screen.getByRole('button', { name: 'Editar dados' }));
  expect(navigation.open).toHaveBeenLastCalledWith('editProfile');
  await fireEvent.press(screen.getByRole('button', { name: 'Alterar senha' }));
  expect(navigation.open).toHaveBeenLastCalledWith('alterPassword');
});

describe('photo change', () => {
  const reloaded = { ...infoData, photo: 'http://localhost/content/upload/new.jpg' };

  // The test's own routes are spread last and so replace the successful defaults; a test names
  // just the step it wants to behave differently.
  function backend(routes: Record<string, Route>) {
    mockBackend({
      'POST api/v1/File/Upload': { data: { fileName: 'new.jpg' } },
      'POST api/v1/Profile/Update': { data: reloaded, message: 'Dados alterados com sucesso.' },
      'GET api/v1/Profile/GetInfo': { data: reloaded },
      ...routes,
    });
  }

  async function pickFromGallery(
    outcome: unknown = {
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 1600, height: 1200, type: 'image' }],
    },
  ) {
    // This answer outlives clearAllMocks, so it is set again on each pick and no test depends on
    // an earlier one's outcome.
    gallery.mockResolvedValue(outcome as ExpoImagePicker.ImagePickerResult);
    await fireEvent.press(screen.getByRole('button', { name: 'Alterar foto' }));
    await fireEvent.press(screen.getByLabelText('Escolher na galeria ...'));
  }

  /** The address of the picture the profile circle shows. */
  const shownPhoto = () =>
    (screen.getByTestId('profile-photo').children[0] as { props: { source?: { uri?: string } } })
      .props.source?.uri;

  test('upload with progress, then the whole record with the new file name, a reload and the success text', async () => {
    // Assigned inside the route handler once the upload is requested. Until the test calls it the
    // upload stays pending, which holds the progress overlay on screen long enough to be checked.
    let finish: () => void = () => undefined;
    backend({
      'POST api/v1/File/Upload': (_body, request) =>
        new Promise((resolve) => {
          // 21 of 50 bytes is 0.42, hence the 42% expected below.
          request.onUploadProgress?.({ loaded: 21, total: 50 });
          finish = () => resolve({ body: { data: { fileName: 'new.jpg' } } });
        }),
    });
    const { store } = await renderScreen(<MyProfileScreen />, { infoData });
    await pickFromGallery();
    expect(await screen.findByText('42%')).toBeTruthy();
    expect(shownPhoto()).toBe('file:///cache/images/picked.jpeg');
    await act(async () => finish());
    expect(await screen.findByText('Foto alterada com sucesso.')).toBeTruthy();
    expect(screen.queryByText('42%')).toBeNull();
    const update = backendCalls('POST api/v1/Profile/Update');
    // The body is the full record with the bare file name in place of the old address, so sending
    // only the photo field would fail here.
    expect(update.map((call) => call.body)).toEqual([{ ...infoData, photo: 'new.jpg' }]);
    expect(backendCalls().map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST api/v1/File/Upload',
      'POST api/v1/Profile/Update',
      'GET api/v1/Profile/GetInfo',
    ]);
    // The stored photo is now the address from the reload and no longer the bare new.jpg, which
    // proves the reload's answer was taken over.
    expect(store.getState().infoData.photo).toBe(reloaded.photo);
  });

  test('a refused upload shows its message, sends no update and keeps showing the picked picture', async () => {
    backend({
      'POST api/v1/File/Upload': () => ({
        status: 400,
        body: { data: null, message: 'Envie uma imagem JPEG ou PNG.' },
      }),
    });
    const { store } = await renderScreen(<MyProfileScreen />, { infoData });
    await pickFromGallery();
    expect(await screen.findByText('Envie uma imagem JPEG ou PNG.')).toBeTruthy();
    expect(backendCalls('POST api/v1/Profile/Update')).toHaveLength(0);
    expect(shownPhoto()).toBe('file:///cache/images/picked.jpeg');
    // The upload throws before the store is written, so the stored photo is still the old one
    // although the preview shows the new picture.
    expect(store.getState().infoData.photo).toBe(infoData.photo);
  });

  test('an upload followed by a refused update says so and keeps the new name until the next reload', async () => {
    backend({
      'POST api/v1/Profile/Update': () => ({
        status: 400,
        body: { data: null, message: 'Foto inválida.' },
      }),
    });
    const { store } = await renderScreen(<MyProfileScreen />, { infoData });
    await pickFromGallery();
    expect(await screen.findByText('Não foi possível alterar sua foto.')).toBeTruthy();
    // The server's reason goes to the console only; the customer sees the general text.
    expect(screen.queryByText('Foto inválida.')).toBeNull();
    expect(backendCalls('GET api/v1/Profile/GetInfo')).toHaveLength(0);
    expect(store.getState().infoData.photo).toBe('new.jpg');
  });

  test('a cancelled picker changes and sends nothing', async () => {
    backend({});
    // Silences the log and also serves as the signal to wait for. Without that wait the check for
    // zero requests could pass before the picker's answer was handled.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen(<MyProfileScreen />, { infoData });
    await pickFromGallery({ canceled: true, assets: null });
    await waitFor(() => expect(log).toHaveBeenCalledWith('image picker', 'cancelled'));
    expect(backendCalls()).toHaveLength(0);
    // clearAllMocks does not undo a spy, so the real console.log has to be put back here.
    log.mockRestore();
  });
});
