/*
 * Checks the pure address rules without rendering: the exact spacing of the history line and how
 * the number of terms decides which field each term fills.
 */
import { bodyFromTerms, historyDescription, isCompleteSuggestion } from './addressRules';

/**
 * Builds terms with just a value, the one field the rules read.
 */
const terms = (...values: string[]) => values.map((value) => ({ value }));
const here = { lat: -23.5614, lng: -46.6559 };

describe('historyDescription', () => {
  // A missing city or state becomes a single space, so an empty record gives two spaces, and a
  // present city is followed directly by "- SP".
  it.each([
    [{ neighborhood: 'Centro', cityName: 'Campinas', stateName: 'SP' }, 'Centro, Campinas- SP'],
    [{ neighborhood: 'Centro', stateName: 'SP' }, 'Centro - SP'],
    [{ neighborhood: 'Centro', cityName: 'Campinas' }, 'Centro, Campinas '],
    [{ cityName: 'Campinas', stateName: 'SP' }, ', Campinas- SP'],
    [{}, '  '],
  ])('%p → %p', (fields, text) => {
    expect(historyDescription({ id: 'h1', ...fields })).toBe(text);
  });
});

describe('bodyFromTerms', () => {
  it('six terms: the second is the number and the fifth the state', () => {
    expect(
      bodyFromTerms(terms('Rua Augusta', '1500', 'Consolação', 'São Paulo', 'SP', 'Brasil'), here),
    ).toEqual({
      streetAdrress: 'Rua Augusta',
      number: '1500',
      neighborhood: 'Consolação',
      cityName: 'São Paulo',
      stateUf: 'SP',
      latitude: -23.5614,
      longitude: -46.6559,
    });
  });

  it.each([
    [terms('Rua Augusta', 'Consolação', 'São Paulo', 'SP', 'Brasil')],
    [terms('Rua Augusta', 'Consolação', 'São Paulo', 'SP')],
  ])('five or four terms carry no number: %p', (list) => {
    // With five terms the last one, the country, is left unused; with four there is none.
    const body = bodyFromTerms(list, here);
    expect(body).toEqual({
      streetAdrress: 'Rua Augusta',
      neighborhood: 'Consolação',
      cityName: 'São Paulo',
      stateUf: 'SP',
      latitude: -23.5614,
      longitude: -46.6559,
    });
    // Needed besides toEqual, which treats a key holding undefined as absent.
    expect(body).not.toHaveProperty('number');
  });

  it.each([[terms('São Paulo', 'SP', 'Brasil')], [terms('SP', 'Brasil')], [[]]])(
    'fewer than four terms are not an address: %p',
    (list) => {
      // Both functions must agree on the minimum, since the screen asks the first before it
      // fetches a location for the second.
      expect(isCompleteSuggestion(list)).toBe(false);
      expect(bodyFromTerms(list, here)).toBeNull();
    },
  );
});
