import type { Settings } from '../settings.js';

/** Route `config` for a per-IP limit (empty when per-IP limits are off, as in most tests). */
export function ipLimit(
  settings: Pick<Settings, 'ipRateLimits'>,
  max: number,
  timeWindow: string,
): { rateLimit?: { max: number; timeWindow: string } } {
  return settings.ipRateLimits ? { rateLimit: { max, timeWindow } } : {};
}

/**
 * At most `max` events per key in any `windowMs` (a sliding window kept in memory). `take` answers
 * false when the key is over its limit; keys with no recent event are forgotten.
 */
export class SlidingWindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const now = this.clock();
    const recent = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.forgetIdle(now);
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [key, list] of this.events) {
      if (!list.some((t) => t > now - this.windowMs)) this.events.delete(key);
    }
  }
}
