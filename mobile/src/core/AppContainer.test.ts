/*
 * Checks the store's load operations and starting state against a mocked back-end. Every case
 * builds its own store with `createAppStore`, so no state passes between tests. A successful load
 * must put the answer's `data` in its field, while a failed one must resolve, log and leave the
 * field alone.
 */
import { backendCalls, mockBackend, networkDown } from '../../test/backend';
import { createAppStore } from './AppContainer';

const card = {
  id: 'c1',
  number: '**** **** **** 1111',
  flag: 'visa.png',
  brand: 'visa',
  lastFour: '1111',
  expMonth: '01',
  expYear: '2030',
  name: 'ANA',
};

describe('load operations', () => {
  it.each([
    ['requestGetInfo', 'GET api/v1/Profile/GetInfo', 'infoData', { id: 'p1', smsValidator: true }],
    ['requestGetCreditCard', 'GET api/v1/CreditCard', 'creditCard', [card]],
    [
      'requestNoRatingService',
      'GET api/v1/Schedules/GetNoRatingProfile',
      'noRatingData',
      [{ scheduleId: 's1' }],
    ],
  ] as const)('%s sets its field from the answer', async (operation, route, field, data) => {
    mockBackend({ [route]: { data } });
    const store = createAppStore();
    await store.getState()[operation]();
    expect(store.getState()[field]).toEqual(data);
    // One operation must send exactly one request; a repeat would leave the field correct and show
    // only here.
    expect(backendCalls()).toHaveLength(1);
  });

  it.each([
    ['an error answer', () => ({ status: 500, body: { data: null, message: 'falhou' } })],
    ['no answer', () => networkDown()],
  ])(
    'a failure (%s) is logged and keeps the old value; the operation does not reject',
    async (_name, answer) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      mockBackend({ 'GET api/v1/CreditCard': answer, 'GET api/v1/Profile/GetInfo': answer });
      const store = createAppStore();
      // Seeded with values that differ from the initial `[]` and `{}`, so a failure that resets a
      // field is caught as well.
      store.getState().createCreditCard([card]);
      store.getState().setInfoData({ id: 'p1' });
      await expect(store.getState().requestGetCreditCard()).resolves.toBeUndefined();
      await store.getState().requestGetInfo();
      expect(store.getState().creditCard).toEqual([card]);
      expect(store.getState().infoData).toEqual({ id: 'p1' });
      // Only the first argument of a log call is searched. `load` puts the path there, whereas
      // `ApiClient` logs it as a later argument.
      expect(log.mock.calls.some(([line]) => String(line).includes('api/v1/CreditCard'))).toBe(
        true,
      );
      log.mockRestore();
    },
  );
});

it('starts empty: before the profile loads, isAnonymous and smsValidator are absent', () => {
  const state = createAppStore().getState();
  expect(state.infoData.isAnonymous).toBeUndefined();
  expect(state.infoData.smsValidator).toBeUndefined();
  expect([
    state.subCategoryId,
    state.startDate,
    state.endDate,
    state.isVisibleInfoAvailable,
  ]).toEqual([[], 0, 0, false]);
});
