// Kysely table types of the provider console. Merged into Database in ../schema.ts.

/** A provider's console refresh token, stored hashed (same rules as the customers' `refreshToken`). */
export interface ProviderRefreshTokenTable {
  id: string;
  providerId: string;
  familyId: string;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  usedAt: number | null;
  revokedAt: number | null;
}

export interface ConsoleTables {
  providerRefreshToken: ProviderRefreshTokenTable;
}
