import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Search answers as they were sent, kept beside the found list they were made of (and dropped with
 * it when the search is made again), one per variant: the base URL of the pictures and the
 * customer's favourite flags. The same search answered again skips building and serialising it.
 */
const sent = new WeakMap<object, Map<string, Buffer>>();
const waiting = new WeakMap<FastifyRequest, { found: object; variant: string }>();
const VARIANTS_PER_LIST = 4;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The variant each found list was last asked with, and what it was made of. */
const variantsOf = new WeakMap<
  object,
  { base: string; liked: ReadonlySet<string>; variant: string }
>();

/**
 * What an answer of a found list depends on besides the list: the base URL of the pictures and
 * "1" or "0" per found provider, whether she is among the customer's favourites. The lists and the
 * sets of favourites are kept objects, so the text is made once per list for the same base and
 * favourites (and, the same text again, is looked up without being read through again).
 */
export function answerVariant(
  found: readonly { id: string }[],
  base: string,
  liked: ReadonlySet<string>,
): string {
  const kept = variantsOf.get(found);
  if (kept !== undefined && kept.liked === liked && kept.base === base) return kept.variant;
  let flags = '';
  for (const provider of found) flags += liked.has(provider.id) ? '1' : '0';
  const variant = `${base} ${flags}`;
  variantsOf.set(found, { base, liked, variant });
  return variant;
}

/** The answer already sent for this found list and variant, if any. */
export function sentAnswer(found: object, variant: string): Buffer | undefined {
  return sent.get(found)?.get(variant);
}

/** Keep the answer this request is about to send (see `keepSentAnswer`). */
export function keepAnswerOf(request: FastifyRequest, found: object, variant: string): void {
  waiting.set(request, { found, variant });
}

/**
 * Route `onSend` hook: keeps a successful answer as serialised, before any compression, in bytes
 * (sent again as they are, without encoding the text for every answer).
 */
export function keepSentAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  const slot = waiting.get(request);
  if (slot && reply.statusCode === 200 && typeof payload === 'string') {
    let variants = sent.get(slot.found);
    if (!variants) {
      variants = new Map();
      sent.set(slot.found, variants);
    }
    if (variants.size >= VARIANTS_PER_LIST) variants.clear();
    variants.set(slot.variant, Buffer.from(payload));
  }
  done(null, payload);
}
