import { Filter } from 'bad-words';

/**
 * The one profanity filter: the library's own word list, mask "*". Words are split at word
 * boundaries only (the library's default also splits at "_" and then loses the underscores).
 */
const filter = new Filter({ splitRegex: /\b/g });

/** The text with every listed word that stands as a whole word (any case) masked with one "*" per letter or digit. */
export function cleanText(text: string): string {
  if (!text) return text;
  try {
    return filter.clean(text);
  } catch {
    return text;
  }
}
