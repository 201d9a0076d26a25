/*
 * Reads a profile row and shapes it into the record sent to the app. Handlers call loadProfile
 * with the id from the request's token, then pass the row to profileRecord when they answer with
 * profile data.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../../db/schema.js';
import { fromFlag, type ProfileTable } from '../../db/schema/account.js';
import { uploadUrl } from '../../http/urls.js';
import type { Settings } from '../../settings.js';
import { Unauthenticated } from '../../domain/errors.js';

export type ProfileRow = Selectable<ProfileTable>;

/** The profile record the app keeps as `infoData`. */
export interface ProfileRecord {
  id: string;
  isAnonymous: boolean;
  smsValidator: boolean;
  fullName: string;
  email: string;
  phone: string;
  /** Whole address of the picture, or "". */
  photo: string;
  zipCode: string;
  street: string;
  addressNumber: string;
  complement: string;
  neighborhood: string;
  /**
   * The ids are null when the address matched no known state or city; the names beside them can
   * still hold what the customer typed.
   */
  stateId: number | null;
  stateName: string;
  stateUf: string;
  cityId: number | null;
  cityName: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Fields are copied one by one, not spread, so columns such as passwordHash and emailKey stay out
 * of the response. A new column reaches the app after it is added both here and to ProfileRecord.
 */
export function profileRecord(
  row: ProfileRow,
  request: FastifyRequest,
  settings: Pick<Settings, 'publicUrl' | 'publicUrlFixed'>,
): ProfileRecord {
  return {
    id: row.id,
    isAnonymous: fromFlag(row.isAnonymous),
    smsValidator: fromFlag(row.smsValidator),
    fullName: row.fullName,
    email: row.email,
    phone: row.phone,
    photo: uploadUrl(request, settings, row.photo),
    zipCode: row.zipCode,
    street: row.street,
    addressNumber: row.addressNumber,
    complement: row.complement,
    neighborhood: row.neighborhood,
    stateId: row.stateId,
    stateName: row.stateName,
    stateUf: row.stateUf,
    cityId: row.cityId,
    cityName: row.cityName,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

/** The profile of the token, or 401 when it no longer exists (the token outlived its account). */
export async function loadProfile(db: Kysely<Database>, id: string): Promise<ProfileRow> {
  const row = await db.selectFrom('profile').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Unauthenticated('Sessão expirada. Entre novamente.');
  return row;
}
