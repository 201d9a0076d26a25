import { Filter } from 'bad-words';
import portuguese from './profanity-pt.json';

/**
 * The one profanity filter: the library's own word list, mask "*". Words are split at word
 * boundaries only (the library's default also splits at "_" and then loses the underscores).
 */
const filter = new Filter({ splitRegex: /\b/g });

/** Lower case without accents: "OTÁRIO" → "otario". */
function fold(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const portugueseWords = new Set(portuguese.words.map(fold));

/** A run of letters (with their accents) and digits. */
const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/**
 * Masks the Brazilian Portuguese list's words the same way: whole words only, whatever their case
 * and accents, one "*" per letter or digit. The library's own word boundaries are ASCII-only, so
 * words with accents are found here with Unicode letter classes instead.
 */
function cleanPortuguese(text: string): string {
  return text.replace(WORD, (word) =>
    portugueseWords.has(fold(word)) ? '*'.repeat(word.replace(/\p{M}/gu, '').length) : word,
  );
}

/** The text with every listed word that stands as a whole word (any case) masked with one "*" per letter or digit. */
export function cleanText(text: string): string {
  if (!text) return text;
  let clean = text;
  try {
    clean = filter.clean(text);
  } catch {
    // keep the text as it came
  }
  return cleanPortuguese(clean);
}
