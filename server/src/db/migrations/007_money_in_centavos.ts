/*
 * Rewrites the listed money columns from fractional reais to whole centavos, or back again. Both
 * directions walk the same list and convert one column at a time, so 12.34 becomes 1234 and later
 * 12.34 again.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** Every amount of money, by table: kept as integer centavos from this migration on. */
export const MONEY_COLUMNS: Record<string, { column: string; nullable?: boolean }[]> = {
  subCategory: [{ column: 'referenceValue' }],
  provider: [{ column: 'cancellationFine', nullable: true }],
  providerService: [{ column: 'value' }],
  coupon: [{ column: 'discount' }],
  schedule: [
    { column: 'couponDiscount' },
    { column: 'servicesValue' },
    { column: 'valueService' },
    { column: 'fineValue' },
    { column: 'total' },
  ],
  scheduleService: [{ column: 'value' }],
  customerFine: [{ column: 'value' }],
};

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Converts a money column between reais (double precision) and integer centavos. PostgreSQL changes
 * the column's type in place; SQLite, which cannot, gets a new integer column in its place.
 */
async function convert(
  db: Kysely<unknown>,
  table: string,
  column: string,
  nullable: boolean,
  to: 'centavos' | 'reais',
): Promise<void> {
  const type = to === 'centavos' ? 'integer' : 'double precision';
  // Rounding comes before the cast because 19.99 * 100 is 1998.9999999999998 in floating point,
  // which SQLite's cast would cut to 1998. Dividing by 100.0 rather than 100 avoids integer
  // division, which would turn 1999 into 19.
  const value =
    to === 'centavos'
      ? sql`CAST(ROUND(${sql.ref(column)} * 100) AS INTEGER)`
      : sql`${sql.ref(column)} / 100.0`;
  if (isPostgres(db)) {
    await sql`ALTER TABLE ${sql.table(table)} ALTER COLUMN ${sql.ref(column)} TYPE ${sql.raw(type)} USING ${value}`.execute(
      db,
    );
    return;
  }
  const temporary = `${column}_${to}`;
  // SQLite adds a NOT NULL column only with a non-null default; the 0 holds until the update
  // below.
  await db.schema
    .alterTable(table)
    .addColumn(temporary, sql.raw(type), (c) => (nullable ? c : c.notNull().defaultTo(0)))
    .execute();
  // A null amount stays null through the arithmetic.
  await sql`UPDATE ${sql.table(table)} SET ${sql.ref(temporary)} = ${value}`.execute(db);
  await db.schema.alterTable(table).dropColumn(column).execute();
  // Possible only once the old column has given up the name.
  await db.schema.alterTable(table).renameColumn(temporary, column).execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, columns] of Object.entries(MONEY_COLUMNS))
    for (const { column, nullable } of columns)
      await convert(db, table, column, !!nullable, 'centavos');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, columns] of Object.entries(MONEY_COLUMNS))
    for (const { column, nullable } of columns)
      await convert(db, table, column, !!nullable, 'reais');
}
