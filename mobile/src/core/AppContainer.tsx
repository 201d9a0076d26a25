import React, { createContext, useContext, useRef, type ReactNode } from 'react';
import { createStore, useStore, type StateCreator, type StoreApi } from 'zustand';
import type * as Contract from '@tavela/contracts';
import { account, cards, pathOf, schedules } from '@tavela/contracts/client';
import type { AnswerOf } from '@tavela/contracts';
import type { Route } from '@tavela/contracts/client';
import { cardList } from './api/cards';
import { getInfo } from './api/account';
import { noRatingList } from './api/schedules';

/** The signed-in customer as the back-end's profile endpoint gives it (empty before it is loaded). */
export type ProfileRecord = Partial<Contract.ProfileRecord>;

export type CreditCardRecord = Contract.CardRecord;

/** A finished service waiting for the customer's rating. */
export type NoRatingRecord = Contract.ScheduleEntry;

export interface InfoAvailableSlice {
  subCategoryId: string[];
  startDate: number;
  endDate: number;
  isVisibleInfoAvailable: boolean;
  createSubCategoryId: (ids: string[]) => void;
  createStartDate: (seconds: number) => void;
  createEndDate: (seconds: number) => void;
  createVisibleInfoAvailable: (visible: boolean) => void;
}

export interface CreditCardSlice {
  creditCard: CreditCardRecord[];
  createCreditCard: (cards: CreditCardRecord[]) => void;
  requestGetCreditCard: () => Promise<void>;
}

export interface ProfileSlice {
  infoData: ProfileRecord;
  setInfoData: (record: ProfileRecord) => void;
  requestGetInfo: () => Promise<void>;
}

export interface AddressPickerSlice {
  isModalAddress: boolean;
  setIsModalAddress: (visible: boolean) => void;
  listAddressViacep: unknown[];
  setListAddressViacep: (list: unknown[]) => void;
  selectedZipcode: string;
  setSelectedZipcode: (zipCode: string) => void;
}

export interface NoRatingSlice {
  noRatingData: NoRatingRecord[];
  setNoRatingData: (list: NoRatingRecord[]) => void;
  requestNoRatingService: () => Promise<void>;
}

export type AppState = InfoAvailableSlice &
  CreditCardSlice &
  ProfileSlice &
  AddressPickerSlice &
  NoRatingSlice;

type Slice<T> = StateCreator<AppState, [], [], T>;

/** Loads one field from the back-end; a failure is logged and leaves the field as it was. */
async function load<E extends Route>(
  what: string,
  request: () => Promise<AnswerOf<E>>,
  apply: (data: AnswerOf<E>['data']) => void,
): Promise<void> {
  try {
    const { data } = await request();
    apply(data);
  } catch (error) {
    console.log(`loading ${what} failed`, (error as Error)?.message ?? error);
  }
}

const infoAvailableSlice: Slice<InfoAvailableSlice> = (set) => {
  console.log('InfoAvailable slice created');
  return {
    subCategoryId: [],
    startDate: 0,
    endDate: 0,
    isVisibleInfoAvailable: false,
    createSubCategoryId: (subCategoryId) => set({ subCategoryId }),
    createStartDate: (startDate) => set({ startDate }),
    createEndDate: (endDate) => set({ endDate }),
    createVisibleInfoAvailable: (isVisibleInfoAvailable) => set({ isVisibleInfoAvailable }),
  };
};

const creditCardSlice: Slice<CreditCardSlice> = (set) => ({
  creditCard: [],
  createCreditCard: (creditCard) => set({ creditCard }),
  requestGetCreditCard: () =>
    load(pathOf(cards.cardList), cardList, (creditCard) => set({ creditCard })),
});

const profileSlice: Slice<ProfileSlice> = (set) => ({
  infoData: {},
  setInfoData: (infoData) => set({ infoData }),
  requestGetInfo: () => load(pathOf(account.getInfo), getInfo, (infoData) => set({ infoData })),
});

const addressPickerSlice: Slice<AddressPickerSlice> = (set) => ({
  isModalAddress: false,
  setIsModalAddress: (isModalAddress) => set({ isModalAddress }),
  listAddressViacep: [],
  setListAddressViacep: (listAddressViacep) => set({ listAddressViacep }),
  selectedZipcode: '',
  setSelectedZipcode: (selectedZipcode) => set({ selectedZipcode }),
});

const noRatingSlice: Slice<NoRatingSlice> = (set) => ({
  noRatingData: [],
  setNoRatingData: (noRatingData) => set({ noRatingData }),
  requestNoRatingService: () =>
    load(pathOf(schedules.noRatingList), noRatingList, (noRatingData) => set({ noRatingData })),
});

/** Builds the store from its five slices, in their fixed order. */
export function createAppStore(): StoreApi<AppState> {
  return createStore<AppState>()((...args) => ({
    ...infoAvailableSlice(...args),
    ...creditCardSlice(...args),
    ...profileSlice(...args),
    ...addressPickerSlice(...args),
    ...noRatingSlice(...args),
  }));
}

const AppContainerContext = createContext<StoreApi<AppState> | null>(null);

/** Holds the one store for the whole life of the app; it is outermost, so resets never rebuild it. */
export function AppContainerProvider({
  children,
  store,
}: {
  children: ReactNode;
  store?: StoreApi<AppState>;
}) {
  const ref = useRef<StoreApi<AppState> | null>(store ?? null);
  if (!ref.current) ref.current = createAppStore();
  return (
    <AppContainerContext.Provider value={ref.current}>{children}</AppContainerContext.Provider>
  );
}

/** The store itself, for handlers that need the latest values outside of drawing. */
export function useAppStore(): StoreApi<AppState> {
  const store = useContext(AppContainerContext);
  if (!store) throw new Error('useAppContainer needs AppContainerProvider above it');
  return store;
}

/**
 * The screens' one accessor to the shared state: the whole flat record, or the part a selector
 * picks (a screen then redraws only when that part changes).
 */
export function useAppContainer(): AppState;
export function useAppContainer<T>(selector: (state: AppState) => T): T;
export function useAppContainer<T>(selector?: (state: AppState) => T): T | AppState {
  const store = useAppStore();
  return useStore(store, (selector ?? ((state: AppState) => state)) as (state: AppState) => T);
}
