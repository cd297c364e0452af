// Uploaded pictures are kept as pictures only (upright, without metadata, without
// anything appended), with WebP copies for small screens served for ?w=.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { variantName } from '../src/pictures.ts';
import { as, type Member, member, multipartBody, PNG, startServer, type TestServer } from './helpers.ts';

/**
 * Both suites share this one server and its uploads folder, so files stored by earlier tests are
 * still there. Checks on the folder therefore compare counts or look for particular names, and do
 * not expect it to be empty.
 */
let server: TestServer;
let cook: Member;

beforeAll(async () => {
  server = await startServer({ uploadMaxBytes: 4 * 1024 * 1024 });
  cook = await member(server.app);
});
afterAll(() => server.close());

/** A photo as a phone takes it: 1600 × 1000 pixels, held upright (orientation 6), with the place it was taken. */
async function phonePhoto(): Promise<Buffer> {
  // The orientation is only a tag here: the stored pixels stay 1600 wide and 1000 high, and a
  // reader has to turn them itself. That makes a turned picture easy to tell from an unturned one
  // by its size.
  return sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#c84' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 2952/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 4000/100',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * The response is returned without a status check, because some callers expect 201 and others a
 * refusal. The name and type are only what the sender claims, so a test can make them disagree
 * with the bytes.
 */
async function upload(content: Buffer, filename = 'photo.jpg', type = 'image/jpeg') {
  const body = multipartBody(content, filename, type);
  const response = await as(server.app, cook, {
    method: 'POST',
    url: '/api/upload',
    payload: body.payload,
    headers: body.headers,
  });
  return response;
}

/**
 * Only the last part of the address is used to find the file on disk. It throws when nothing was
 * stored under that name.
 */
const stored = (url: string) => readFileSync(path.join(server.dataDir, 'uploads', path.basename(url)));

describe('an uploaded picture', () => {
  it('is kept upright, without its metadata and the place it was taken', async () => {
    const photo = await phonePhoto();
    // The input is checked first: if the photo carried no metadata to begin with, the checks for
    // its absence below would pass without proving anything.
    const sent = await sharp(photo).metadata();
    expect(sent.exif).toBeDefined();
    expect(sent.orientation).toBe(6);

    const response = await upload(photo);
    expect(response.statusCode).toBe(201);
    const kept = await sharp(stored(response.json().url)).metadata();
    expect(kept.format).toBe('jpeg');
    expect(kept.exif).toBeUndefined();
    expect(kept.xmp).toBeUndefined();
    expect(kept.orientation).toBeUndefined();
    // Turned as the camera said: the stored pixels stand upright.
    expect([kept.width, kept.height]).toEqual([1000, 1600]);
    // A search through the raw bytes also catches camera text left somewhere the metadata reader
    // does not report.
    expect(stored(response.json().url).includes('PhoneMaker')).toBe(false);
  });

  it('does not keep what a file carries besides the picture', async () => {
    const page = '<html><body><script>alert(document.cookie)</script></body></html>';
    // A JPEG decoder stops at the picture's end marker, so this file still opens as a picture
    // although a whole page follows it. Only writing the picture anew, or cutting the rest off,
    // gets rid of the page.
    const polyglot = Buffer.concat([await sharp(PNG).resize(40, 40).jpeg().toBuffer(), Buffer.from(page)]);
    const response = await upload(polyglot, 'page.html', 'text/html');
    expect(response.statusCode).toBe(201);
    const kept = stored(response.json().url);
    expect(kept.includes('<script>')).toBe(false);
    expect(kept.includes('<html>')).toBe(false);
    // The upload was declared as an HTML page, yet what is kept is a JPEG: the content decides,
    // not the name or type sent with it.
    expect((await sharp(kept).metadata()).format).toBe('jpeg');
  });

  it('is refused when it has a picture’s first bytes but no picture behind them, and nothing is kept', async () => {
    const before = readdirSync(path.join(server.dataDir, 'uploads')).length;
    // These four bytes are how a JPEG file commonly starts, followed by 400 bytes of plain text. A
    // check of the first bytes alone would accept it; only decoding shows there is no picture.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not a picture at all'.repeat(20))]);
    const response = await upload(fake);
    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
    expect(readdirSync(path.join(server.dataDir, 'uploads')).length).toBe(before);
  });

  it('is served at its address as kept, and as the WebP copy nearest above ?w=', async () => {
    const response = await upload(
      await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#3a7' } })
        .png()
        .toBuffer(),
      'wide.png',
      'image/png',
    );
    const { url } = response.json() as { url: string };
    const name = path.basename(url);
    // The folder is read before any request with ?w=, so the copies must already exist when the
    // upload is answered. At 1600 pixels the picture is wider than all three copy widths.
    const files = readdirSync(path.join(server.dataDir, 'uploads'));
    for (const width of [400, 800, 1200]) expect(files).toContain(variantName(name, width));

    const original = await server.app.inject({ url });
    expect(original.headers['content-type']).toBe('image/png');
    // Each row holds the width asked for, the width served and its type. A width equal to a copy
    // gets that copy, while 401 moves up to 800. 1300 is above the largest copy, 1200, so the kept
    // PNG of 1600 is sent.
    for (const [wanted, width, type] of [
      [1, 400, 'image/webp'],
      [400, 400, 'image/webp'],
      [401, 800, 'image/webp'],
      [1100, 1200, 'image/webp'],
      [1300, 1600, 'image/png'],
    ] as const) {
      const answer = await server.app.inject({ url: `${url}?w=${wanted}` });
      expect(answer.statusCode, String(wanted)).toBe(200);
      expect(answer.headers['content-type'], String(wanted)).toBe(type);
      expect(answer.headers['content-security-policy']).toContain('sandbox');
      // The width is measured from the raw bytes of the answer, since reading a binary body as
      // text would damage it.
      expect((await sharp(answer.rawPayload).metadata()).width, String(wanted)).toBe(width);
    }
    expect((await server.app.inject({ url: `${url}?w=wide` })).statusCode).toBe(400);
  });

  it('narrower than a copy gets none, and ?w= sends it as it is', async () => {
    const { url } = (await upload(PNG, 'dot.png', 'image/png')).json() as { url: string };
    // The PNG type shows that the kept file was sent, not a WebP copy enlarged to 400.
    const answer = await server.app.inject({ url: `${url}?w=400` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
  });
});

describe('a picture kept without copies', () => {
  it('gets them on its first request with ?w=, made once for requests at the same time', async () => {
    const name = 'kept-before.png';
    const file = path.join(server.dataDir, 'uploads', name);
    // Writing straight into the folder goes round the upload route, so no copies exist when the
    // first request arrives.
    writeFileSync(
      file,
      await sharp({ create: { width: 900, height: 600, channels: 3, background: '#a52' } })
        .png()
        .toBuffer(),
    );
    // The width 400 is asked for twice at the same moment, so two requests need the same missing
    // copy and both must get a whole answer.
    const answers = await Promise.all(
      [400, 800, 400].map((w) => server.app.inject({ url: `/uploads/${name}?w=${w}` })),
    );
    for (const answer of answers) expect(answer.headers['content-type']).toBe('image/webp');
    expect(readdirSync(path.join(server.dataDir, 'uploads')).filter((each) => each.startsWith('kept-before.'))).toEqual(
      expect.arrayContaining([name, variantName(name, 400), variantName(name, 800)]),
    );
    // The picture is 900 wide, so copies of 400 and 800 make sense but one of 1200 would have to
    // be enlarged.
    expect(readdirSync(path.join(server.dataDir, 'uploads'))).not.toContain(variantName(name, 1200));
  });
});
