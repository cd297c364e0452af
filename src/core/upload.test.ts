/*
 * Checks the client's side of an upload in three groups: judging a picked file against limits,
 * scaling large photos down, and sending with progress and cancel. The first group runs on plain
 * values and on mocked HTTP answers, the second on fake decode and encode tools that record their
 * calls. The third replaces the global XMLHttpRequest with a fake which the test drives by hand.
 * There the order matters: the stub must be in place before `uploadMedia` is called, and
 * `FakeRequest.last` is read after it, because the request is created during that call.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { type DecodedPicture, fitWithin, type PictureTools, shrinkPicture } from './pictures.ts';
import { platform } from './platform.ts';
import { checkUpload, fetchUploadLimits, type UploadLimits, uploadMedia } from './upload.ts';

const MB = 1024 * 1024;
/**
 * The limit is 25 × 1,048,576 = 26,214,400 bytes. SVG and HEIC are absent from the types, which is
 * why those rows fail below although both are pictures.
 */
const limits: UploadLimits = {
  maxBytes: 25 * MB,
  types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime', 'video/webm'],
};

describe('checks before sending', () => {
  // The size limit is inclusive: 26,214,400 bytes pass and 26,214,401 do not. An empty type skips
  // the type check, even for `pictures`, but not the size check, so the 30 MB row still fails.
  // `video/webm` is among the kept types and fails solely because `pictures` asks for an `image/`
  // prefix.
  it.each([
    ['a small JPEG', 'image/jpeg', 450 * 1024, 'media', null],
    ['a video at the limit', 'video/mp4', 25 * MB, 'media', null],
    ['a video one byte over', 'video/mp4', 25 * MB + 1, 'media', { kind: 'size', maxBytes: 25 * MB }],
    ['a 27 MB video', 'video/quicktime', 27 * MB, 'media', { kind: 'size', maxBytes: 25 * MB }],
    ['a PDF', 'application/pdf', 10, 'media', { kind: 'type' }],
    ['an SVG picture', 'image/svg+xml', 10, 'media', { kind: 'type' }],
    ['a HEIC photo', 'image/heic', 10, 'media', { kind: 'type' }],
    ['a type in capitals', 'IMAGE/PNG', 10, 'media', null],
    ['a video where only pictures go', 'video/webm', 10, 'pictures', { kind: 'type' }],
    ['a GIF where only pictures go', 'image/gif', 10, 'pictures', null],
    ['a file of unknown type (the server reads its bytes)', '', 10, 'media', null],
    ['an unknown type over the limit', '', 30 * MB, 'pictures', { kind: 'size', maxBytes: 25 * MB }],
  ] as const)('%s', (_name, type, size, accepted, problem) => {
    expect(checkUpload({ type, size }, limits, accepted)).toEqual(problem);
  });

  // Every unusable answer must come out as null and not as a rejection. In the row of another
  // shape, `maxBytes` is a string and `types` is absent; either one alone is enough for null.
  it.each([
    ['the stated limits', HttpResponse.json({ success: true, data: limits }), limits],
    ['none from a server without the call', HttpResponse.json({ error: 'Not found' }, { status: 404 }), null],
    ['none from an answer of another shape', HttpResponse.json({ success: true, data: { maxBytes: '25' } }), null],
    ['none from markup', new HttpResponse('<h1>oops</h1>', { status: 200 }), null],
    ['none without an answer', HttpResponse.error(), null],
  ])('the server’s limits: %s', async (_name, answer, expected) => {
    server.use(http.get(api('/upload/limits'), () => answer));
    expect(await fetchUploadLimits()).toEqual(expected);
  });
});

describe('shrinking large photos', () => {
  /** Decodes every file as a picture of the given size and records what is drawn. */
  function fakeTools(width: number, height: number, writes: string[] = ['image/jpeg', 'image/webp']) {
    // Holds each encode attempt in order, including those whose result comes back in another type.
    const drawn: { width: number; height: number; type: string }[] = [];
    let closed = 0;
    // `source` is an empty object because neither fake reads it. The encoded blob has ten bytes,
    // more than the three of the `big` files below, so those tests expect the new picture to be
    // used even when it is not smaller in bytes.
    const tools: PictureTools = {
      decode: async () => ({ width, height, source: {} as CanvasImageSource, close: () => (closed += 1) }),
      encode: async (_picture: DecodedPicture, w: number, h: number, type: string) => {
        drawn.push({ width: w, height: h, type });
        // A browser that cannot write a type writes PNG instead.
        return new Blob(['x'.repeat(10)], { type: writes.includes(type) ? type : 'image/png' });
      },
    };
    // `closed` is a function because callers destructure the result: a plain number would stay at
    // 0, while the function reads the current count.
    return { tools, drawn, closed: () => closed };
  }

  // The longer side comes down to 2048 and the other follows in proportion: 4000 → 2048 is a
  // factor of 0.512, and 3000 × 0.512 = 1536. For 9000×10 the short side is about 2.28 and becomes
  // 2; for 1×9000 it is about 0.23 but stays at 1, since a picture needs at least one pixel each
  // way. A side of exactly 2048 is left alone.
  it.each([
    [4000, 3000, { width: 2048, height: 1536 }],
    [3000, 4000, { width: 1536, height: 2048 }],
    [2048, 1000, { width: 2048, height: 1000 }],
    [9000, 10, { width: 2048, height: 2 }],
    [1, 9000, { width: 1, height: 2048 }],
  ])('%i×%i fits as %j', (width, height, fitted) => {
    expect(fitWithin(width, height)).toEqual(fitted);
  });

  it('a 4000×3000 JPEG leaves at 2048×1536 as JPEG, named for it; the decoded picture is let go', async () => {
    const { tools, drawn, closed } = fakeTools(4000, 3000);
    const file = new File(['big'], 'IMG_0001.JPG', { type: 'image/jpeg' });
    const shrunk = await shrinkPicture(file, tools);
    expect(drawn).toEqual([{ width: 2048, height: 1536, type: 'image/jpeg' }]);
    expect(Math.max(drawn[0]?.width ?? 0, drawn[0]?.height ?? 0)).toBeLessThanOrEqual(2048);
    // The ending follows the type that was written, so even a JPEG has its `.JPG` replaced by
    // `.jpg`.
    expect(shrunk).toMatchObject({ name: 'IMG_0001.jpg', type: 'image/jpeg' });
    expect(closed()).toBe(1);
  });

  it('a large PNG becomes WebP, or JPEG where the browser cannot write WebP', async () => {
    const png = new File(['big'], 'plate.png', { type: 'image/png' });
    const withWebp = fakeTools(5000, 5000);
    expect(await shrinkPicture(png, withWebp.tools)).toMatchObject({ name: 'plate.webp', type: 'image/webp' });
    const withoutWebp = fakeTools(5000, 5000, ['image/jpeg']);
    expect(await shrinkPicture(png, withoutWebp.tools)).toMatchObject({ name: 'plate.jpg', type: 'image/jpeg' });
    // WebP is tried first. The fake answers that attempt with a PNG blob, and the blob's type, not
    // an error, is the sign that JPEG has to be tried next.
    expect(withoutWebp.drawn.map((d) => d.type)).toEqual(['image/webp', 'image/jpeg']);
  });

  // The GIF and the video have 4000-pixel sides, so their type alone must keep them from being
  // redrawn; the JPEG is kept by its size. `toBe` asks for the very same File object, not an equal
  // copy.
  it.each([
    ['a photo small enough', new File(['s'], 'small.jpg', { type: 'image/jpeg' }), 1200],
    ['a GIF, which may move', new File(['g'], 'dance.gif', { type: 'image/gif' }), 4000],
    ['a video', new File(['v'], 'clip.mp4', { type: 'video/mp4' }), 4000],
  ])('%s goes as it is', async (_name, file, side) => {
    const { tools, drawn } = fakeTools(side, side);
    expect(await shrinkPicture(file, tools)).toBe(file);
    expect(drawn).toEqual([]);
  });

  it('a picture the browser cannot decode goes as it is', async () => {
    const file = new File(['?'], 'odd.jpg', { type: 'image/jpeg' });
    // A failed decode must not reach the caller: the rejection is swallowed and the original file
    // comes back.
    const tools: PictureTools = {
      decode: () => Promise.reject(new Error('cannot decode')),
      encode: () => Promise.resolve(null),
    };
    expect(await shrinkPicture(file, tools)).toBe(file);
  });
});

describe('uploadMedia with progress and cancel', () => {
  /** A stand-in for the browser's request: it reports progress when told and answers when told. */
  class FakeRequest {
    /**
     * The only way for a test to reach the request that `uploadMedia` makes internally. A
     * promise's executor runs synchronously, so this is set by the time `uploadMedia` returns.
     */
    static last: FakeRequest | null = null;
    /**
     * Progress of the outgoing body is reported on `upload`, a target separate from the request's
     * own events, as in the browser.
     */
    upload = new EventTarget();
    events = new EventTarget();
    headers: Record<string, string> = {};
    status = 0;
    responseText = '';
    sent: unknown = null;
    aborted = false;
    constructor() {
      FakeRequest.last = this;
    }
    open(method: string, url: string) {
      // A colon cannot be a header name, so this key cannot clash with a real header.
      this.headers[':'] = `${method} ${url}`;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    addEventListener(type: string, listener: EventListener) {
      this.events.addEventListener(type, listener);
    }
    send(body: unknown) {
      this.sent = body;
    }
    abort() {
      this.aborted = true;
      // Cancelling settles the promise through this event; without it the cancel test would wait
      // for ever.
      this.events.dispatchEvent(new Event('abort'));
    }
    progress(loaded: number, total: number) {
      const event = Object.assign(new Event('progress'), { lengthComputable: true, loaded, total });
      this.upload.dispatchEvent(event);
    }
    answer(status: number, text: string) {
      // Both fields are set before `load` is dispatched, since the listener reads them at once.
      this.status = status;
      this.responseText = text;
      this.events.dispatchEvent(new Event('load'));
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reports the share sent as it goes, then the address; the token goes along', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    // Set before the upload starts, because the header is written during the call.
    platform.credentials.setToken('tok');
    const shares: number[] = [];
    const done = uploadMedia(new Blob(['x']), 'image', { onProgress: (share) => shares.push(share) });
    const request = FakeRequest.last as FakeRequest;
    request.progress(0, 400);
    request.progress(100, 400);
    request.progress(400, 400);
    request.answer(201, JSON.stringify({ url: '/uploads/a.jpg' }));
    expect(await done).toEqual({ ok: true, url: '/uploads/a.jpg' });
    expect(shares).toEqual([0, 0.25, 1]);
    expect(request.headers.Authorization).toBe('Bearer tok');
    expect(request.headers[':']).toMatch(/^POST .*\/api\/upload$/);
    // `mediaType` is there because a kind was passed; without one the form holds `image` alone.
    expect([...(request.sent as FormData).keys()]).toEqual(['image', 'mediaType']);
  });

  it.each([
    [
      'a refusal with its reason',
      413,
      '{"error":"The file is too large"}',
      { ok: false, transport: false, error: 'The file is too large' },
    ],
    ['an answer without address', 200, '{"success":true}', { ok: false, transport: false }],
    ['markup', 502, '<h1>Bad gateway</h1>', { ok: false, transport: true }],
  ])('%s fails as the upload rule says', async (_name, status, text, result) => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const done = uploadMedia(new Blob(['x']));
    // The 502 row fails at parsing the body, before its status is looked at, hence `transport:
    // true`. The other two are readable JSON and count as replies.
    FakeRequest.last?.answer(status, text);
    expect(await done).toEqual(result);
  });

  it('cancel stops the request and tells it was cancelled', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const cancel = new AbortController();
    const done = uploadMedia(new Blob(['x']), 'video', { signal: cancel.signal });
    FakeRequest.last?.progress(10, 100);
    // The signal's listener calls `abort()` on the request, whose `abort` event then settles the
    // promise with `cancelled`.
    cancel.abort();
    expect(await done).toEqual({ ok: false, transport: true, cancelled: true });
    expect(FakeRequest.last?.aborted).toBe(true);
  });
});
