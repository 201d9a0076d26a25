/*
 * Gathers the endpoint modules into one entry point and offers them in two forms: as named
 * namespaces for direct use, and as the `resources` map for code that must walk them all.
 * `allEndpoints` flattens that map into one list, using `isEndpoint` to pick the endpoints out of
 * whatever else a module exports. A new module therefore has to be entered in `resources` as well
 * as exported, or the list leaves it out.
 */
import type { Endpoint } from './endpoint.ts';
import * as account from './endpoints/account.ts';
import * as cards from './endpoints/cards.ts';
import * as catalogue from './endpoints/catalogue.ts';
import * as chat from './endpoints/chat.ts';
import * as providerConsole from './endpoints/providerConsole.ts';
import * as dev from './endpoints/dev.ts';
import * as files from './endpoints/files.ts';
import * as notifications from './endpoints/notifications.ts';
import * as providers from './endpoints/providers.ts';
import * as schedules from './endpoints/schedules.ts';

export * from './endpoint.ts';
export * from './schema.ts';
export * from './businessTime.ts';
export {
  account,
  cards,
  catalogue,
  chat,
  dev,
  files,
  notifications,
  providerConsole,
  providers,
  schedules,
};

export type {
  AddressRecord,
  CityRecord,
  ProfileRecord,
  StateRecord,
  TokenPair,
  ZipCodeInfo,
} from './endpoints/account.ts';
export type { CardRecord } from './endpoints/cards.ts';
export type {
  CategoryRecord,
  RegionAvailability,
  SubCategoryRecord,
  TaxRecord,
} from './endpoints/catalogue.ts';
export type { ConsoleProfile, ConsoleSchedule } from './endpoints/providerConsole.ts';
export type { UploadedFile } from './endpoints/files.ts';
export type { NotificationRecord } from './endpoints/notifications.ts';
export { NOTIFICATIONS_PER_PAGE } from './endpoints/notifications.ts';
export type {
  AvailableProvider,
  ProviderService,
  ProviderToSchedule,
  WorkingDay,
} from './endpoints/providers.ts';
export type { HistoryDetail, ScheduleDetail, ScheduleEntry } from './endpoints/schedules.ts';

/** The resources of the back-end, each a module of endpoints. */
export const resources = {
  account,
  catalogue,
  providers,
  schedules,
  cards,
  notifications,
  chat,
  files,
  dev,
  providerConsole,
} as const;

/**
 * Recognises an endpoint by shape. The `typeof` and null tests must come first, because `in`
 * throws on a primitive or null; an export such as the number `NOTIFICATIONS_PER_PAGE` stops at
 * the first one.
 */
function isEndpoint(value: unknown): value is Endpoint {
  return (
    typeof value === 'object' &&
    value !== null &&
    'method' in value &&
    'path' in value &&
    'response' in value
  );
}

/** Every endpoint of every resource, with its resource and its name there. */
export function allEndpoints(): { resource: string; name: string; endpoint: Endpoint }[] {
  // Type exports have no run-time entry, so the filter only has to drop other values.
  return Object.entries(resources).flatMap(([resource, module]) =>
    Object.entries(module)
      .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
      .map(([name, endpoint]) => ({ resource, name, endpoint })),
  );
}
