/*
 * Exercises picture uploads and their delivery against one test app shared by the whole file. The
 * helpers make a photo with sharp, wrap it in a hand-built multipart body and post it; the stored
 * name that comes back is then fetched, with or without a size in the query. The tests cover the
 * removal of metadata, the refusal of undecodable files, the scaled copies kept on disk, the
 * queries that fall back to the original, and the daily quota. The quota test writes rows straight
 * into the upload table instead of sending dozens of files.
 */
import { randomBytes } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../src/files/storage.js';
import { createTestApp, DEMO, type TestApp } from './helpers.js';

let t: TestApp;
/**
 * Access token of the default uploader; the quota test passes another customer's token, so that
 * the many rows it inserts do not count against this one.
 */
let beatriz: string;

beforeAll(async () => {
  t = await createTestApp();
  beatriz = await t.login(DEMO.beatriz.email, DEMO.beatriz.password);
});
afterAll(async () => {
  await t.close();
});

/** A photo as a phone would send it: camera metadata with a GPS position included. */
async function photo(width: number, height: number, format: 'jpeg' | 'png' = 'jpeg') {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: 236, g: 64, b: 122 } },
  }).withExif({
    IFD0: { Make: 'TestCam' },
    IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 33/1 0/1' },
  });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/**
 * Builds the body by hand, because inject takes raw bytes. The declared name and type stay
 * photo.jpg and image/jpeg even for PNG bytes unless a caller passes `mime`, so the PNG test below
 * also shows that the declared type does not decide the answer's type.
 */
function multipart(bytes: Buffer, mime = 'image/jpeg') {
  const boundary = `----tavela-${randomBytes(4).toString('hex')}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: ${mime}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

async function upload(bytes: Buffer, token = beatriz) {
  const body = multipart(bytes);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/v1/File/Upload',
    payload: body.payload,
    headers: { 'content-type': body.contentType, authorization: `bearer ${token}` },
  });
  // The status is returned and not asserted, so that tests of refusals can use this helper too;
  // `uploaded` is the variant that insists on 200.
  return {
    status: res.statusCode,
    json: res.json() as { data: { fileName: string }; message?: string },
  };
}

async function uploaded(bytes: Buffer): Promise<string> {
  const res = await upload(bytes);
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return res.json.data.fileName;
}

const fetchFile = (url: string) => t.app.inject({ method: 'GET', url });

describe('stored uploads', () => {
  it('keeps a decoded copy without metadata', async () => {
    const original = await photo(640, 480);
    // Makes sure the source really carries metadata; without this the check for its absence below
    // would pass for a photo that never had any.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const name = await uploaded(original);
    const served = await fetchFile(`/content/upload/${name}`);
    const meta = await sharp(served.rawPayload).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 640, height: 480 });
    expect(meta.exif).toBeUndefined();
  });

  // Only the opening bytes fit the named format and the 2000 after them are random, so a check of
  // the signature alone would let these files in.
  it.each([
    ['JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2000)])],
    [
      'PNG',
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        randomBytes(2000),
      ]),
    ],
  ])('refuses a file that only starts like a %s', async (_kind, bytes) => {
    const res = await upload(bytes);
    expect([res.status, res.json.message]).toEqual([415, 'Envie uma imagem JPEG ou PNG.']);
    // The folder may not exist when nothing has been stored yet, which counts as empty. What
    // matters is that a refused upload leaves no temporary file behind.
    const names = await readdir(uploadsDir(t.settings)).catch(() => []);
    expect(names.filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('sized pictures', () => {
  it('scales a JPEG to fit the asked box, keeps its type and serves the copy from disk afterwards', async () => {
    const name = await uploaded(await photo(1200, 900));
    // 1200x900 in a 200x200 box shrinks by the smaller of 200/1200 and 200/900, which is 1/6,
    // giving 200x150. The proportions are kept, so one side may end up shorter than asked.
    const first = await fetchFile(`/content/upload/${name}?w=200&h=200`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    // 31536000 seconds are 365 days.
    expect(first.headers['cache-control']).toContain('max-age=31536000');
    expect(await sharp(first.rawPayload).metadata()).toMatchObject({ width: 200, height: 150 });

    // The scaled copy lies beside the original, with the box put in front of the extension:
    // `abc.jpg` becomes `abc.w200h200.jpg`.
    const cached = path.join(uploadsDir(t.settings), name.replace('.jpg', '.w200h200.jpg'));
    const made = (await stat(cached)).mtimeMs;
    const second = await fetchFile(`/content/upload/${name}?w=200&h=200`);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // An unchanged modification time shows that the second request read the file and did not write
    // it anew; equal bytes alone would not prove that.
    expect((await stat(cached)).mtimeMs).toBe(made);
    // The copy is not reachable by its own name.
    expect((await fetchFile(`/content/upload/${path.basename(cached)}`)).statusCode).toBe(404);
  });

  it('scales a PNG and answers it as a PNG', async () => {
    const name = await uploaded(await photo(300, 600, 'png'));
    // Here the height decides: 300x600 in a 100x100 box shrinks by 1/6 to 50x100.
    const res = await fetchFile(`/content/upload/${name}?w=100&h=100`);
    expect(res.headers['content-type']).toBe('image/png');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: 50,
      height: 100,
    });
  });

  // A size that is missing, malformed, out of range or larger than the picture is ignored and not
  // refused. The first case also shows that a 400x300 photo is not enlarged to fill a 2000x2000
  // box.
  it.each([
    ['a box larger than the picture', '?w=2000&h=2000'],
    ['no size', ''],
    ['one side only', '?w=200'],
    ['zero', '?w=0&h=200'],
    ['a negative side', '?w=-5&h=5'],
    ['words', '?w=abc&h=def'],
    ['exponents', '?w=1e3&h=1e3'],
    ['decimals', '?w=20.5&h=20'],
    ['a huge box', '?w=99999999999999999999&h=5'],
    ['repeated sides', '?w=200&w=300&h=200'],
  ])('answers the original for %s', async (_case, query) => {
    const name = await uploaded(await photo(400, 300));
    // The reference is the stored file as served without a query, not the bytes that were sent,
    // because the upload is decoded and written again.
    const whole = await fetchFile(`/content/upload/${name}`);
    const res = await fetchFile(`/content/upload/${name}${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.equals(whole.rawPayload)).toBe(true);
  });

  it('serves the seeded vector portraits as they are, whatever size is asked', async () => {
    const plain = await fetchFile('/static/seed/providers/01.svg');
    const asked = await fetchFile('/static/seed/providers/01.svg?w=300&h=300');
    expect(asked.statusCode).toBe(200);
    expect(asked.headers['content-type']).toContain('image/svg+xml');
    expect(asked.body).toBe(plain.body);
  });

  // The two names of 32 letters have the length of a plausible stored name but belong to no
  // upload, the last one with a foreign extension; the escaped slashes try to climb out of the
  // folder. The size query sends them through the scaling path as well.
  it.each([
    'nothing.jpg',
    `${'a'.repeat(32)}.jpg`,
    '..%2F..%2Fetc%2Fpasswd',
    `${'b'.repeat(32)}.gif`,
  ])('answers 404 for %s', async (name) => {
    expect((await fetchFile(`/content/upload/${name}?w=10&h=10`)).statusCode).toBe(404);
  });
});

describe('daily upload quota', () => {
  it('refuses the 51st upload of 24 hours with 429, counting no older uploads', async () => {
    const camila = await t.login(DEMO.camila.email, DEMO.camila.password);
    const profileId = await t.customerId(DEMO.camila.email);
    const now = Math.floor(Date.now() / 1000);
    // Tag and padded index keep the file names distinct, as in `old0007.jpg` and `new0007.jpg`.
    // Times are in whole seconds, not milliseconds.
    const rows = (count: number, createdAt: number, tag: string) =>
      Array.from({ length: count }, (_, i) => ({
        fileName: `${tag}${String(i).padStart(4, '0')}.jpg`,
        profileId,
        mimeType: 'image/jpeg',
        size: 1,
        createdAt,
      }));
    // 60 uploads from 25 hours ago exceed the quota on their own, so the first upload below could
    // not succeed if they counted.
    await t.app.db
      .insertInto('upload')
      .values(rows(60, now - 25 * 3600, 'old'))
      .execute();
    // 49 uploads from an hour ago leave room for exactly one: the next is the 50th and passes, the
    // one after it is the 51st and gets 429.
    await t.app.db
      .insertInto('upload')
      .values(rows(49, now - 3600, 'new'))
      .execute();
    const picture = await photo(20, 20);
    expect((await upload(picture, camila)).status).toBe(200);
    const refused = await upload(picture, camila);
    expect(refused.status).toBe(429);
    expect(refused.json.message).toMatch(/50 fotos/);
    // Another customer is not held back.
    expect((await upload(picture, beatriz)).status).toBe(200);
  });
});
