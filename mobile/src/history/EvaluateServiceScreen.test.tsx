/*
 * Drives the rating screen through its visible controls against a mocked back-end, with
 * navigation, the image picker and the system back action replaced by mocks. Each test sets its
 * routes with `backend`, renders with `show`, then fills in photos, stars and comment as a
 * customer would. The checks look at three results: the alert on screen, the body sent to the
 * rating route, and the calls to navigation. Call counts and the upload counter are reset between
 * tests, so every test starts from empty slots and names its uploads from up-1.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, type Route } from '../../test/backend';
import { navigation } from '../app/navigation';
import { pickImage } from '../platform/imagePicker';
import { onSystemBack } from '../platform/systemBack';
import { EvaluateServiceScreen } from './EvaluateServiceScreen';

// Jest lifts these mock calls above the imports, so the factory loads its helper with `require`
// instead of using an imported name.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());
// Only the picking itself is replaced; the module's other exports stay real, so the picker sheet
// can still be opened and pressed.
jest.mock('../platform/imagePicker', () => ({
  ...jest.requireActual('../platform/imagePicker'),
  pickImage: jest.fn(),
}));
// Each registration returns a new mock as its unsubscribe function, which the last test picks up
// to see that it was called.
jest.mock('../platform/systemBack', () => ({ onSystemBack: jest.fn(() => jest.fn()) }));

const picked = pickImage as jest.MockedFunction<typeof pickImage>;
const service = {
  scheduleId: 'sch-1',
  providerName: 'Juliana Prado',
  providerPhoto: 'http://h/p.svg',
};

/**
 * Numbers the upload answers in the order they are given, so a file name in the rating body tells
 * which upload it came from.
 */
let uploads = 0;
/**
 * Routes passed by a test are spread last and so replace the default answer for the same key; the
 * others keep succeeding.
 */
function backend(routes: Record<string, Route> = {}) {
  uploads = 0;
  mockBackend({
    'POST api/v1/File/Upload': () => ({
      body: { data: { fileName: `up-${++uploads}.jpg`, url: '' } },
    }),
    'POST api/v1/Schedules/RatingServiceProfile': { data: { scheduleId: 'sch-1' } },
    ...routes,
  });
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the onSystemBack mock still hands out an
  // unsubscribe function in every test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  picked.mockImplementation(async () => ({
    uri: 'file:///cache/images/p.jpg',
    width: 800,
    height: 600,
  }));
});

async function show() {
  return renderScreen(<EvaluateServiceScreen props={service} />);
}

/** Picks a photo into the n-th empty slot (0 = the first still empty). */
async function addPhoto(nthEmpty = 0) {
  await fireEvent.press(screen.getAllByLabelText('Adicionar foto')[nthEmpty]!);
  await fireEvent.press(screen.getByLabelText('Escolher na galeria ...'));
  // The percentage is drawn only while an upload runs, so its absence means the slot has settled,
  // as filled or as emptied again.
  await waitFor(() => expect(screen.queryByText(/%$/)).toBeNull());
}

async function alertSays(message: string) {
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  expect(screen.getByText('Tavela')).toBeTruthy();
}

describe('evaluation checks', () => {
  // The rows also fix the order of the checks: the first has neither photo nor star, yet expects
  // the photo message. In the last, three blanks are not an empty string, so the send button is
  // active and the refusal comes from the rules instead.
  it.each([
    ['a comment and no photo', false, 0, 'Muito bom', 'Selecione ao menos uma imagem do serviço'],
    ['a photo and no star', true, 0, 'Muito bom', 'Escolha de 1 a 5 estrelas.'],
    ['a photo, stars and a comment of blanks', true, 3, '   ', 'Mensagem inválida.'],
  ])('%s: the alert and nothing sent', async (_case, photo, stars, comment, message) => {
    backend();
    await show();
    if (photo) await addPhoto();
    if (stars) await fireEvent.press(screen.getByLabelText(`${stars} estrelas`));
    await fireEvent.changeText(screen.getByLabelText('Comentário'), comment);
    await fireEvent.press(screen.getByRole('button', { name: 'enviar avaliação' }));
    await alertSays(message);
    expect(backendCalls('POST api/v1/Schedules/RatingServiceProfile')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A failed check is not a failed sending: "OK" closes the alert and the customer stays to
    // correct the form.
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('keeps the send button inactive while the comment is empty', async () => {
    backend();
    await show();
    await addPhoto();
    await fireEvent.press(screen.getByLabelText('5 estrelas'));
    const sendButton = screen.getByRole('button', { name: 'enviar avaliação' });
    // The state comes from ActionButton, which turns `disabled` into accessibilityState; the press
    // below then shows that no request slips through either.
    expect(sendButton.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(sendButton);
    expect(backendCalls('POST api/v1/Schedules/RatingServiceProfile')).toHaveLength(0);
  });
});

describe('sending', () => {
  it('sends the photos in slot order and opens the rated service in the history', async () => {
    // Holds the upload open until the test releases it. The route handler puts a new function here
    // for each request; the empty one only gives the variable a value before the first.
    let finish: () => void = () => undefined;
    backend({
      'POST api/v1/File/Upload': (_body, request) =>
        new Promise((resolve) => {
          request.onUploadProgress?.({
            loaded: 45000,
            total: 60000,
          });
          finish = () => resolve({ body: { data: { fileName: `up-${++uploads}.jpg`, url: '' } } });
        }),
    });
    await show();
    await fireEvent.press(screen.getAllByLabelText('Adicionar foto')[0]!);
    await fireEvent.press(screen.getByLabelText('Escolher na galeria ...'));
    // 45000 of 60000 bytes is 75%. The handler reports this progress and sets `finish` in one go,
    // so once the text shows, `finish` belongs to the waiting request.
    await waitFor(() => expect(screen.getByText('75%')).toBeTruthy());
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('75%')).toBeNull());

    // Slot 3 next (slot 2 stays empty): it is the second of the two empty ones.
    await fireEvent.press(screen.getAllByLabelText('Adicionar foto')[1]!);
    await fireEvent.press(screen.getByLabelText('Tirar uma foto ...'));
    await waitFor(() => expect(screen.getByText(/%$/)).toBeTruthy());
    await act(async () => finish());
    await waitFor(() => expect(screen.getAllByLabelText('Remover foto')).toHaveLength(2));

    const fourth = screen.getByLabelText('4 estrelas');
    await fireEvent.press(fourth);
    expect(screen.getByLabelText('4 estrelas').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByLabelText('5 estrelas').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await fireEvent.changeText(screen.getByLabelText('Comentário'), '  Adorei!  ');
    await fireEvent.press(screen.getByRole('button', { name: 'enviar avaliação' }));

    await waitFor(() => expect(navigation.open).toHaveBeenCalled());
    // Slots 1 and 3 are filled, yet the names close up into servicePhoto and servicePhoto2, and
    // the unused last field is an empty string. The comment keeps its outer blanks. The keys are
    // matched exactly, `sheduleId` included.
    expect(backendCalls('POST api/v1/Schedules/RatingServiceProfile')[0]!.body).toEqual({
      sheduleId: 'sch-1',
      rating: 4,
      servicePhoto: 'up-1.jpg',
      servicePhoto2: 'up-2.jpg',
      servicePhoto3: '',
      comment: '  Adorei!  ',
    });
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.open).toHaveBeenCalledWith('historicDetails', { historicId: 'sch-1' });
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that the
    // evaluation was popped before the details were opened.
    expect((navigation.pop as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (navigation.open as jest.Mock).mock.invocationCallOrder[0]!,
    );
  });

  it('empties the slot of a photo whose upload failed and says why', async () => {
    backend({
      'POST api/v1/File/Upload': () => ({
        status: 429,
        body: { data: null, message: 'Você já enviou 50 fotos nas últimas 24 horas.' },
      }),
    });
    await show();
    await addPhoto();
    await alertSays('Você já enviou 50 fotos nas últimas 24 horas.');
    // Three add buttons mean that the preview shown during the upload is gone from its slot again.
    expect(screen.getAllByLabelText('Adicionar foto')).toHaveLength(3);
    expect(screen.queryByLabelText('Remover foto')).toBeNull();
  });

  it('removes a photo only after "Sim"', async () => {
    backend();
    await show();
    await addPhoto();
    await fireEvent.press(screen.getByLabelText('Remover foto'));
    expect(screen.getByText('Deseja remover esta imagem?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    // With one photo attached two slots are empty; a refusal leaves that count alone, and only the
    // acceptance below brings it to three.
    expect(screen.getAllByLabelText('Adicionar foto')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Remover foto'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(screen.getAllByLabelText('Adicionar foto')).toHaveLength(3);
  });

  it('shows a refused rating and leaves the evaluation on "OK"', async () => {
    backend({
      'POST api/v1/Schedules/RatingServiceProfile': () => ({
        status: 409,
        body: { data: null, message: 'Este atendimento já foi avaliado.' },
      }),
    });
    await show();
    await addPhoto();
    await fireEvent.press(screen.getByLabelText('2 estrelas'));
    await fireEvent.changeText(screen.getByLabelText('Comentário'), 'ok');
    await fireEvent.press(screen.getByRole('button', { name: 'enviar avaliação' }));
    await alertSays('Este atendimento já foi avaliado.');
    // The screen waits for the customer to read the message; the pop comes with "OK", and no
    // details are opened because nothing was rated.
    expect(navigation.pop).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(navigation.open).not.toHaveBeenCalled();
  });
});

it('consumes the system back action while shown, and stops when it closes', async () => {
  backend();
  const view = await show();
  const listen = onSystemBack as jest.Mock;
  expect(listen).toHaveBeenCalledTimes(1);
  const handler = listen.mock.calls[0][0] as () => boolean;
  // True marks the back action as handled, so nothing else reacts to it.
  expect(handler()).toBe(true);
  expect(navigation.pop).not.toHaveBeenCalled();
  // The function the effect got back from onSystemBack; React calls it as the effect's cleanup on
  // unmount.
  const stop = listen.mock.results[0]!.value as jest.Mock;
  await view.unmount();
  expect(stop).toHaveBeenCalled();
});
