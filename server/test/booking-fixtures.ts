// Small fixtures for the booking tests: a service of our own and providers built for one case.
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import { addDays, weekdayOfDateKey, zonedDateKey, zonedToEpoch } from '@tavela/contracts';
import { toCentavos } from '../src/domain/money.js';

export const TZ = 'America/Sao_Paulo';
export const AUGUSTA = { latitude: -23.5587, longitude: -46.6619 };

/** Start of a window `days` business days from now, at `hour` (8, 10 ... 18). */
export function windowStart(days: number, hour: number, now = Date.now() / 1000): number {
  // Going through the local date key, instead of adding 86,400 seconds per day, lands on an exact
  // wall-clock hour: `days` 1 and `hour` 10 give 10:00 tomorrow in TZ, whatever the time is now.
  return zonedToEpoch(addDays(zonedDateKey(Math.floor(now), TZ), days), hour, 0, TZ);
}

/**
 * Each call creates its own category and service, so a search for the returned id matches just the
 * providers a test links to it, not the seeded ones.
 */
export async function addService(
  db: Kysely<Database>,
  name = `Serviço de teste ${randomUUID().slice(0, 6)}`,
): Promise<string> {
  const categoryId = randomUUID();
  await db
    .insertInto('category')
    .values({
      id: categoryId,
      categoryName: `Categoria ${name}`,
      categoryPhoto: 'static/seed/categories/manicure.svg',
      position: 99,
    })
    .execute();
  const id = randomUUID();
  await db
    .insertInto('subCategory')
    .values({
      id,
      categoryId,
      subCategoryName: name,
      subCategoryTime: 30,
      referenceValue: toCentavos(50),
      position: 0,
    })
    .execute();
  return id;
}

/** Amounts in reais, as the answers give them; stored in centavos. */
export interface ProviderFixture {
  name?: string;
  services: { id: string; value: number }[];
  /** [dayOfWeek, window] pairs; default every window every day. */
  windows?: [number, number][];
  position?: { latitude: number; longitude: number };
  radiusKm?: number;
  rating?: number;
  /**
   * Null and omitted both store null, while 0 counts as a number and is converted and stored.
   */
  cancellationFine?: number | null;
}

export async function addProvider(db: Kysely<Database>, f: ProviderFixture): Promise<string> {
  const id = randomUUID();
  // About 0.25 km from AUGUSTA, well inside the default 15 km radius, so for a customer there a
  // provider is out of range only when the test moves it.
  const position = f.position ?? { latitude: -23.56, longitude: -46.66 };
  await db
    .insertInto('provider')
    .values({
      id,
      firstName: f.name ?? 'Teste',
      lastName: 'Fixture',
      emailKey: null,
      passwordHash: null,
      phone: '',
      photo: 'static/seed/providers/01.svg',
      rating: f.rating ?? 4.5,
      ratingCount: 10,
      latitude: position.latitude,
      longitude: position.longitude,
      serviceRadiusKm: f.radiusKm ?? 15,
      cancellationFine:
        typeof f.cancellationFine === 'number' ? toCentavos(f.cancellationFine) : null,
      neighborhood: 'Teste',
      createdAt: 0,
    })
    .execute();
  await db
    .insertInto('providerService')
    .values(
      f.services.map((s) => ({ providerId: id, subCategoryId: s.id, value: toCentavos(s.value) })),
    )
    .execute();
  // Seven days times six windows gives 42 rows. Window w starts at 8 + 2w o'clock, so window 1 is
  // 10:00 to 12:00.
  const windows =
    f.windows ??
    [0, 1, 2, 3, 4, 5, 6].flatMap((d) => [0, 1, 2, 3, 4, 5].map((w) => [d, w] as [number, number]));
  // An insert needs at least one row, so `windows: []` skips it and leaves a provider with no
  // weekly windows.
  if (windows.length > 0) {
    await db
      .insertInto('providerWindow')
      .values(windows.map(([dayOfWeek, timeWindow]) => ({ providerId: id, dayOfWeek, timeWindow })))
      .execute();
  }
  return id;
}

/**
 * Uses the date in TZ, not in UTC: 22:00 in São Paulo is already 01:00 of the next day in UTC and
 * would give the wrong weekday.
 */
export function weekdayOf(epoch: number): number {
  return weekdayOfDateKey(zonedDateKey(epoch, TZ));
}

/** A booking with a provider: for availability cases only who, when and the status matter. */
export async function addBooking(
  db: Kysely<Database>,
  booking: {
    profileId: string;
    providerId: string;
    status: number;
    startDate: number;
    endDate: number;
    /**
     * Stored as given, not derived: the caller must pass a TZ date and a window number that agree
     * with startDate.
     */
    serviceDate: string;
    timeWindow: number;
  },
): Promise<void> {
  // Writes the row directly, without the register route, so a test can start from whatever status
  // it needs.
  await db
    .insertInto('schedule')
    .values({
      id: randomUUID(),
      ...booking,
      categoryName: 'x',
      paymentType: 1,
      creditCardId: null,
      creditCardBrand: null,
      creditCardNumber: null,
      couponCode: null,
      couponDiscount: 0,
      servicesValue: toCentavos(10),
      urgencyPercent: 0,
      valueService: toCentavos(10),
      fineValue: 0,
      total: toCentavos(10),
      addressService: '',
      latitude: null,
      longitude: null,
      distance: 1,
      cancelledBy: null,
      rating: null,
      ratingComment: null,
      servicePhoto: null,
      servicePhoto2: null,
      servicePhoto3: null,
      ratedAt: null,
      createdAt: 0,
      updatedAt: 0,
    })
    .execute();
}
