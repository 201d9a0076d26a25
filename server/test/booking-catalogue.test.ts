/*
 * Tests the read-only data a customer meets before booking: categories and services, the served
 * region, the urgency fee, coupons and the address search. The catalogue routes need a session,
 * and the tests switch between a customer and the anonymous account to show what each may see. The
 * address search is called without a session; it imitates the shape of Google's answers, and its
 * tests feed the id from a suggestion into the details request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, present, type TestApp } from './helpers.js';

let t: TestApp;
let beatriz: string;
let anonymous: string;

beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  anonymous = await t.loginAnonymous();
});
afterAll(async () => {
  await t.close();
});

describe('catalogue', () => {
  it('lists categories with whole picture URLs and their services with minutes, also to the anonymous account', async () => {
    const res = await t.get<{ id: string; categoryName: string; categoryPhoto: string }[]>(
      '/api/v1/Category/GetAll',
      anonymous,
    );
    expect(res.status).toBe(200);
    // `toEqual` on the names fixes the order of the categories as well as their presence.
    expect(res.body.data.map((c) => c.categoryName)).toEqual([
      'Manicure',
      'Pedicure',
      'Sobrancelhas',
      'Maquiagem',
    ]);
    // The stored picture must come back as an absolute URL, not as a bare path.
    expect(res.body.data[0]?.categoryPhoto).toMatch(
      /^http:\/\/.+\/static\/seed\/categories\/manicure\.svg$/,
    );
    const services = await t.get<
      { id: string; subCategoryName: string; subCategoryTime: number }[]
    >(`/api/v1/SubCategory/GetByCategory/${present(res.body.data[0]).id}`, anonymous);
    expect(services.body.data.length).toBeGreaterThanOrEqual(3);
    expect(services.body.data[0]).toMatchObject({
      subCategoryName: 'Manicure tradicional',
      subCategoryTime: 40,
    });
    // A well-formed id that belongs to no category is a 404, not an empty list.
    expect(
      (await t.get(`/api/v1/SubCategory/GetByCategory/${crypto.randomUUID()}`, beatriz)).status,
    ).toBe(404);
    // The anonymous account is enough to read the catalogue, but having no token at all is not.
    expect((await t.get('/api/v1/Category/GetAll')).status).toBe(401);
  });

  it('checks the served region and records points outside it', async () => {
    const inside = await t.get<{ available: boolean }>(
      '/api/v1/MissedRegion/CheckAvailability/-23.5587/-46.6619',
      beatriz,
    );
    expect(inside.body.data.available).toBe(true);
    // The point 0/0 counts as available, and the single row expected below shows that it is not
    // recorded as a missed region either.
    const unknown = await t.get<{ available: boolean }>(
      '/api/v1/MissedRegion/CheckAvailability/0/0',
      anonymous,
    );
    expect(unknown.body.data.available).toBe(true);
    const recife = await t.get<{ available: boolean }>(
      '/api/v1/MissedRegion/CheckAvailability/-8.0476/-34.877',
      beatriz,
    );
    expect(recife.body.data.available).toBe(false);
    // Asks for the same point a second time. The table must still hold one row, so repeats by the
    // same customer are not recorded again.
    await t.get('/api/v1/MissedRegion/CheckAvailability/-8.0476/-34.877', beatriz);
    // Coordinates are kept to three decimals: -8.0476 becomes -8.048, while -34.877 already fits.
    const recorded = await t.app.db.selectFrom('missedRegion').selectAll().execute();
    expect(recorded).toEqual([
      expect.objectContaining({
        latitude: -8.048,
        longitude: -34.877,
        profileId: await t.customerId(DEMO.beatriz.email),
      }),
    ]);
    // In turn: text that is no number, a latitude below -90, and exponent notation, which would
    // read as 100000. Each is refused with 400 before availability is decided.
    for (const bad of ['abc/1', '-91/0', '1e5/2']) {
      expect((await t.get(`/api/v1/MissedRegion/CheckAvailability/${bad}`, beatriz)).status).toBe(
        400,
      );
    }
  });

  it('gives the urgency fee', async () => {
    const res = await t.get<{ valueTax: number }>('/api/v1/Tax/GetByType/2', beatriz);
    expect(res.body.data.valueTax).toBe(20);
    // A number with no fee behind it is a 404, while text in place of the number is a 400.
    expect((await t.get('/api/v1/Tax/GetByType/9', beatriz)).status).toBe(404);
    expect((await t.get('/api/v1/Tax/GetByType/urgente', beatriz)).status).toBe(400);
  });

  // The lower-case row must give the same discount, so codes are matched without regard to case.
  // An expired coupon (422) is kept apart from an unknown one (404).
  it.each([
    ['BEMVINDA10', 200, undefined],
    ['bemvinda10', 200, undefined],
    ['EXPIRADO', 422, 'Este cupom expirou.'],
    ['NAOEXISTE', 404, 'Cupom inválido.'],
  ])('coupon %s answers %i', async (code, status, message) => {
    const res = await t.get<number>(
      `/api/v1/Coupon/GetDiscount/${encodeURIComponent(code)}`,
      beatriz,
    );
    expect(res.status).toBe(status);
    // On success `data` is the bare number 10, not an object around it.
    if (status === 200) expect(res.body.data).toBe(10);
    else expect(res.body.message).toBe(message);
  });

  it('does not give coupons to the anonymous account', async () => {
    // The same code works for a customer above, so the 403 is due to the account.
    expect((await t.get('/api/v1/Coupon/GetDiscount/BEMVINDA10', anonymous)).status).toBe(403);
  });
});

describe('places stand-in', () => {
  // `offset` is the position of a term inside `description`, which lets the text be cut back into
  // its parts.
  type Prediction = {
    description: string;
    place_id: string;
    terms: { offset: number; value: string }[];
    structured_formatting: { main_text: string; secondary_text: string };
  };

  it('suggests addresses in Google’s shape, split into the terms the app maps', async () => {
    // No authorization header is sent here, so the address search has to answer without a session.
    const res = await t.app.inject({
      method: 'GET',
      url: '/maps/api/place/autocomplete/json?input=Rua%20Augusta%201500&key=x&language=pt_BR&types=geocode',
    });
    const body = res.json() as { predictions: Prediction[]; status: string };
    expect(body.status).toBe('OK');
    const first = present(body.predictions[0]);
    expect(first.description).toBe('Rua Augusta, 1500 - Consolação, São Paulo - SP, Brasil');
    expect(first.terms.map((x) => x.value)).toEqual([
      'Rua Augusta',
      '1500',
      'Consolação',
      'São Paulo',
      'SP',
      'Brasil',
    ]);
    // Each offset must point at its own term. `Rua Augusta` starts at 0 and is 11 long; after the
    // comma and space `1500` starts at 13, and after the dash with its spaces `Consolação` starts
    // at 20.
    for (const term of first.terms)
      expect(first.description.slice(term.offset, term.offset + term.value.length)).toBe(
        term.value,
      );
    expect(first.structured_formatting).toEqual(
      expect.objectContaining({
        main_text: 'Rua Augusta, 1500',
        secondary_text: 'Consolação, São Paulo - SP, Brasil',
      }),
    );

    // The id from the suggestion is the only link between the two requests, so it has to be enough
    // to find the place again.
    const details = await t.app.inject({
      method: 'GET',
      url: `/maps/api/place/details/json?place_id=${first.place_id}&key=x&language=pt_BR`,
    });
    const result = details.json() as {
      status: string;
      result: {
        geometry: { location: { lat: number; lng: number } };
        formatted_address: string;
        address_components: { types: string[]; long_name: string }[];
      };
    };
    expect(result.status).toBe('OK');
    // These are the coordinates the region test uses as its served point, so this address lies
    // inside the region.
    expect(result.result.geometry.location).toEqual({ lat: -23.5587, lng: -46.6619 });
    expect(
      result.result.address_components.find((c) => c.types.includes('postal_code'))?.long_name,
    ).toBe('01304-001');
  });

  it('finds streets without accents or numbers, districts, and nothing for gibberish', async () => {
    const get = async (input: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=k`,
        })
      ).json() as {
        predictions: Prediction[];
        status: string;
      };
    const paulista = await get('av paulista');
    // Without a house number there are five terms, one fewer than in the numbered address above.
    // The abbreviation `av` still finds `Avenida`.
    expect(paulista.predictions[0]?.terms).toHaveLength(5);
    expect(paulista.predictions[0]?.description).toBe(
      'Avenida Paulista - Bela Vista, São Paulo - SP, Brasil',
    );
    // Five is the upper limit for suggestions, however many places match.
    expect(paulista.predictions.length).toBeLessThanOrEqual(5);
    const numbered = await get('paulista 1000');
    expect(numbered.predictions[0]?.description).toBe(
      'Avenida Paulista, 1000 - Bela Vista, São Paulo - SP, Brasil',
    );
    // Typed without accents. The district only has to appear somewhere in the list, since other
    // matches may stand beside it.
    const district = await get('consolacao');
    expect(
      district.predictions.some((p) => p.description === 'Consolação, São Paulo - SP, Brasil'),
    ).toBe(true);
    expect((await get('xyzzy qwerty')).status).toBe('ZERO_RESULTS');
    // The `input` parameter is left out. The HTTP status is still 200 and the error sits in the
    // `status` field of the body, so a caller has to read that field.
    const missing = await t.app.inject({
      method: 'GET',
      url: '/maps/api/place/autocomplete/json?key=k',
    });
    expect(missing.statusCode).toBe(200);
    expect(missing.json()).toMatchObject({ status: 'INVALID_REQUEST' });
    // An id that matches no place is reported in the body too, as `NOT_FOUND`.
    const unknown = await t.app.inject({
      method: 'GET',
      url: '/maps/api/place/details/json?place_id=tvl_bad&key=k',
    });
    expect(unknown.json()).toMatchObject({ status: 'NOT_FOUND' });
  });
});
