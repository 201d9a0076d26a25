/*
 * Exercises account registration, profile reading and editing, address changes and password
 * changes over the HTTP API. One app instance and three sign-in tokens, two for demo customers and
 * one for the anonymous account, are created once and shared by all tests. The tests therefore
 * build on each other's changes: later cases see the edited demo profiles and the address history
 * left by earlier ones, so reordering them or running one alone can change results. Most edits
 * read the current record, spread it into the request with a few fields replaced, and check the
 * answer or a fresh read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signProviderToken } from '../src/oauth/tokens.js';
import type { ProfileRecord as Profile } from '../src/api/account/profile-view.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/**
 * Builds a complete, valid registration body; overrides come last and win. Tests that expect a new
 * account must pass their own e-mail, because the default one is taken after the first successful
 * registration and would then answer 409.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  fullName: 'Juliana Prado',
  email: 'juliana@example.com',
  phone: '(11) 91234-5678',
  zipCode: '05407-002',
  street: 'Rua Cardeal Arcoverde',
  addressNumber: '300',
  complements: 'Casa 2',
  neighborhood: 'Pinheiros',
  stateId: 35,
  stateName: 'São Paulo',
  cityId: 3550308,
  cityName: 'São Paulo',
  password: 'segredo1',
  facebookId: '',
  googleId: '',
  ...overrides,
});

describe('registration and profile', () => {
  let t: TestApp;
  let beatriz: string;
  let camila: string;
  let anonymous: string;

  beforeAll(async () => {
    t = await createTestApp();
    // These tokens are reused by every test below, including after the profile behind them has
    // been edited, so they must not depend on the profile's contents.
    beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
    camila = await t.login(DEMO.camila.email, DEMO.camila.password);
    anonymous = await t.loginAnonymous();
  });
  afterAll(async () => {
    await t?.close();
  });

  it('answers every profile field with its type', async () => {
    const res = await t.get<Profile>('/api/v1/Profile/GetInfo', beatriz);
    expect(res.status).toBe(200);
    // toMatchObject checks the listed fields and tolerates others. The coordinates are compared
    // exactly, so a change to the seeded address needs a change here.
    expect(res.body.data).toMatchObject({
      id: await t.customerId(DEMO.beatriz.email),
      isAnonymous: false,
      smsValidator: true,
      fullName: 'Beatriz Almeida',
      email: 'cliente@tavela.dev',
      phone: expect.stringMatching(/^\(\d\d\) \d{5}-\d{4}$/),
      photo: '',
      zipCode: '01304-001',
      street: 'Rua Augusta',
      addressNumber: '1500',
      complement: expect.any(String),
      neighborhood: 'Consolação',
      stateId: 35,
      stateName: 'São Paulo',
      cityId: 3550308,
      cityName: 'São Paulo',
      latitude: -23.5587,
      longitude: -46.6619,
    });
  });

  describe('Profile/Register', () => {
    it('creates the account, answers a token pair, and derives coordinates from the postal code', async () => {
      // The request carries no latitude or longitude, so the pair expected below has to be worked
      // out on the server from 05407-002. The address detail is sent as 'complements' but read
      // back as 'complement'.
      const res = await t.post<{ access_token: string; refresh_token: string }>(
        '/api/v1/Profile/Register',
        registration(),
      );
      expect(res.status).toBe(200);
      const info = await t.get<Profile>('/api/v1/Profile/GetInfo', res.body.data.access_token);
      expect(info.body.data).toMatchObject({
        fullName: 'Juliana Prado',
        email: 'juliana@example.com',
        phone: '(11) 91234-5678',
        complement: 'Casa 2',
        smsValidator: false,
        isAnonymous: false,
        cityId: 3550308,
        latitude: -23.5618,
        longitude: -46.6825,
      });
      const history = await t.get<unknown[]>(
        '/api/v1/Profile/GetAddressHistory',
        res.body.data.access_token,
      );
      // Registering already records the address, so a new account starts with one history entry
      // rather than none.
      expect(history.body.data).toHaveLength(1);
      // Proves that the stored password works for an ordinary sign-in and not just that a token
      // pair was issued.
      expect(await t.login('juliana@example.com', 'segredo1')).toEqual(expect.any(String));
    });

    it('refuses an e-mail already registered, whatever its case', async () => {
      const res = await t.post(
        '/api/v1/Profile/Register',
        registration({ email: 'CLIENTE@tavela.dev' }),
      );
      expect(res.status).toBe(409);
      expect(res.body.message).toMatch(/e-mail/i);
    });

    // Each row breaks one field. For instance '(11) 9123-567' has 13 characters where a full
    // mobile number such as '(11) 91234-5678' has 15, and '0540-002' is one digit short. The
    // object as a name checks that a wrong type is answered with 400 and not with a server error.
    it.each([
      ['blank name', { fullName: '   ' }],
      ['malformed e-mail', { email: 'juliana@' }],
      ['13-character phone', { phone: '(11) 9123-567' }],
      ['short postal code', { zipCode: '0540-002' }],
      ['five-character password', { password: '12345' }],
      ['password of blanks', { password: '      ' }],
      ['missing password', { password: undefined }],
      ['name as an object', { fullName: { first: 'x' } }],
    ])('refuses a %s with 400 and a message', async (_label, overrides) => {
      // The unused e-mail comes before the overrides, so the malformed e-mail row can still
      // replace it and no row can fail merely because the address is taken.
      const res = await t.post(
        '/api/v1/Profile/Register',
        registration({ email: 'outra@example.com', ...overrides }),
      );
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    });

    it('links a Google or Facebook id given at registration, so that the social sign-in works', async () => {
      const proof = (provider: 'google' | 'facebook', id: string) =>
        signProviderToken(t.settings.jwtSecret, provider, id);
      const googleToken = await proof('google', 'google-0011223344556677');
      const google = await t.post(
        '/api/v1/Profile/Register',
        registration({
          email: 'g@example.com',
          googleId: 'google-0011223344556677',
          socialAccessToken: googleToken,
        }),
      );
      expect(google.status).toBe(200);
      // The same provider token served for registration a moment ago, so it has to remain usable
      // after that first call.
      expect(
        (
          await t.post('/api/v1/Profile/Token', {
            googleId: 'google-0011223344556677',
            accessToken: googleToken,
          })
        ).status,
      ).toBe(200);
      const facebookToken = await proof('facebook', 'facebook-99');
      const fb = await t.post(
        '/api/v1/Profile/Register',
        registration({
          email: 'f@example.com',
          facebookId: 'facebook-99',
          socialAccessToken: facebookToken,
        }),
      );
      expect(fb.status).toBe(200);
      expect(
        (
          await t.post('/api/v1/Profile/Token', {
            facebookId: 'facebook-99',
            accessToken: facebookToken,
          })
        ).status,
      ).toBe(200);
      // The same social id cannot be linked twice.
      const again = await t.post(
        '/api/v1/Profile/Register',
        registration({
          email: 'f2@example.com',
          facebookId: 'facebook-99',
          socialAccessToken: facebookToken,
        }),
      );
      // The e-mail is new and the proof is valid, which leaves the already linked Facebook id as
      // the reason for the conflict.
      expect(again.status).toBe(409);
    });
  });

  describe('Profile/Update', () => {
    it('saves the record, ignoring fields the customer may not change', async () => {
      // Update is given the whole record, so the current one is read first and spread; this keeps
      // the untouched fields valid.
      const { body } = await t.get<Profile>('/api/v1/Profile/GetInfo', camila);
      const res = await t.post<Profile>(
        '/api/v1/Profile/Update',
        {
          ...body.data,
          id: 'someone-else',
          isAnonymous: true,
          smsValidator: false,
          fullName: 'Camila Rocha Lima',
          complement: 'Bloco B',
        },
        camila,
      );
      expect(res.status).toBe(200);
      expect(res.body.message).toEqual(expect.any(String));
      // Reads the profile again rather than relying on the update's answer, so what was stored is
      // checked. The id, the anonymous flag and the SMS flag must hold their old values although
      // the request sent others.
      const after = await t.get<Profile>('/api/v1/Profile/GetInfo', camila);
      expect(after.body.data).toMatchObject({
        id: body.data.id,
        isAnonymous: false,
        smsValidator: true,
        fullName: 'Camila Rocha Lima',
        complement: 'Bloco B',
      });
    });

    it('asks for a new SMS confirmation when the phone digits change, not for mask changes', async () => {
      // Relies on Camila's phone still being confirmed from the seed data and the test above.
      const { body } = await t.get<Profile>('/api/v1/Profile/GetInfo', camila);
      await t.post('/api/v1/Profile/Update', { ...body.data, phone: body.data.phone }, camila);
      // Sending back the stored number must leave the confirmation in place; otherwise each
      // profile edit would force a new SMS round.
      expect((await t.get<Profile>('/api/v1/Profile/GetInfo', camila)).body.data.smsValidator).toBe(
        true,
      );
      // Different digits drop the confirmation. Camila stays unconfirmed from here on, so later
      // tests must not expect smsValidator to be true for her.
      await t.post('/api/v1/Profile/Update', { ...body.data, phone: '(21) 99999-0000' }, camila);
      expect((await t.get<Profile>('/api/v1/Profile/GetInfo', camila)).body.data.smsValidator).toBe(
        false,
      );
    });

    it('moves the coordinates with a new postal code', async () => {
      // The spread record still contains the old latitude and longitude, so the new values show
      // that the postal code takes precedence over coordinates sent by the client.
      const { body } = await t.get<Profile>('/api/v1/Profile/GetInfo', camila);
      const res = await t.post<Profile>(
        '/api/v1/Profile/Update',
        {
          ...body.data,
          zipCode: '04538-132',
          street: 'Avenida Brigadeiro Faria Lima',
          addressNumber: '3477',
          neighborhood: 'Itaim Bibi',
        },
        camila,
      );
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({
        latitude: -23.5868,
        longitude: -46.6818,
        zipCode: '04538-132',
      });
    });

    it('refuses an e-mail that belongs to another account', async () => {
      const { body } = await t.get<Profile>('/api/v1/Profile/GetInfo', camila);
      // The capital C makes this differ from Beatriz's stored address in case only, so Update must
      // apply the same case-blind uniqueness as Register.
      const res = await t.post(
        '/api/v1/Profile/Update',
        { ...body.data, email: 'Cliente@tavela.dev' },
        camila,
      );
      expect(res.status).toBe(409);
    });

    it('accepts only the current photo URL or a file this customer uploaded', async () => {
      const { body } = await t.get<Profile>('/api/v1/Profile/GetInfo', beatriz);
      const camilaId = await t.customerId(DEMO.camila.email);
      // Inserts the upload row directly, giving Camila a well-formed file name without a real
      // upload. When Beatriz then uses that name, ownership is what is left to refuse.
      await t.app.db
        .insertInto('upload')
        .values({
          fileName: `${'a'.repeat(32)}.jpg`,
          profileId: camilaId,
          mimeType: 'image/jpeg',
          size: 10,
          createdAt: 1,
        })
        .execute();
      const foreign = await t.post(
        '/api/v1/Profile/Update',
        { ...body.data, photo: `${'a'.repeat(32)}.jpg` },
        beatriz,
      );
      expect(foreign.status).toBe(400);
      // A relative path is not the name of an uploaded file and must be turned down like a foreign
      // one.
      const traversal = await t.post(
        '/api/v1/Profile/Update',
        { ...body.data, photo: '../../secret.key' },
        beatriz,
      );
      expect(traversal.status).toBe(400);
      // Spreads the record without touching the photo, so ordinary edits pass even though the
      // value is not a new upload.
      const unchanged = await t.post('/api/v1/Profile/Update', { ...body.data }, beatriz);
      expect(unchanged.status).toBe(200);
    });
  });

  describe('address', () => {
    it('makes a suggestion the current address and adds it to the history, newest first', async () => {
      // The field name 'streetAdrress' is spelled this way in both requests and history answers,
      // so correcting it here would break the match with the API. No city id is sent: 'São Paulo'
      // with 'SP' has to resolve to 3550308 and to the full state name.
      const res = await t.post<Profile>(
        '/api/v1/Profile/UpdateAddress',
        {
          streetAdrress: 'Avenida Paulista',
          number: '2000',
          neighborhood: 'Bela Vista',
          cityName: 'São Paulo',
          stateUf: 'SP',
          latitude: -23.5571,
          longitude: -46.6614,
        },
        beatriz,
      );
      expect(res.status).toBe(200);
      expect(res.body.message).toBe('Endereço alterado com sucesso.');
      expect(res.body.data).toMatchObject({
        street: 'Avenida Paulista',
        addressNumber: '2000',
        stateName: 'São Paulo',
        cityId: 3550308,
        latitude: -23.5571,
        longitude: -46.6614,
      });
      const history = await t.get<Array<Record<string, unknown>>>(
        '/api/v1/Profile/GetAddressHistory',
        beatriz,
      );
      // In the history stateName holds the abbreviation 'SP', whereas the profile's stateName
      // holds 'São Paulo'.
      expect(history.body.data[0]).toMatchObject({
        streetAdrress: 'Avenida Paulista',
        cityName: 'São Paulo',
        stateName: 'SP',
        number: '2000',
      });
      // The seeded address moves to second place, which proves both the order and that the
      // previous entry is kept.
      expect(history.body.data[1]).toMatchObject({ streetAdrress: 'Rua Augusta' });
    });

    it('takes a history record back as it was listed', async () => {
      // Needs the preceding test, which put Avenida Paulista on top; without it Rua Augusta would
      // already be the newest and the move could not be seen.
      const history = await t.get<Array<Record<string, unknown>>>(
        '/api/v1/Profile/GetAddressHistory',
        beatriz,
      );
      const augusta = history.body.data.find((h) => h.streetAdrress === 'Rua Augusta');
      // Posts the listed record whole, so whatever shape the history returns must also be accepted
      // as input. The postal code comes back along with the street, which the plain suggestion
      // above did not carry.
      const res = await t.post<Profile>('/api/v1/Profile/UpdateAddress', augusta, beatriz);
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({
        street: 'Rua Augusta',
        latitude: -23.5587,
        zipCode: '01304-001',
      });
      const again = await t.get<Array<Record<string, unknown>>>(
        '/api/v1/Profile/GetAddressHistory',
        beatriz,
      );
      // Choosing an old address reorders the history and adds no duplicate, so the length stays
      // the same while the entry moves to the front.
      expect(again.body.data).toHaveLength(history.body.data.length);
      expect(again.body.data[0]?.streetAdrress).toBe('Rua Augusta');
    });

    it("answers 404 for another customer's history record", async () => {
      const history = await t.get<Array<Record<string, unknown>>>(
        '/api/v1/Profile/GetAddressHistory',
        beatriz,
      );
      // Camila sends a record from Beatriz's list. The 404 treats it as nonexistent for her, and a
      // 403 would fail this test.
      const res = await t.post('/api/v1/Profile/UpdateAddress', history.body.data[0], camila);
      expect(res.status).toBe(404);
    });

    it('refuses a suggestion without a street or anything to locate it', async () => {
      expect(
        (await t.post('/api/v1/Profile/UpdateAddress', { streetAdrress: '  ' }, beatriz)).status,
      ).toBe(400);
      // The street is present this time, but the city and state match nothing and no coordinates
      // are given, so the address cannot be placed.
      const nowhere = await t.post(
        '/api/v1/Profile/UpdateAddress',
        { streetAdrress: 'Rua X', cityName: 'Atlântida', stateUf: 'ZZ' },
        beatriz,
      );
      expect(nowhere.status).toBe(400);
    });
  });

  describe('Profile/ChangePassword', () => {
    it('checks the current password with a non-401 refusal, then changes it', async () => {
      // Uses an account of its own so that the demo customers' passwords stay as the other tests
      // and the login helper expect.
      const token = (
        await t.post<{ access_token: string }>(
          '/api/v1/Profile/Register',
          registration({ email: 'senha@example.com' }),
        )
      ).body.data.access_token;
      const wrong = await t.post(
        '/api/v1/Profile/ChangePassword',
        { currentPassword: 'errada', newPassword: 'nova1234', confirmPassword: 'nova1234' },
        token,
      );
      // A wrong current password is a 400 because the token itself is valid; 401 stays reserved
      // for requests lacking a sign-in.
      expect(wrong.status).toBe(400);
      expect(wrong.body.message).toMatch(/senha atual/i);
      // The current password is right here, so the refusal is due to the confirmation, which has
      // one extra digit.
      const mismatch = await t.post(
        '/api/v1/Profile/ChangePassword',
        { currentPassword: 'segredo1', newPassword: 'nova1234', confirmPassword: 'nova12345' },
        token,
      );
      expect(mismatch.status).toBe(400);
      // Still succeeds with 'segredo1', which also shows that neither refused call changed the
      // password.
      const ok = await t.post(
        '/api/v1/Profile/ChangePassword',
        { currentPassword: 'segredo1', newPassword: 'nova1234', confirmPassword: 'nova1234' },
        token,
      );
      expect(ok.status).toBe(200);
      expect(ok.body.message).toBe('Senha alterada com sucesso.');
      expect(await t.login('senha@example.com', 'nova1234')).toEqual(expect.any(String));
      // Signing in with the new password is not enough; the old one must have stopped working as
      // well.
      expect(
        (
          await t.post('/api/v1/Profile/Token', {
            email: 'senha@example.com',
            password: 'segredo1',
          })
        ).status,
      ).toBe(400);
    });
  });

  describe('anonymous account and missing tokens', () => {
    // Pairs each changing endpoint with a request body. Both tables below use the list while tests
    // are being collected, before beforeAll runs, so it can hold only constants and nothing taken
    // from the app.
    const changing: Array<[string, Record<string, unknown>]> = [
      ['/api/v1/Profile/Update', { fullName: 'Visitante' }],
      [
        '/api/v1/Profile/UpdateAddress',
        {
          streetAdrress: 'Rua Augusta',
          cityName: 'São Paulo',
          stateUf: 'SP',
          latitude: -23.55,
          longitude: -46.66,
        },
      ],
      [
        '/api/v1/Profile/ChangePassword',
        { currentPassword: 'anonimo', newPassword: 'outra123', confirmPassword: 'outra123' },
      ],
      ['/api/v1/Profile/SendingSmsValidation', { newPhone: '(11) 91234-5678' }],
      ['/api/v1/Profile/ValidationSmsConfirmation', { validationCode: '1234' }],
    ];

    it.each(changing)('refuses %s to the anonymous account with 403', async (url, body) => {
      const res = await t.post(url, body, anonymous);
      // The anonymous account has a valid token but may not make changes, hence 403 here and 401
      // when no token is sent at all.
      expect(res.status).toBe(403);
      expect(res.body.message).toEqual(expect.any(String));
    });

    // Adds device registration, which is absent from the 403 list above and so is checked only for
    // needing a token. The cast keeps the row a two-element tuple; otherwise it would widen to a
    // plain array of mixed values.
    it.each([
      ...changing,
      ['/api/v1/Profile/RegisterUnRegisterDeviceId', { deviceId: 'x', isRegister: true }] as [
        string,
        Record<string, unknown>,
      ],
    ])('answers 401 to %s without a token', async (url, body) => {
      expect((await t.post(url, body)).status).toBe(401);
    });

    it('gives the anonymous account its reads', async () => {
      expect((await t.get('/api/v1/Profile/GetInfo', anonymous)).status).toBe(200);
      const history = await t.get('/api/v1/Profile/GetAddressHistory', anonymous);
      expect(history.status).toBe(200);
      // An account without addresses gets an empty list and not null, so clients can iterate over
      // it directly.
      expect(history.body.data).toEqual([]);
    });
  });
});
