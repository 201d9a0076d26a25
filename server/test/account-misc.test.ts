/*
 * Exercises a running test server through its routes: places, password recovery, device
 * registration, uploads, static pages, CORS, logging and rate limits. The bytes for the upload
 * tests are built by two helpers, one producing a picture and the other wrapping it in a form
 * body. The first suite shares one app, one signed-in token and one log buffer, so what a test
 * changes stays changed for those after it. The other two suites start their own apps because they
 * need different settings. Mail leaves after the answer, so tests wait for the background queue
 * before they look in the inbox.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

/** A 1×1 grey baseline JPEG: quantisation table, frame, one-code Huffman tables, one all-zero block. */
function tinyJpeg(): Buffer {
  // The two bytes after each marker hold the segment length, counting themselves but not the
  // marker. Here 0x43 is 67: 2 length bytes, 1 table byte and the 64 filled values. Changing the
  // fill count without the length would break the file.
  const dqt = [0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1)];
  const sof = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00];
  // Called twice with only the class and id byte changed, since the scan needs one table of each
  // class. The length 0x14 is 20: 2 length bytes, 1 for `tc`, 16 code counts and 1 symbol.
  const table = (tc: number) => [
    0xff,
    0xc4,
    0x00,
    0x14,
    tc,
    0x01,
    ...new Array<number>(15).fill(0),
    0x00,
  ];
  const sos = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  return Buffer.from([
    0xff,
    0xd8,
    ...dqt,
    ...sof,
    ...table(0x00),
    ...table(0x10),
    ...sos,
    0x3f,
    0xff,
    0xd9,
  ]);
}

/**
 * Builds the body by hand and returns it with the matching content type; the two must be sent
 * together because the header names the boundary that splits the body. `field` defaults to the
 * name the upload route accepts, and a refusal case overrides it.
 */
function multipart(fileName: string, contentType: string, bytes: Buffer, field = 'file') {
  const boundary = '----tavela-test-boundary';
  // The blank line formed by the last two CRLF pairs ends the part's headers; everything after it
  // is file content.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`,
  );
  // The leading CRLF belongs to the delimiter, not to the file, so the parsed file has exactly the
  // length of `bytes`, even when that is 0. The closing `--` marks the end of the form.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('account services', () => {
  let t: TestApp;
  // Filled from the moment the app is created and never emptied, so the log test at the end of
  // this suite also covers what the earlier tests caused to be logged.
  const logs: string[] = [];
  let beatriz: string;

  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        logs.push(String(chunk));
        // Without this call the stream would treat the first write as still pending and deliver no
        // further log lines.
        done();
      },
    });
    t = await createTestApp({ logLevel: 'debug' }, { logger: true, logStream });
    beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
  });
  afterAll(async () => {
    // The optional call keeps a failed setup from being followed by a second error here, as `t` is
    // then still undefined.
    await t?.close();
  });

  describe('places', () => {
    it('lists the 27 federative units in alphabetical order', async () => {
      const res =
        await t.get<Array<{ id: number; name: string; uf: string }>>('/api/v1/City/ListState');
      expect(res.status).toBe(200);
      expect(res.body.data).toHaveLength(27);
      expect(res.body.data[0]).toEqual({ id: 12, name: 'Acre', uf: 'AC' });
      expect(res.body.data.map((s) => s.uf)).toContain('SP');
    });

    it('lists the cities of a state', async () => {
      const sp = await t.get<Array<{ id: number; name: string }>>('/api/v1/City/35');
      expect(sp.body.data).toContainEqual({ id: 3550308, name: 'São Paulo' });
      expect(sp.body.data).toContainEqual({ id: 3509502, name: 'Campinas' });
      const rj = await t.get<Array<{ id: number; name: string }>>('/api/v1/City/33');
      expect(rj.body.data.map((c) => c.name)).toContain('Rio de Janeiro');
      // A well-formed id that matches no state gives 404, while one that is not a number gives
      // 400.
      expect((await t.get('/api/v1/City/99')).status).toBe(404);
      expect((await t.get('/api/v1/City/abc')).status).toBe(400);
    });

    it('looks up a masked postal code', async () => {
      const res = await t.get('/api/v1/City/GetInfoFromZipCode/01310-100');
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject({
        streetAdrress: 'Avenida Paulista',
        neighborhood: 'Bela Vista',
        stateId: 35,
        stateName: 'São Paulo',
        cityId: 3550308,
        cityName: 'São Paulo',
      });
    });

    it.each([
      ['unknown', '99999-999', 404, 'CEP não encontrado.'],
      ['malformed', '1234', 400, 'CEP inválido.'],
    ])('answers an %s postal code with %s', async (_label, cep, status, message) => {
      const res = await t.get(`/api/v1/City/GetInfoFromZipCode/${cep}`);
      expect(res.status).toBe(status);
      expect(res.body.message).toBe(message);
    });
  });

  describe('Profile/ForgotPassword', () => {
    it('answers the same message for known and unknown e-mails and mails a one-time link', async () => {
      const known = await t.post('/api/v1/Profile/ForgotPassword', { email: DEMO.camila.email });
      const unknown = await t.post('/api/v1/Profile/ForgotPassword', {
        email: 'ninguem@example.com',
      });
      expect(known.status).toBe(200);
      expect(unknown.status).toBe(200);
      // Equal status and text mean the answer does not tell whether an address has an account.
      expect(known.body.message).toBe(unknown.body.message);
      // Recovery mail is queued to run after the answer. Without this wait the check for no mail
      // could pass merely because nothing had been processed yet, and the check for Camila's mail
      // could fail.
      await t.app.background.idle();
      expect(t.app.inbox.latestTo('ninguem@example.com')).toBeUndefined();

      const mail = t.app.inbox.latestTo(DEMO.camila.email, 'email');
      expect(mail?.link).toMatch(/^http:\/\/localhost(:\d+)?\/conta\/nova-senha\?token=/);
      // Injected requests go straight to the app, so only the path and query of the mailed link
      // are used.
      const path = new URL(mail!.link!).pathname + new URL(mail!.link!).search;
      const token = new URL(mail!.link!).searchParams.get('token')!;

      const page = await t.app.inject({ method: 'GET', url: path });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('Nova senha');

      // Opened before the reset so that its refresh token can later prove that changing the
      // password ends existing sessions. From the reset on, `DEMO.camila` holds an outdated
      // password in this app.
      const session = await t.post<{ refresh_token: string }>('/api/v1/Profile/Token', DEMO.camila);
      // The refused attempt must not use up the link: the same token is sent again below and has
      // to succeed. Opening the page above did not use it up either.
      const mismatch = await t.app.inject({
        method: 'POST',
        url: '/conta/nova-senha',
        payload: new URLSearchParams({
          token,
          password: 'novasenha1',
          confirmation: 'outra',
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(mismatch.statusCode).toBe(400);
      const set = await t.app.inject({
        method: 'POST',
        url: '/conta/nova-senha',
        payload: new URLSearchParams({
          token,
          password: 'novasenha1',
          confirmation: 'novasenha1',
        }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(set.statusCode).toBe(200);
      expect(await t.login(DEMO.camila.email, 'novasenha1')).toEqual(expect.any(String));
      // Older sessions end, and the link works only once.
      expect(
        (await t.post('/api/v1/Profile/Token', { refreshToken: session.body.data.refresh_token }))
          .status,
      ).toBe(400);
      // The address that answered 200 before the reset now answers 410.
      const reuse = await t.app.inject({ method: 'GET', url: path });
      expect(reuse.statusCode).toBe(410);
    });

    it('refuses a malformed e-mail with 400', async () => {
      expect((await t.post('/api/v1/Profile/ForgotPassword', { email: '   ' })).status).toBe(400);
      expect((await t.post('/api/v1/Profile/ForgotPassword', {})).status).toBe(400);
    });
  });

  describe('device registration', () => {
    // Reads the table directly, since the route's answer alone would not show which account holds
    // the device. The result is undefined when no row exists.
    const deviceRow = (deviceId: string) =>
      t.app.db.selectFrom('device').selectAll().where('deviceId', '=', deviceId).executeTakeFirst();
    // `token` decides which account acts, while `pushToken` is the proof of holding the device.
    // Without a proof the key is left out of the body altogether rather than sent empty.
    const setDevice = (deviceId: string, isRegister: boolean, token: string, pushToken?: string) =>
      t.post(
        '/api/v1/Profile/RegisterUnRegisterDeviceId',
        { deviceId, isRegister, ...(pushToken ? { pushToken } : {}) },
        token,
      );

    it('attaches a device to the signed-in account and detaches it', async () => {
      const beatrizId = await t.customerId(DEMO.beatriz.email);
      const register = await setDevice('dev-1', true, beatriz, 'proof-of-dev-1');
      expect(register.status).toBe(200);
      expect(await deviceRow('dev-1')).toMatchObject({
        profileId: beatrizId,
      });
      // The same device signed in by the anonymous account moves there (and is never sent to).
      const anonymous = await t.loginAnonymous();
      // The move between accounts succeeds because the request repeats the proof given at the
      // first registration; the cases below show the refusal when it is absent or different.
      await setDevice('dev-1', true, anonymous, 'proof-of-dev-1');
      const moved = await deviceRow('dev-1');
      expect(moved).toBeDefined();
      expect(moved?.profileId).not.toBe(beatrizId);
      // Beatriz cannot detach a device that is no longer hers.
      await setDevice('dev-1', false, beatriz);
      expect(await deviceRow('dev-1')).toBeDefined();
      await setDevice('dev-1', false, anonymous);
      expect(await deviceRow('dev-1')).toBeUndefined();
    });

    it.each([
      ['no proof', undefined],
      ['another proof', 'a-guessed-proof'],
    ])('keeps a device bound to another account when the request shows %s', async (_l, proof) => {
      const other = await t.loginAnonymous();
      expect((await setDevice('dev-other', true, other, 'the-device-proof')).status).toBe(200);
      const ownerId = (await deviceRow('dev-other'))?.profileId;
      const takeover = await setDevice('dev-other', true, beatriz, proof);
      expect(takeover.status).toBe(409);
      expect(takeover.body.message).toMatch(/outra conta/);
      expect((await deviceRow('dev-other'))?.profileId).toBe(ownerId);
      // Re-registering by its owner needs no proof.
      expect((await setDevice('dev-other', true, other)).status).toBe(200);
      // Both cases use the same device id, so removing the row lets the next one start from an
      // unregistered device.
      await setDevice('dev-other', false, other);
    });

    it('refuses a body without isRegister with 400', async () => {
      expect(
        (await t.post('/api/v1/Profile/RegisterUnRegisterDeviceId', { deviceId: 'x' }, beatriz))
          .status,
      ).toBe(400);
    });
  });

  describe('File/Upload', () => {
    // An undefined `token` sends no authorization header at all, which is how the 401 case is
    // made.
    const upload = (token: string | undefined, file: ReturnType<typeof multipart>) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/File/Upload',
        payload: file.payload,
        headers: {
          'content-type': file.contentType,
          ...(token ? { authorization: `bearer ${token}` } : {}),
        },
      });

    it('stores a real JPEG under a random name and serves it, with ?w=&h= accepted', async () => {
      const jpeg = tinyJpeg();
      const res = await upload(beatriz, multipart('photo.jpg', 'image/jpeg', jpeg));
      expect(res.statusCode).toBe(200);
      const fileName = res.json().data.fileName as string;
      // The stored name is 32 hexadecimal digits plus the extension and keeps nothing of the
      // `photo.jpg` sent by the client.
      expect(fileName).toMatch(/^[a-f0-9]{32}\.jpg$/);
      const served = await t.app.inject({
        method: 'GET',
        url: `/content/upload/${fileName}?w=200&h=200`,
      });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toContain('image/jpeg');
      // Stored re-encoded: still a JPEG, and smaller than the box, so sent whole.
      expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // The picture is 1×1 and the requested box 200×200, so no resizing is due and both answers
      // must match byte for byte.
      const whole = await t.app.inject({ method: 'GET', url: `/content/upload/${fileName}` });
      expect(served.rawPayload.equals(whole.rawPayload)).toBe(true);

      // It becomes the profile photo, answered as a whole URL.
      const info = await t.get<Record<string, unknown>>('/api/v1/Profile/GetInfo', beatriz);
      // Sends back the whole profile just read with only the photo replaced, by the bare file name
      // the upload returned.
      const saved = await t.post(
        '/api/v1/Profile/Update',
        { ...info.body.data, photo: fileName },
        beatriz,
      );
      expect(saved.status).toBe(200);
      const after = await t.get<{ photo: string }>('/api/v1/Profile/GetInfo', beatriz);
      // Built from the request's own host (inject calls itself localhost:80).
      expect(after.body.data.photo).toBe(`http://localhost:80/content/upload/${fileName}`);
      // Sending that URL back (with size suffixes) keeps the photo.
      const again = await t.post(
        '/api/v1/Profile/Update',
        { ...after.body.data, photo: `${after.body.data.photo}?w=80&h=80` },
        beatriz,
      );
      expect(again.status).toBe(200);
    });

    // Each case declares the same name and type, `photo.jpg` and `image/jpeg`, so the refusal has
    // to come from the content or the field name. The last one carries a valid picture under
    // `picture` instead of `file`.
    it.each([
      [
        'a text file named .jpg',
        multipart('photo.jpg', 'image/jpeg', Buffer.from('not really a picture, just text')),
      ],
      ['an empty file', multipart('photo.jpg', 'image/jpeg', Buffer.alloc(0))],
      ['a picture in another field', multipart('photo.jpg', 'image/jpeg', tinyJpeg(), 'picture')],
    ])('refuses %s with a 4xx', async (_label, file) => {
      const res = await upload(beatriz, file);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json().message).toEqual(expect.any(String));
    });

    it('refuses a file over 5 MB with 413', async () => {
      // Starts with the first 4 bytes of a real JPEG, then adds 5,242,890 zero bytes, for
      // 5,242,894 in total: 14 over the 5,242,880 limit. The expected 413 ties the refusal to size
      // rather than to an unreadable picture.
      const big = Buffer.concat([tinyJpeg().subarray(0, 4), Buffer.alloc(5 * 1024 * 1024 + 10)]);
      const res = await upload(beatriz, multipart('photo.jpg', 'image/jpeg', big));
      expect(res.statusCode).toBe(413);
    });

    // The anonymous account has a valid token but lacks the right, hence 403; with no token there
    // is no identity to judge, hence 401.
    it('refuses the anonymous account and a missing token', async () => {
      expect(
        (await upload(await t.loginAnonymous(), multipart('p.jpg', 'image/jpeg', tinyJpeg())))
          .statusCode,
      ).toBe(403);
      expect(
        (await upload(undefined, multipart('p.jpg', 'image/jpeg', tinyJpeg()))).statusCode,
      ).toBe(401);
    });

    it('refuses a JSON body with 400', async () => {
      expect((await t.post('/api/v1/File/Upload', { file: 'x' }, beatriz)).status).toBe(400);
    });
  });

  describe('pages and plumbing', () => {
    it('serves the privacy policy page', async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/content/files/Politica-de-Privacidade-TAVELA.html',
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('LGPD');
      expect(res.body).toContain('name="viewport"');
    });

    it('shows the dev inbox as a page', async () => {
      const res = await t.app.inject({ method: 'GET', url: '/dev/inbox.html' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('cliente@tavela.dev');
    });

    it.each([
      ['the dev server on this machine', 'http://localhost:19006', true],
      ['a phone on the local network', 'http://192.168.0.12:8081', true],
      ['another site', 'https://evil.example', false],
      ['a look-alike host', 'http://localhost.evil.example', false],
    ])('answers CORS preflights on the API from %s', async (_who, origin, allowed) => {
      const res = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/Profile/GetInfo',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      if (allowed) expect(res.statusCode).toBe(204);
      // For a refused origin the missing header is what counts, because browsers then block the
      // page's call; the status is left unchecked.
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    });

    // Walks through sign-in, refresh, registration, SMS validation and recovery so that each kind
    // of secret passes through the server, then searches everything logged so far.
    it('keeps passwords, tokens and codes out of the log', async () => {
      const pair = await t.post<{ access_token: string; refresh_token: string }>(
        '/api/v1/Profile/Token',
        DEMO.beatriz,
      );
      await t.post('/api/v1/Profile/Token', { refreshToken: pair.body.data.refresh_token });
      const registered = await t.post<{ access_token: string }>('/api/v1/Profile/Register', {
        fullName: 'Log Teste',
        email: 'log@example.com',
        phone: '(11) 95555-0000',
        password: 'senhasecreta',
      });
      await t.post(
        '/api/v1/Profile/SendingSmsValidation',
        { newPhone: '(11) 95555-0000' },
        registered.body.data.access_token,
      );
      const code = t.app.inbox.latestTo('(11) 95555-0000', 'sms')!.code!;
      await t.post(
        '/api/v1/Profile/ValidationSmsConfirmation',
        { validationCode: code },
        registered.body.data.access_token,
      );
      await t.post('/api/v1/Profile/ForgotPassword', { email: 'log@example.com' });
      // The link is read from the inbox next, and the mail carrying it is delivered only once the
      // queue has run.
      await t.app.background.idle();
      const link = t.app.inbox.latestTo('log@example.com', 'email')!.link!;
      // Opening the link puts its token into a request URL, which ordinary request logging would
      // write out.
      await t.app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });

      const text = logs.join('');
      // Shows that the log was really captured; with an empty buffer all the checks below would
      // pass without proving anything.
      expect(text).toContain('/api/v1/Profile/Token');
      // The SMS code is looked for inside its sentence, since a bare code could coincide with some
      // unrelated number in the log.
      for (const secret of [
        DEMO.beatriz.password,
        'senhasecreta',
        pair.body.data.access_token,
        pair.body.data.refresh_token,
        registered.body.data.access_token,
        new URL(link).searchParams.get('token')!,
        `código de validação é ${code}`,
      ]) {
        expect(text).not.toContain(secret);
      }
    });
  });
});

describe('per-IP limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Limits are switched on for this app alone, so the repeated requests here cannot exhaust the
    // allowance of the other suites.
    t = await createTestApp({ ipRateLimits: true });
  });
  afterAll(async () => {
    await t?.close();
  });

  it('answers 429 with a Portuguese message after too many recovery requests from one address', async () => {
    const statuses: number[] = [];
    let last: { message?: string } = {};
    // Requests run one after another, so positions match arrival order: indexes 0 to 9 are the ten
    // allowed and index 10 is the first refused. `last` therefore ends up holding the body of the
    // 429.
    for (let i = 0; i < 11; i += 1) {
      const res = await t.post('/api/v1/Profile/ForgotPassword', { email: 'ninguem@example.com' });
      statuses.push(res.status);
      last = res.body;
    }
    expect(statuses.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(statuses[10]).toBe(429);
    expect(last.message).toMatch(/tentativas/i);
  });
});

describe('production mode', () => {
  let t: TestApp;
  beforeAll(async () => {
    // With `publicUrlFixed` true, absolute URLs come from `publicUrl` rather than from the
    // request's protocol and Host header.
    t = await createTestApp({
      production: true,
      publicUrl: 'https://tavela.example/',
      publicUrlFixed: true,
    });
  });
  afterAll(async () => {
    await t?.close();
  });

  it('puts only the configured address in e-mailed links, whatever Host the request claims', async () => {
    const res = await t.request({
      method: 'POST',
      url: '/api/v1/Profile/ForgotPassword',
      body: { email: DEMO.beatriz.email },
      headers: { host: 'evil.example' },
    });
    expect(res.status).toBe(200);
    await t.app.background.idle();
    // The inbox object still records mail in production mode and can be read in-process; only its
    // HTTP route is gone, as the next test checks.
    expect(t.app.inbox.latestTo(DEMO.beatriz.email, 'email')?.link).toMatch(
      /^https:\/\/tavela\.example\/conta\/nova-senha\?token=/,
    );
  });

  it('has no dev inbox and no sign-in stand-ins', async () => {
    expect((await t.get('/dev/inbox')).status).toBe(404);
    expect(
      (
        await t.get(
          '/oauth/google/o/oauth2/v2/auth?client_id=x&redirect_uri=https://a.b/&response_type=code',
        )
      ).status,
    ).toBe(404);
  });
});
