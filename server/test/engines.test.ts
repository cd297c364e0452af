// SQLite and PostgreSQL give the same answers, byte for byte: one community seeded alike
// on both (same clock, same ids), then every reading call compared. Runs in the
// PostgreSQL pass of the suite.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCommunity } from '../src/seed/index.ts';
import { as, createPost, type Member, startServer, type TestServer, testDatabaseUrl } from './helpers.ts';

/**
 * The seeding gives this password to its members, and the logins below use it on both servers.
 */
const password = 'engines-password-1';

/**
 * Starts a sequence of its own on each call, so two seedings that ask for ids in the same order
 * get the same ids. The number is written in hex and padded to 24 digits: the first id ends in
 * `01`, the tenth in `0a`.
 */
function counterIds() {
  let n = 0;
  return () => (++n).toString(16).padStart(24, '0');
}

describe.skipIf(!testDatabaseUrl)('both engines', () => {
  let lite: TestServer;
  let postgres: TestServer;
  const signedIn = new Map<TestServer, Member>();
  // One clock value for both seedings, rounded down to the whole minute: 12:34:56.789 becomes
  // 12:34:00.000.
  const now = Math.floor(Date.now() / 60_000) * 60_000;

  beforeAll(async () => {
    lite = await startServer({ sqlite: true });
    postgres = await startServer();
    // If both servers ran on one engine, every comparison below would pass and prove nothing.
    expect(postgres.app.pemuro.db.engine).toBe('postgres');
    expect(lite.app.pemuro.db.engine).toBe('sqlite');
    for (const server of [lite, postgres]) {
      const result = await seedCommunity(server.app.pemuro.db, server.app.pemuro.uploadsDir, {
        memberPassword: password,
        now,
        newId: counterIds(),
      });
      expect(result.seeded).toBe(true);
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username: 'Layla_Cooks', password },
      });
      expect(login.statusCode).toBe(200);
      const { token, user } = login.json().data;
      signedIn.set(server, { id: user._id, username: user.username, email: user.email, password, token });
    }
    // Two seedings, each drawing its pictures' smaller copies.
  }, 120_000);
  // If a server failed to start, its variable is still undefined; `?.` lets the other one close
  // all the same.
  afterAll(async () => {
    await lite?.close();
    await postgres?.close();
  });

  // Joins status and body into one string, such as `200 {"success":true…`, so a single comparison
  // covers both. With `member` set, the request carries the token that this same server issued.
  const read = async (server: TestServer, url: string, member = false) => {
    const response = await as(server.app, member ? (signedIn.get(server) as Member) : null, { url });
    return `${response.statusCode} ${response.body}`;
  };

  // The second id the counter hands out. This and the other literal ids below depend on the order
  // in which the seeding draws ids.
  const layla = '000000000000000000000002';
  // Upper-case terms matter because LIKE ignores ASCII case in SQLite but not in PostgreSQL. `%25`
  // decodes to a lone `%`, which like `_` is a LIKE wildcard.
  it.each([
    '/api/posts',
    '/api/posts?limit=50',
    `/api/posts?user=${layla}`,
    '/api/recipes?limit=100',
    '/api/recipes?category=DESSERT',
    '/api/recipes?difficulty=Easy&search=GARLIC',
    '/api/recipes?search=o&skip=3&limit=4',
    '/api/recipes/ingredient-search?q=Garlic, onion',
    '/api/search/posts?q=Tomato',
    '/api/search/posts?q=tomato soup',
    '/api/search/posts?q=%25',
    '/api/search/posts?q=_',
    '/api/search/ingredients?q=BUTTER',
    '/api/users/search/LA',
    `/api/posts/${'000000000000000000000008'}`,
    `/api/recipes/${'00000000000000000000000a'}`,
    `/api/recipes/${'00000000000000000000000a'}/made-it/entries`,
  ])('answers %s alike', async (url) => {
    const answer = await read(lite, url);
    // Checked before the comparison, as two identical errors would also count as alike.
    expect(answer.startsWith('200 ')).toBe(true);
    expect(await read(postgres, url)).toBe(answer);
  });

  it.each([
    '/api/users/me',
    '/api/notifications',
    `/api/messages/${'000000000000000000000003'}`,
    '/api/posts?limit=5',
    '/api/search/users?q=A',
    '/api/search/users?q=_c',
  ])('answers %s alike to a member', async (url) => {
    const answer = await read(lite, url, true);
    expect(answer.startsWith('200 ')).toBe(true);
    expect(await read(postgres, url, true)).toBe(answer);
  });

  it('gives the administration the same figures and lists', async () => {
    const answers: string[][] = [];
    for (const server of [lite, postgres]) {
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { username: 'pemuro_admin', password },
      });
      const token = login.json().data.token as string;
      const seen: string[] = [];
      for (const url of ['/api/v1/admin/stats', '/api/analytics/stats', '/api/v1/admin/users', '/api/v1/admin/posts']) {
        const response = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
        // The url goes in with the answer, so a failed comparison shows which call differed.
        seen.push(`${url} ${response.statusCode} ${response.body}`);
      }
      answers.push(seen);
    }
    expect(answers[0]?.every((answer) => / 200 /.test(answer))).toBe(true);
    expect(answers[1]).toEqual(answers[0]);
  });

  it('pages the feed alike, cursor after cursor', async () => {
    // Each server is paged with the cursor it gave itself. A page without `nextCursor` leaves the
    // old one in place, so the rounds left over ask for that same page again.
    const cursors = new Map<TestServer, string>();
    for (let page = 0; page < 6; page++) {
      const answers: string[] = [];
      for (const server of [lite, postgres]) {
        const cursor = cursors.get(server);
        const body = (
          await server.app.inject({ url: `/api/posts?limit=7${cursor ? `&cursor=${cursor}` : ''}` })
        ).json();
        // Parsing and writing again keeps the order of keys and items, so a difference in order
        // still fails; the cursor is compared too.
        answers.push(JSON.stringify(body));
        if (body.nextCursor) cursors.set(server, encodeURIComponent(body.nextCursor));
      }
      expect(answers[1]).toBe(answers[0]);
    }
  });

  // Last: it adds to the seeded community the tests above compare.
  it('stores and finds new writes alike (new ids and times aside)', async () => {
    // Blanks what must differ between two servers. Ids that begin with twelve zeros come from the
    // seeding's counter and stay as they are, so `000000000000000000000008` is still compared
    // while a fresh id becomes `<new id>`. Cursors are blanked whole.
    const normal = (text: string) =>
      text
        .replace(/\b(?!0{12})[a-f0-9]{24}\b/g, '<new id>')
        .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '<time>')
        .replace(/"nextCursor":"[^"]*"/g, '"nextCursor":"…"');
    const answers: string[][] = [];
    for (const server of [lite, postgres]) {
      const cook = signedIn.get(server) as Member;
      // Accented capitals are the hard case: SQLite's own case folding covers ASCII only, so
      // finding `BRÛLÉE` by `brûlée` needs more than a plain LIKE.
      const post = await createPost(server.app, cook, {
        caption: 'Crème BRÛLÉE for Tuesday',
        hashtags: ['Dessert', 'crème'],
        ingredients: ['Cream', 'EGGS', 'sugar'],
      });
      await as(server.app, cook, {
        method: 'POST',
        url: `/api/posts/${post}/comments`,
        payload: { text: 'Ça marche' },
      });
      const seen: string[] = [];
      for (const url of [
        '/api/search/posts?q=crème',
        '/api/search/posts?q=BRÛLÉE',
        '/api/search/posts?q=brûlée',
        '/api/search/posts?q=TUESDAY',
        '/api/search/ingredients?q=eggs, CREAM',
        `/api/posts/${post}`,
        '/api/posts?limit=3',
      ]) {
        // Unlike the administration test, this leaves the url out, since the new post's id differs
        // per server.
        seen.push(normal(await read(server, url)));
      }
      answers.push(seen);
    }
    expect(answers[1]).toEqual(answers[0]);
  });
});
