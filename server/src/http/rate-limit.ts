import type { Settings } from '../settings.js';

/** Route `config` for a per-IP limit (empty when per-IP limits are off, as in most tests). */
export function ipLimit(
  settings: Pick<Settings, 'ipRateLimits'>,
  max: number,
  timeWindow: string,
): { rateLimit?: { max: number; timeWindow: string } } {
  return settings.ipRateLimits ? { rateLimit: { max, timeWindow } } : {};
}
