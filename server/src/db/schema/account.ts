// Kysely table types owned by the account area. Merged into Database in ../schema.ts.
//
// Conventions for every table of the service (all areas follow them):
// - ids: text; random UUIDs (`crypto.randomUUID()`) for people and their records; small lookup tables
//   (states, cities) keep their official integer codes.
// - instants: integer seconds since the epoch (`bigint` column; read back as a JS number on both databases).
// - booleans: integer 0/1 columns, typed `Flag` here; convert with `toFlag` / `fromFlag` (below) at the edges.
// - coordinates and money: `double precision` columns (money in reais as numbers).
// - column names in lower camel case, as the API spells them; Kysely quotes them on PostgreSQL.

/** An integer 0/1 column standing for a boolean. */
export type Flag = 0 | 1;

export function toFlag(value: boolean): Flag {
  return value ? 1 : 0;
}

export function fromFlag(value: number | boolean | null | undefined): boolean {
  return value === 1 || value === true;
}

/** Current time as integer seconds since the epoch (the unit of every stored instant). */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export interface ProfileTable {
  id: string;
  /** E-mail as the customer typed it (trimmed). */
  email: string;
  /** Lower-cased e-mail; unique, so e-mails are unique regardless of case. */
  emailKey: string;
  passwordHash: string;
  fullName: string;
  /** Masked mobile number, e.g. "(11) 98765-4321". */
  phone: string;
  /** Name of the uploaded picture under content/upload/, or "". */
  photo: string;
  zipCode: string;
  street: string;
  addressNumber: string;
  complement: string;
  neighborhood: string;
  stateId: number | null;
  stateName: string;
  /** Two-letter code of the state ("SP"), or "". */
  stateUf: string;
  cityId: number | null;
  cityName: string;
  latitude: number | null;
  longitude: number | null;
  isAnonymous: Flag;
  smsValidator: Flag;
  googleId: string | null;
  facebookId: string | null;
  createdAt: number;
  updatedAt: number;
}

/** Refresh tokens, stored by hash. Each sign-in starts a family; every use rotates within it. */
export interface RefreshTokenTable {
  id: string;
  profileId: string;
  familyId: string;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
  revokedAt: number | null;
}

/** SMS validation codes (HMAC of the code, never the code itself). */
export interface SmsCodeTable {
  id: string;
  profileId: string;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
  /** Set when the code was confirmed, replaced by a newer one, or locked after too many wrong tries. */
  closedAt: number | null;
}

export interface PasswordResetTable {
  id: string;
  profileId: string;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export interface AddressHistoryTable {
  id: string;
  profileId: string;
  zipCode: string;
  street: string;
  number: string;
  complement: string;
  neighborhood: string;
  cityName: string;
  stateUf: string;
  latitude: number;
  longitude: number;
  createdAt: number;
  /** Last time this address became the current one; the history lists the latest first. */
  usedAt: number;
}

/** Push subscription ids registered by the app. One row per device id; the last account to register it owns it. */
export interface DeviceTable {
  deviceId: string;
  profileId: string;
  createdAt: number;
  updatedAt: number;
  /**
   * SHA-256 of the device's proof given at its first registration (the push client's own token);
   * another account may take the device over only by presenting the same proof.
   */
  proofHash: string | null;
}

/** Consecutive failed password sign-ins of one e-mail (known or not); instants in milliseconds. */
export interface LoginThrottleTable {
  emailKey: string;
  failures: number;
  lastFailureAt: number;
  /** No password is checked for this e-mail before this instant. */
  blockedUntil: number;
}

/** Sign-in families ended early: their access tokens stop working at once. */
export interface SessionRevocationTable {
  familyId: string;
  revokedAt: number;
}

/** The 27 federative units; `id` is the official two-digit code. */
export interface StateTable {
  id: number;
  uf: string;
  name: string;
}

/** Cities; `id` is the official seven-digit municipality code. */
export interface CityTable {
  id: number;
  stateId: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
}

/** Postal codes known to the lookup, masked ("01304-001"). */
export interface PostalCodeTable {
  zipCode: string;
  street: string;
  neighborhood: string;
  cityId: number;
  latitude: number;
  longitude: number;
}

/** Pictures uploaded by customers; files live in `<dataDir>/uploads/<fileName>`. */
export interface UploadTable {
  fileName: string;
  profileId: string;
  mimeType: string;
  size: number;
  createdAt: number;
}

/** People known to the local Google / Facebook sign-in stand-ins. */
export interface OauthIdentityTable {
  id: string;
  provider: 'google' | 'facebook';
  name: string;
  email: string;
  emailKey: string;
  createdAt: number;
}

export interface AccountTables {
  profile: ProfileTable;
  refreshToken: RefreshTokenTable;
  smsCode: SmsCodeTable;
  passwordReset: PasswordResetTable;
  addressHistory: AddressHistoryTable;
  device: DeviceTable;
  loginThrottle: LoginThrottleTable;
  sessionRevocation: SessionRevocationTable;
  state: StateTable;
  city: CityTable;
  postalCode: PostalCodeTable;
  upload: UploadTable;
  oauthIdentity: OauthIdentityTable;
}
