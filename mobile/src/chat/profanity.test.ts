import { cleanText } from './profanity';

describe('cleanText', () => {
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
