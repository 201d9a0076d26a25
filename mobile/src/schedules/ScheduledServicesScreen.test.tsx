/*
 * Exercises the appointment list and the confirmation screen through the real API client, with the
 * network transport and the navigation module replaced. Each test installs its routes, renders,
 * and lets pending promises finish before looking at the result. Routes given as functions run
 * once per request, so a test can change a local variable and have the next load answer
 * differently. The mocked navigation records which scene was opened.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { backendCalls, mockBackend, networkDown, type Route } from '../../test/backend';
import { navigation, useSceneHeader, type SceneHeader } from '../app/navigation';
import { ScheduleConfirmationScreen } from './ScheduleConfirmationScreen';
import { ScheduledServicesScreen } from './ScheduledServicesScreen';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../app/navigation', () => require('../../test/navigationMock').navigationModule());

// Wednesday 23 December 2026, 10:00–12:00 in São Paulo.
const start = Date.UTC(2026, 11, 23, 13) / 1000;
/**
 * The overrides are spread last, so a test states only what differs. Times are in seconds: adding
 * 7200 to the start makes a two-hour window.
 */
const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  scheduleId: id,
  categoryName: 'Manicure',
  valueService: 50,
  couponDiscount: 0,
  startDate: start,
  endDate: start + 7200,
  providerId: 'p1',
  providerPhoto: 'http://x/p1.png',
  providerName: 'Juliana Martins',
  providerRating: 4.9,
  scheduleStatus: 1,
  pending: false,
  ...fields,
});

/**
 * A zero timer fires after the promise callbacks already queued, so the mocked answer has reached
 * the component by then; act applies the resulting state updates. This relies on real timers.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function openList(answer: Route) {
  // The routes must be in place before rendering, because the screen sends its request on mount.
  // Installing them also empties the recorded calls.
  mockBackend({ 'GET api/v1/Schedules/GetSchedulesProfile': answer });
  const view = await renderScreen(<ScheduledServicesScreen />);
  await settle();
  return view;
}

const EMPTY = 'Você ainda não tem nenhum serviço agendado.';
const FAILED = 'Não foi possível carregar seus agendamentos.';

// Clears recorded calls but keeps mock implementations, so the navigation mock goes on working.
beforeEach(() => jest.clearAllMocks());

describe('scheduled services list', () => {
  it('shows one card per entry: price rule, day line, shortened name, state; a card opens the details', async () => {
    await openList({
      data: [
        entry('a', {
          couponDiscount: 10,
          providerName: 'Ana Beatriz Sousa Costa L',
          pending: true,
        }),
        entry('b', { providerName: 'Ana Beatriz Sousa C' }),
        entry('c', { providerName: 'Carla', pending: undefined }),
      ],
    });
    // The header hook runs on each render, so the last recorded call holds the current header.
    const header = jest.mocked(useSceneHeader).mock.calls.at(-1)![0] as SceneHeader;
    expect(header.title).toBe('Serviços agendados');
    // Entry "a" costs 50 with a coupon of 10, so it shows 40; the other two have no discount.
    expect(screen.getByText('R$ 40,00')).toBeOnTheScreen();
    expect(screen.getAllByText('R$ 50,00')).toHaveLength(2);
    expect(screen.getAllByText('23/12/2026 (10:00-12:00)')).toHaveLength(3);
    // The long name keeps its first 16 characters and gains three dots, 19 in all, the same length
    // as the name below that stays whole.
    expect(screen.getByText('Ana Beatriz Sous...')).toBeOnTheScreen(); // 25 characters
    expect(screen.getByText('Ana Beatriz Sousa C')).toBeOnTheScreen(); // 19: whole
    expect(screen.getAllByText('Pendente')).toHaveLength(1);
    // Entry "b" has pending false and "c" has it undefined; both count as confirmed.
    expect(screen.getAllByText('Confirmado')).toHaveLength(2);

    const cards = screen.getAllByRole('button', { name: 'Manicure, 23/12/2026 (10:00-12:00)' });
    expect(cards).toHaveLength(3);
    // The second card belongs to entry "b", which shows that a press passes its own id.
    await fireEvent.press(cards[1]!);
    expect(navigation.open).toHaveBeenCalledWith('scheduled', { idSchedule: 'b' });
  });

  it('shows the empty view for an empty answer', async () => {
    await openList({ data: [] });
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('tells a failed load apart from an empty list, and "tentar novamente" loads again', async () => {
    let down = true;
    // The route reads the flag at request time, so flipping it later changes the answer without
    // installing new routes.
    await openList(() => (down ? networkDown() : { body: { data: [entry('a')] } }));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'tentar novamente' }));
    await settle();
    expect(screen.getByText('Confirmado')).toBeOnTheScreen();
    // One request from mounting and one from the retry.
    expect(backendCalls('GET api/v1/Schedules/GetSchedulesProfile')).toHaveLength(2);
  });

  it('loads again on a pull, showing what the back-end now reports', async () => {
    let list = [entry('a'), entry('b')];
    await openList(() => ({ body: { data: list } }));
    expect(screen.getAllByText('Confirmado')).toHaveLength(2);
    list = [entry('b')];
    // A function, because the props must be read from the current element each time: the later
    // check of refreshing would otherwise see an old render.
    const pull = () => screen.getByTestId('scheduled-list').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    await settle();
    expect(screen.getAllByText('Confirmado')).toHaveLength(1);
    expect(pull().refreshing).toBe(false);
  });
});

describe('schedule confirmation', () => {
  // The name has a leading and a double space, yet "Juliana" alone is expected. The distance 3.456
  // should be rounded to two decimals. Payment type 0 with an empty card number leaves the stored
  // card as the source.
  const record = {
    ...entry('s1'),
    addressService: 'Rua Augusta, 1500',
    serviceSubCategoryName: ['Manicure tradicional'],
    providerName: ' Juliana  Martins',
    providerLiked: false,
    distance: 3.456,
    paymentType: 0,
    creditCardFlag: '',
    creditCardNumber: '',
    urgencyPercent: 0,
    fineValue: 0,
    total: 50,
  };

  // Returns without settling, so a test can look at the screen before the answer arrives.
  async function openConfirmation(answer: Route, cards = [] as { number: string; flag: string }[]) {
    mockBackend({ 'GET api/v1/Schedules/Detail/*': answer });
    await renderScreen(<ScheduleConfirmationScreen idSchedule="s1" />, {
      creditCard: cards.map((card, i) => ({
        id: `c${i}`,
        brand: 'visa',
        lastFour: card.number.slice(-4),
        expMonth: '01',
        expYear: '2030',
        name: 'B',
        ...card,
      })),
    });
  }

  it('asks for its own schedule and shows it', async () => {
    await openConfirmation({ data: record }, [
      { number: '4111 **** **** 1111', flag: 'http://x/v.png' },
    ]);
    await settle();
    // The path ends in the id given to the screen, so this proves which schedule was requested.
    expect(backendCalls('GET api/v1/Schedules/Detail/s1')).toHaveLength(1);
    for (const text of [
      'Rua Augusta, 1500',
      'qua, 23 de dezembro de 2026',
      'Início entre 10:00 e 12:00',
      'Manicure tradicional',
      'Juliana',
      '3.46 Km',
      'R$ 50,00',
      'Cartão de crédito',
      '**** 1111',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows headings with empty values and R$ 0,00 before the answer, and the failure in an alert', async () => {
    await openConfirmation(() => networkDown());
    // These checks run before settle, while the record is still empty.
    expect(screen.getByText('R$ 0,00')).toBeOnTheScreen();
    expect(screen.getByText('Cartão de crédito')).toBeOnTheScreen();
    expect(screen.queryByText(/Km|Início entre|\*\*\*\*/)).toBeNull();
    await settle();
    expect(screen.getByText('Erro desconhecido')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Erro desconhecido')).toBeNull();
  });
});
