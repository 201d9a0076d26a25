/*
 * Fills the booking area of an empty database: the service catalogue, the providers with their
 * prices and working windows, coupons, the urgency fee, the served region and a small demo
 * history. Service ids are random, so the catalogue step records id, price, name and category of
 * each service in maps under its fixed key, and the later steps look them up there. Categories
 * must therefore come before providers, and both before the history. The history also reads the
 * demo customers from the profile table, so the account seed has to run first for it to appear.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashPassword } from '../../auth/passwords.js';
import { haversineKm } from '../../domain/geo.js';
import { addDays, windowBounds, zonedDateKey } from '@tavela/contracts';
import type { Database } from '../schema.js';
import { nowSeconds } from '../schema/account.js';
import { seedDemoNotices } from './notifications.js';
import {
  ALL_SERVICE_KEYS,
  CATEGORIES,
  PROVIDERS,
  categoryPhotoPath,
  providerPhotoPath,
  servicePhotoPath,
} from './booking/catalogue.js';
import { toCentavos, type Centavos } from '../../domain/money.js';

/** A provider's price of a service: the usual price moved by her shift (reais), never under R$ 10. */
function providerPrice(usual: Centavos | undefined, shiftReais: number): Centavos {
  // For a usual price of R$ 12 and a shift of -5, 1200 - 500 gives 700 centavos, which the floor
  // raises to 1000. An undefined usual price counts as 0.
  return Math.max(toCentavos(10), (usual ?? 0) + toCentavos(shiftReais));
}

/**
 * The e-mail is written to emailKey as it stands, so it must be kept in lower case here.
 */
export const DEMO_PROVIDER_LOGIN = { email: 'prestadora@tavela.dev', password: 'tavela123' };
export const URGENCY_TAX_TYPE = 2;
/**
 * Calendar days and window bounds of the demo history are computed in this zone, not in that of
 * the server.
 */
const SEED_TIME_ZONE = 'America/Sao_Paulo';

/** Seeds catalogue, providers, coupons, fees and the served region. Runs once, on an empty database. */
export async function seedBooking(db: Kysely<Database>): Promise<void> {
  const now = nowSeconds();
  // Four maps with the same keys, filled together in the loop below; a service key missing from
  // one would be missing from all.
  const serviceIds = new Map<string, string>();
  const serviceValue = new Map<string, number>();
  const serviceName = new Map<string, string>();
  const serviceCategory = new Map<string, string>();

  for (const [position, category] of CATEGORIES.entries()) {
    const categoryId = randomUUID();
    await db
      .insertInto('category')
      .values({
        id: categoryId,
        categoryName: category.name,
        categoryPhoto: categoryPhotoPath(category.key),
        position,
      })
      .execute();
    for (const [i, service] of category.services.entries()) {
      const id = randomUUID();
      serviceIds.set(service.key, id);
      // Kept in centavos, like the stored referenceValue, so providerPrice can add the shift
      // without converting again.
      serviceValue.set(service.key, toCentavos(service.value));
      serviceName.set(service.key, service.name);
      serviceCategory.set(service.key, category.name);
      await db
        .insertInto('subCategory')
        .values({
          id,
          categoryId,
          subCategoryName: service.name,
          subCategoryTime: service.minutes,
          referenceValue: toCentavos(service.value),
          position: i,
        })
        .execute();
    }
  }

  // Hashed once before the loop; only providers marked with login receive it, and the others get
  // null for both e-mail and hash.
  const demoPasswordHash = await hashPassword(DEMO_PROVIDER_LOGIN.password);
  const providerIds: string[] = [];
  // providerIds is filled in the order of PROVIDERS, so the same index finds a provider's
  // definition and her id. The demo history depends on this.
  for (const [index, p] of PROVIDERS.entries()) {
    const id = randomUUID();
    providerIds.push(id);
    // The phone number is built from the index to be repeatable: index 2 gives 7074 and 1422,
    // hence "(11) 97074-1422". The slice keeps the last part at four digits once the sum reaches
    // 10000.
    await db
      .insertInto('provider')
      .values({
        id,
        firstName: p.firstName,
        lastName: p.lastName,
        emailKey: p.login ? DEMO_PROVIDER_LOGIN.email : null,
        passwordHash: p.login ? demoPasswordHash : null,
        phone: `(11) 9${String(7000 + index * 37).padStart(4, '0')}-${String(1000 + index * 211).slice(-4)}`,
        photo: providerPhotoPath(index),
        rating: p.rating,
        ratingCount: p.ratingCount,
        latitude: p.latitude,
        longitude: p.longitude,
        serviceRadiusKm: p.serviceRadiusKm,
        cancellationFine: p.cancellationFine === null ? null : toCentavos(p.cancellationFine),
        neighborhood: p.neighborhood,
        createdAt: now,
      })
      .execute();

    // Either the whole catalogue or the services of the named categories, flattened into one list
    // of keys.
    const keys =
      p.categories === 'all'
        ? ALL_SERVICE_KEYS
        : CATEGORIES.filter((c) => (p.categories as string[]).includes(c.key)).flatMap((c) =>
            c.services.map((s) => s.key),
          );
    // The non-null assertion holds because the keys come from the catalogue whose ids were stored
    // above.
    await db
      .insertInto('providerService')
      .values(
        keys.map((key) => ({
          providerId: id,
          subCategoryId: serviceIds.get(key)!,
          value: providerPrice(serviceValue.get(key), p.priceShift),
        })),
      )
      .execute();

    // 'every' yields 7 days times 6 windows, 42 rows. Otherwise each block pairs its days with its
    // windows: 5 days and 2 windows make 10 rows. Blocks that overlap would produce the same pair
    // twice.
    const windows =
      p.schedule === 'every'
        ? [0, 1, 2, 3, 4, 5, 6].flatMap((d) =>
            [0, 1, 2, 3, 4, 5].map((w) => ({ dayOfWeek: d, timeWindow: w })),
          )
        : p.schedule.flatMap((block) =>
            block.days.flatMap((d) => block.windows.map((w) => ({ dayOfWeek: d, timeWindow: w }))),
          );
    await db
      .insertInto('providerWindow')
      .values(windows.map((w) => ({ providerId: id, ...w })))
      .execute();
  }

  // One coupon without an expiry and one already expired, so both cases can be tried. Date.UTC
  // returns milliseconds, hence the division to get the seconds that instants are stored in.
  await db
    .insertInto('coupon')
    .values([
      {
        code: 'BEMVINDA10',
        discount: toCentavos(10),
        expiresAt: null,
        oncePerCustomer: 1,
        description: 'Boas-vindas: R$ 10,00 de desconto',
      },
      {
        code: 'EXPIRADO',
        discount: toCentavos(15),
        expiresAt: Date.UTC(2024, 0, 1) / 1000,
        oncePerCustomer: 1,
        description: 'Campanha encerrada',
      },
    ])
    .execute();

  await db
    .insertInto('tax')
    .values({
      type: URGENCY_TAX_TYPE,
      valueTax: 20,
      description: 'Taxa de urgência (início em menos de 2 horas)',
    })
    .execute();

  await db
    .insertInto('servedRegion')
    .values({
      id: randomUUID(),
      name: 'São Paulo e região',
      latitude: -23.5505,
      longitude: -46.6333,
      radiusKm: 40,
    })
    .execute();

  // Runs after the catalogue and the providers because it needs their generated ids and the filled
  // maps.
  await seedDemoHistory(
    db,
    providerIds,
    serviceIds,
    serviceValue,
    serviceName,
    serviceCategory,
    now,
  );
  await seedDemoNotices(db, now);
}

/**
 * A rated service in Beatriz's history, and a late cancellation that left Camila a fine to pay with her
 * next request (so the fine line of the payment section can be seen with the demo data).
 */
async function seedDemoHistory(
  db: Kysely<Database>,
  providerIds: string[],
  serviceIds: Map<string, string>,
  serviceValue: Map<string, number>,
  serviceName: Map<string, string>,
  serviceCategory: Map<string, string>,
  now: number,
): Promise<void> {
  const customers = await db
    .selectFrom('profile')
    .select([
      'id',
      'emailKey',
      'street',
      'addressNumber',
      'neighborhood',
      'cityName',
      'stateUf',
      'latitude',
      'longitude',
    ])
    .where('emailKey', 'in', ['cliente@tavela.dev', 'cliente2@tavela.dev'])
    .execute();
  // The day is taken in the business zone: at 01:00 UTC it is still the previous evening in São
  // Paulo.
  const today = zonedDateKey(now, SEED_TIME_ZONE);

  // provider is an index into PROVIDERS, and services holds catalogue keys. Days are counted back
  // from today, so the history looks recent whenever the seed runs.
  const entries = [
    {
      email: 'cliente@tavela.dev',
      provider: 2,
      daysAgo: 12,
      window: 1,
      services: ['mani-tradicional', 'pedi-tradicional'],
      status: 4,
      rated: true,
    },
    {
      email: 'cliente2@tavela.dev',
      provider: 1,
      daysAgo: 5,
      window: 3,
      services: ['mani-gel'],
      status: 5,
      rated: false,
    },
  ];
  for (const entry of entries) {
    const customer = customers.find((c) => c.emailKey === entry.email);
    // Without the demo customer the entry is skipped, whereas a missing provider below is an error
    // in the seed data and stops it.
    if (!customer) continue;
    const providerIndex = entry.provider;
    const seedProvider = PROVIDERS[providerIndex];
    const providerId = providerIds[providerIndex];
    if (!seedProvider || !providerId) throw new Error(`seed: no provider ${providerIndex}`);
    const day = addDays(today, -entry.daysAgo);
    const { start, end } = windowBounds(day, entry.window, SEED_TIME_ZONE);
    // Uses the same formula as the providerService rows, so the past prices match what this
    // provider charges in the seeded catalogue.
    const lines = entry.services.map((key) => ({
      key,
      value: providerPrice(serviceValue.get(key), seedProvider.priceShift),
    }));
    const value = lines.reduce((sum, line) => sum + line.value, 0);
    const id = randomUUID();
    // Compared with null rather than tested for truth, so a coordinate of 0 still counts as a
    // point.
    const hasPoint = customer.latitude !== null && customer.longitude !== null;
    // A cash booking with no coupon, urgency fee or earlier fine, so the services' sum is also the
    // total. Distance is rounded to two decimals: 3.4567 km becomes 346 / 100, or 3.46. The
    // request is dated one day before the start and a rating one hour after the end.
    await db
      .insertInto('schedule')
      .values({
        id,
        profileId: customer.id,
        providerId,
        status: entry.status,
        startDate: start,
        endDate: end,
        serviceDate: day,
        timeWindow: entry.window,
        categoryName: serviceCategory.get(lines[0]?.key ?? '') ?? '',
        paymentType: 1,
        creditCardId: null,
        creditCardBrand: null,
        creditCardNumber: null,
        couponCode: null,
        couponDiscount: 0,
        servicesValue: value,
        urgencyPercent: 0,
        valueService: value,
        fineValue: 0,
        total: value,
        addressService: `${customer.street}, ${customer.addressNumber} - ${customer.neighborhood}, ${customer.cityName} - ${customer.stateUf}`,
        latitude: customer.latitude,
        longitude: customer.longitude,
        distance: hasPoint
          ? Math.round(
              haversineKm(
                { latitude: customer.latitude!, longitude: customer.longitude! },
                { latitude: seedProvider.latitude, longitude: seedProvider.longitude },
              ) * 100,
            ) / 100
          : 0,
        cancelledBy: entry.status === 5 ? 'customer' : null,
        rating: entry.rated ? 5 : null,
        ratingComment: entry.rated
          ? 'Atendimento impecável, pontual e muito caprichoso. Recomendo!'
          : null,
        servicePhoto: entry.rated ? servicePhotoPath(1) : null,
        servicePhoto2: entry.rated ? servicePhotoPath(2) : null,
        servicePhoto3: null,
        ratedAt: entry.rated ? end + 3600 : null,
        createdAt: start - 86400,
        updatedAt: end,
      })
      .execute();
    // position keeps the order of the services as listed in the entry.
    await db
      .insertInto('scheduleService')
      .values(
        lines.map((line, position) => ({
          scheduleId: id,
          position,
          subCategoryId: serviceIds.get(line.key)!,
          subCategoryName: serviceName.get(line.key)!,
          value: line.value,
        })),
      )
      .execute();
    // The fine is dated half an hour before the start, which makes the cancellation a late one,
    // and the null chargedScheduleId leaves it owed. PROVIDERS gives the amount in reais, so it is
    // converted here.
    if (entry.status === 5 && seedProvider.cancellationFine) {
      await db
        .insertInto('customerFine')
        .values({
          id: randomUUID(),
          profileId: customer.id,
          providerId,
          scheduleId: id,
          value: toCentavos(seedProvider.cancellationFine),
          createdAt: start - 1800,
          chargedScheduleId: null,
        })
        .execute();
    }
  }
}
