/** Positions of the two thumbs, as indexes into the slider's stops. */
export interface Thumbs {
  low: number;
  high: number;
}

export type Thumb = keyof Thumbs;

/** The chosen hours as indexes of the current stops; hours below the first stop move up to it. */
export function clampThumbs(
  values: { low: number; high: number },
  stops: readonly number[],
): Thumbs {
  const indexOf = (hour: number) => {
    const found = stops.findIndex((stop) => stop >= hour);
    return found === -1 ? stops.length - 1 : found;
  };
  const low = indexOf(values.low);
  return { low, high: Math.max(low, indexOf(values.high)) };
}

/** The stop nearest to a point of the track. */
export function nearestStop(x: number, width: number, count: number): number {
  if (count <= 1 || width <= 0) return count <= 1 ? 0 : x <= 0 ? 0 : count - 1;
  const index = Math.round((x / width) * (count - 1));
  return Math.min(count - 1, Math.max(0, index));
}

/** Which thumb a press at a stop takes hold of. */
export function pickThumb(thumbs: Thumbs, stop: number): Thumb {
  if (thumbs.low === thumbs.high) {
    if (stop > thumbs.high) return 'high';
    if (stop < thumbs.low) return 'low';
    return thumbs.low === 0 ? 'high' : 'low';
  }
  if (stop <= thumbs.low) return 'low';
  if (stop >= thumbs.high) return 'high';
  return stop - thumbs.low <= thumbs.high - stop ? 'low' : 'high';
}

/** Moves one thumb to a stop, never past the other thumb or the ends. */
export function moveThumb(thumbs: Thumbs, thumb: Thumb, index: number, count: number): Thumbs {
  if (thumb === 'low') return { ...thumbs, low: Math.min(thumbs.high, Math.max(0, index)) };
  return { ...thumbs, high: Math.max(thumbs.low, Math.min(count - 1, index)) };
}
