/*
 * Registers five GET routes that turn catalogue rows into the shapes the app reads. Service values
 * and coupon discounts pass through toReais on the way out, and category photos through fileUrl.
 * The region route also writes: a valid point outside the served regions is recorded in
 * missedRegion, unless the same account has a recent record of it. The coupon route requires a
 * customer, because the discount is worked out for a given profile.
 */
import { randomUUID } from 'node:crypto';
import { catalogue } from '@tavela/contracts';
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../../db/schema/account.js';
import { couponDiscount } from '../../domain/coupons.js';
import { haversineKm, isKnownPoint } from '../../domain/geo.js';
import { schemaOf, typed } from '../../http/contract.js';
import { envelope } from '../../http/envelope.js';
import { profileOf } from '../../auth/guards.js';
import { fileUrl } from '../../http/urls.js';
import { Invalid, NotFound } from '../../domain/errors.js';
import { toReais } from '../../domain/money.js';

/** Categories, services, the served-region check, fees and coupons. */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;

  const api = typed(app);
  api.get(
    catalogue.categories.path,
    { onRequest: app.authenticate, schema: schemaOf(catalogue.categories) },
    async (request) => {
      const rows = await db.selectFrom('category').selectAll().orderBy('position').execute();
      return envelope(
        rows.map((c) => ({
          id: c.id,
          categoryName: c.categoryName,
          categoryPhoto: fileUrl(request, settings, c.categoryPhoto),
        })),
      );
    },
  );

  api.get(
    catalogue.subCategories.path,
    { onRequest: app.authenticate, schema: schemaOf(catalogue.subCategories) },
    async (request) => {
      // Looked up first so that an unknown id is reported as not found. A category that exists but
      // has no services gives an empty list.
      const category = await db
        .selectFrom('category')
        .select('id')
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!category) throw new NotFound('Categoria não encontrada.');
      const rows = await db
        .selectFrom('subCategory')
        .selectAll()
        .where('categoryId', '=', category.id)
        .orderBy('position')
        .execute();
      return envelope(
        rows.map((s) => ({
          id: s.id,
          categoryId: s.categoryId,
          subCategoryName: s.subCategoryName,
          subCategoryTime: s.subCategoryTime,
          subCategoryValue: toReais(s.referenceValue),
        })),
      );
    },
  );

  api.get(
    catalogue.regionAvailability.path,
    { onRequest: app.authenticate, schema: schemaOf(catalogue.regionAvailability) },
    async (request) => {
      // Number alone is too lenient: it reads "" as 0 and "1e2" as 100. With the pattern both
      // become NaN, as does "23,5", while "-23.55" passes.
      const toNumber = (s: string) => (/^[-+]?\d+(\.\d+)?$/.test(s.trim()) ? Number(s) : NaN);
      const point = {
        latitude: toNumber(request.params.lat),
        longitude: toNumber(request.params.lng),
      };
      // The limits themselves are valid, so 90 and 180 pass. The finite test also catches a run of
      // digits so long that it becomes Infinity.
      if (
        !Number.isFinite(point.latitude) ||
        !Number.isFinite(point.longitude) ||
        Math.abs(point.latitude) > 90 ||
        Math.abs(point.longitude) > 180
      ) {
        throw new Invalid('Coordenadas inválidas.');
      }
      // The unknown position (0, 0) is not said to be unserved.
      if (!isKnownPoint(point)) return envelope({ available: true, regionName: null });
      const regions = await db.selectFrom('servedRegion').selectAll().execute();
      // The edge of the circle counts as served. Where regions overlap, the first row that matches
      // gives the name, and the query sets no order.
      const region = regions.find((r) => haversineKm(point, r) <= r.radiusKm);
      if (region) return envelope({ available: true, regionName: region.name });

      const profile = profileOf(request);
      const now = nowSeconds();
      // Three decimals make nearby searches fall on the same point: -23.55052 becomes -23.551. The
      // lookup and the insert must use the same rounded values, or the equality test would not
      // find earlier records.
      const latitude = Math.round(point.latitude * 1000) / 1000;
      const longitude = Math.round(point.longitude * 1000) / 1000;
      // One record per rounded point and account a day is enough to learn where demand is.
      let recent = db
        .selectFrom('missedRegion')
        .select('id')
        .where('latitude', '=', latitude)
        .where('longitude', '=', longitude)
        .where('createdAt', '>', now - 86400);
      // In SQL nothing equals null, so the anonymous case needs "is". Anonymous visitors thus
      // share one record per point. The result is assigned back because a Kysely builder returns a
      // new query and leaves the old one unchanged.
      recent = profile.isAnonymous
        ? recent.where('profileId', 'is', null)
        : recent.where('profileId', '=', profile.id);
      // The query runs only here. "A day" is the last 86400 seconds and not a calendar day.
      if (!(await recent.executeTakeFirst())) {
        await db
          .insertInto('missedRegion')
          .values({
            id: randomUUID(),
            profileId: profile.isAnonymous ? null : profile.id,
            latitude,
            longitude,
            createdAt: now,
          })
          .execute();
      }
      return envelope({ available: false, regionName: null });
    },
  );

  api.get(
    catalogue.taxByType.path,
    { onRequest: app.authenticate, schema: schemaOf(catalogue.taxByType) },
    async (request) => {
      const tax = await db
        .selectFrom('tax')
        .selectAll()
        .where('type', '=', request.params.type)
        .executeTakeFirst();
      if (!tax) throw new NotFound('Taxa não encontrada.');
      // The type serves as the id too, since it is what the fee is looked up by.
      return envelope({
        id: tax.type,
        type: tax.type,
        valueTax: tax.valueTax,
        description: tax.description,
      });
    },
  );

  api.get(
    catalogue.couponDiscount.path,
    { onRequest: app.requireCustomer, schema: schemaOf(catalogue.couponDiscount) },
    async (request) => {
      const result = await couponDiscount(
        db,
        profileOf(request).id,
        request.params.code,
        nowSeconds(),
      );
      // The refusal arrives as a ready error object inside the result, so this route only has to
      // throw it.
      if (!result.ok) throw result.error;
      // The data of the envelope is the bare amount and not an object.
      return envelope(toReais(result.discount));
    },
  );
}
