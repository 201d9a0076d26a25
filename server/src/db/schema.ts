import type { AccountTables } from './schema/account.js';
import type { BookingTables } from './schema/booking.js';
import type { ConsoleTables } from './schema/console.js';
import type { RealtimeTables } from './schema/realtime.js';

/** Every table of the service, as Kysely sees it. Each area declares its own tables. */
export interface Database extends AccountTables, BookingTables, RealtimeTables, ConsoleTables {}
