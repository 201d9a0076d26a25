/**
 * The first screen tells when it has drawn what it came for (home: its grid), so that the rest
 * of the app can load without competing with it.
 */
let drawn = false;
const listeners = new Set<() => void>();

export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` once the first screen has drawn (at once when it already has). */
export function whenFirstScreenDrawn(listener: () => void): () => void {
  if (drawn) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
