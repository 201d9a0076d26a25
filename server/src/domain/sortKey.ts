let last = 0;

/** Increasing key for ordering rows written within the same second (microseconds, never repeated here). */
export function nextSortKey(): number {
  last = Math.max(Date.now() * 1000, last + 1);
  return last;
}
