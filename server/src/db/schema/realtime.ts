// Kysely table types owned by the realtime area. Merged into Database in ../schema.ts.

/** One scalar of the realtime tree: `path` is the slash-joined location below the root. */
export interface RealtimeNodeTable {
  path: string;
  /** The scalar as JSON text (string, number or boolean). */
  value: string;
}

export interface RealtimeTables {
  realtimeNode: RealtimeNodeTable;
}
