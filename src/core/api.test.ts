/*
 * Pins the request layer and its address helpers with fixed examples. The pure functions run
 * through tables of input and expected output, and `judge` gets answers built by hand, so those
 * groups need no network. The last group goes through `send` and `call` to handlers registered on
 * the mock server, or to a replaced `fetch`, and checks both what is sent and how the answer is
 * classified. Its tests touch shared state, namely the stored token and the global `fetch`, so the
 * order of steps inside them matters.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, server } from '../../test/server.ts';
import { call, judge, pathSegment, queryValue, send } from './api.ts';
import { failureText } from './failures.ts';
import { platform } from './platform.ts';
import { normalizeOrigin, pictureSourceSet, resolveMediaUrl } from './serverAddress.ts';

describe('server origin and media addresses', () => {
  // All trailing slashes go, because paths bring their own leading one. An empty or unset origin
  // falls back to the origin of the page.
  it.each([
    ['https://food.example', 'https://food.example'],
    ['https://food.example/', 'https://food.example'],
    ['https://food.example//', 'https://food.example'],
    ['http://localhost:8080///', 'http://localhost:8080'],
    ['', 'http://page.example'],
    [undefined, 'http://page.example'],
  ])('origin %j gives %j', (configured, expected) => {
    expect(normalizeOrigin(configured, 'http://page.example')).toBe(expected);
  });

  it.each([
    ['/uploads/a.jpg', 'https://food.example/uploads/a.jpg'],
    ['uploads/a.jpg', 'https://food.exampleuploads/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    // Schemes are case-insensitive: an upper-case address is not a path of the server.
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['Http://cdn.example/a.jpg', 'Http://cdn.example/a.jpg'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('resolveMediaUrl(%j) is %j', (address, expected) => {
    // The address comes from server data and may be of any type; what is not a text gives an empty
    // address instead of an error.
    expect(resolveMediaUrl(address, 'https://food.example')).toBe(expected);
  });

  // Copies are offered only for the server's own `/uploads/` pictures of certain types and without
  // a query. The last row shows why comparing the start of the address with the bare origin is not
  // enough: that host begins with the same characters.
  it.each([
    ['https://food.example/uploads/a-B_1.jpg', true],
    ['https://food.example/uploads/seed-post-01.svg', true],
    ['https://food.example/uploads/a.png', true],
    ['https://food.example/uploads/a.webp', true],
    ['https://food.example/uploads/a.gif', false],
    ['https://food.example/uploads/a.mp4', false],
    ['https://food.example/uploads/a.jpg?w=400', false],
    ['https://food.example/media/a.jpg', false],
    ['https://cdn.example/uploads/a.jpg', false],
    ['https://food.example.evil/uploads/a.jpg', false],
  ])('a picture at %j has copies for small screens: %j', (url, offered) => {
    // The ternary turns undefined into false, but a set with wrong text would come out as false
    // too. The separate check below makes sure a refused picture gives undefined and not a
    // malformed set.
    const sources = pictureSourceSet(url, 'https://food.example');
    expect(
      sources === undefined ? false : sources === `${url}?w=400 400w, ${url}?w=800 800w, ${url}?w=1200 1200w`,
    ).toBe(offered);
    if (!offered) expect(sources).toBeUndefined();
  });
});

describe('text in addresses', () => {
  // Dots are encoded only when the whole text is one or two of them; three dots are an ordinary
  // name and stay.
  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['crème', 'cr%C3%A8me'],
    ['bad\uD800', 'bad%EF%BF%BD'],
  ])('pathSegment(%j) is %j', (text, expected) => {
    expect(pathSegment(text)).toBe(expected);
  });

  // `encodeURIComponent` throws a `URIError` on half of a surrogate pair. The expected text has
  // the replacement character U+FFFD in its place, which encodes as `%EF%BF%BD`.
  it('never throws on a lone surrogate in a query value', () => {
    expect(queryValue('egg \uDC00')).toBe('egg%20%EF%BF%BD');
  });
});

describe('answer tests', () => {
  const answer = (status: number, body: Record<string, unknown>) => ({ kind: 'answer' as const, status, body });
  // Apart from `status` and `errorWhenFailed`, the tests look at the body alone: `success` passes
  // with a 500. `errorWhenFailed` fails only when a failing status and an error text come
  // together, so a 401 without an error passes.
  it.each([
    // test, status, body, passes
    ['status', 200, { success: false }, true],
    ['status', 404, { success: true }, false],
    ['success', 500, { success: true }, true],
    ['success', 200, { success: false }, false],
    ['success', 200, { success: 'true' }, false],
    ['message', 200, { message: 'Followed' }, true],
    ['message', 200, { success: true, message: '' }, false],
    ['url', 200, { url: '/uploads/x.png' }, true],
    ['url', 200, { url: 7 }, false],
    ['errorWhenFailed', 401, { data: { token: 't' } }, true],
    ['errorWhenFailed', 401, { error: 'Wrong password' }, false],
    ['errorWhenFailed', 200, { error: 'ignored' }, true],
  ] as const)('%s with %i %j passes: %s', (test, status, body, expected) => {
    expect(judge(answer(status, body), test).ok).toBe(expected);
  });

  // The server's own words win over the fixed text. The cause of a lost connection is shown only
  // where the caller asks for it with `transport: 'cause'`.
  it('shows the server error for a refused call, the default text otherwise', () => {
    const failed = { text: { fixed: 'Failed' } };
    expect(failureText(judge(answer(500, { success: false, error: 'Post not found' }), 'success'), failed)).toBe(
      'Post not found',
    );
    expect(failureText(judge(answer(200, { success: false }), 'success'), failed)).toBe('Failed');
    expect(failureText({ ok: false, transport: true, cause: 'offline' }, failed)).toBe('Failed');
    expect(failureText({ ok: false, transport: true, cause: 'offline' }, { ...failed, transport: 'cause' })).toBe(
      'offline',
    );
  });
});

describe('requests', () => {
  it('treats markup instead of JSON and a lost connection as transport failures', async () => {
    // The first handler does answer, with status 502, but its body cannot be read as JSON; the
    // second makes `fetch` itself reject. Callers see the same kind of failure for both.
    server.use(
      http.get(api('/markup'), () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })),
      http.get(api('/gone'), () => HttpResponse.error()),
    );
    expect(await send('/markup')).toMatchObject({ kind: 'transport' });
    expect(await send('/gone')).toMatchObject({ kind: 'transport' });
    expect(await call('/markup', 'status')).toMatchObject({ ok: false, transport: true });
  });

  it('takes an unread answer off the connection, whatever it holds', async () => {
    // `fetch` is replaced so that the test holds the very `Response` that `send` receives and can
    // look at its `bodyUsed` afterwards.
    const answer = new Response('not even JSON', { status: 201 });
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
    try {
      expect(await send('/track/pageview', { method: 'POST', readBody: false, keepalive: true })).toEqual({
        kind: 'answer',
        status: 201,
        body: {},
      });
      // `send` may return before the body has been drained, hence the wait instead of a direct
      // check.
      await vi.waitFor(() => expect(answer.bodyUsed).toBe(true));
    } finally {
      // Without the restore, later tests would be handed this used-up response instead of reaching
      // the mock server.
      fetched.mockRestore();
    }
  });

  it('reads a JSON body that is not an object as an empty record', async () => {
    server.use(http.get(api('/list'), () => HttpResponse.json([1, 2])));
    expect(await send('/list')).toEqual({ kind: 'answer', status: 200, body: {} });
  });

  it('sends the bearer header by the call rule, and JSON without unset fields', async () => {
    // Filled by the handler with what actually arrived. The calls are awaited one after another,
    // so the entries stand in call order.
    const seen: Array<{ auth: string | null; type: string | null; body: string }> = [];
    server.use(
      http.post(api('/echo'), async ({ request }) => {
        seen.push({
          auth: request.headers.get('Authorization'),
          type: request.headers.get('Content-Type'),
          body: await request.text(),
        });
        return HttpResponse.json({ success: true });
      }),
    );
    // No token is stored yet: `bearer` sends its header regardless, as `Bearer null`, while
    // `bearerIfStored` on the next line sends none. In the body the undefined field disappears and
    // the null one stays, as `JSON.stringify` does it.
    await send('/echo', { method: 'POST', auth: 'bearer', body: { a: 1, b: undefined, c: null } });
    await send('/echo', { method: 'POST', auth: 'bearerIfStored' });
    // Must stay between the two pairs of calls, since those before it rely on there being no
    // token.
    platform.credentials.setToken('tok');
    // `jsonHeader` sets the content type even though there is no body.
    await send('/echo', { method: 'POST', auth: 'bearerIfStored', jsonHeader: true });
    // The token is still stored here, so the missing header comes from `none` itself.
    await send('/echo', { method: 'POST', auth: 'none' });
    expect(seen).toEqual([
      { auth: 'Bearer null', type: 'application/json', body: '{"a":1,"c":null}' },
      { auth: null, type: null, body: '' },
      { auth: 'Bearer tok', type: 'application/json', body: '' },
      { auth: null, type: null, body: '' },
    ]);
  });
});
