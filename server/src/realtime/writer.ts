/** Back-end writes to the realtime tree (and to the Firebase project when one is configured). */
export interface RealtimeWriter {
  set(path: string[], value: unknown): Promise<void>;
  push(path: string[], value: unknown): Promise<string>;
}
