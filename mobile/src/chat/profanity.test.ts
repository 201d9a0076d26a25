/*
 * Pins down `cleanText`, which runs the library's word list first and the Portuguese list second.
 * Each row gives an input and the exact text expected, so both the length of the masks and the
 * untouched remainder are checked.
 */
import { cleanText } from './profanity';

describe('cleanText', () => {
  // "hello" and "shell" both contain a listed word, but masking applies to whole words only.
  it.each([
    ['a listed word in capitals, one mask per letter', 'Oi SHIT, tudo bem?', 'Oi ****, tudo bem?'],
    ['mixed case', 'que DaMn coisa', 'que **** coisa'],
    ['several listed words', 'hell and damn', '**** and ****'],
    ['the same letters inside a longer unlisted word', 'hello, shell', 'hello, shell'],
    [
      'plain Portuguese with accents and punctuation',
      'Você chega às 10h? Obrigada!',
      'Você chega às 10h? Obrigada!',
    ],
    ['underscores and blanks kept', 'meu_nome  é  Ana', 'meu_nome  é  Ana'],
    ['empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});

describe('cleanText in Brazilian Portuguese', () => {
  it.each([
    ['a listed word, one mask per letter', 'Que porra é essa?', 'Que ***** é essa?'],
    ['capitals and accents ignored', 'Seu OTÁRIO, cuzão!', 'Seu ******, *****!'],
    ['a word written without its accent', 'otario', '******'],
    ['several words and punctuation kept', 'merda... puta-merda!', '*****... ****-*****!'],
    [
      'words that merely contain a listed word left alone',
      'Disputa no computador, cuidado com o cubo; escurecer',
      'Disputa no computador, cuidado com o cubo; escurecer',
    ],
    ['a decomposed accent counts as its letter', 'otA\u0301rio', '******'],
    ['plain Portuguese left alone', 'Você chega às 10h? Obrigada!', 'Você chega às 10h? Obrigada!'],
  ])('%s', (_case, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });
});
