/*
 * Drives a running test server with injected requests to check how it holds off abuse: request
 * limits, slower sign-ins, refused passwords, look-alike usernames and the quiet forgot-password
 * answer. The limit settings, the throttle and the username skeleton are also called directly,
 * without HTTP. Within a block that starts its server in `beforeAll`, counters, accounts and mails
 * carry over from one test to the next, so the limit tests each keep to their own client
 * addresses. Tests that need other settings or replace a repository method start a server of their
 * own and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createSignInThrottle,
  DEFAULT_LIMITS,
  type LimitSettings,
  NO_LIMITS,
  readLimits,
  waitText,
} from '../src/limits.ts';
import { readOutbox } from '../src/outbox.ts';
import { PASSWORD_TEXTS } from '../src/passwords.ts';
import { usernameSkeleton } from '../src/usernames.ts';
import { as, createPost, member, startServer, type TestServer } from './helpers.ts';

/**
 * A burst has to finish within this one-minute window, or the counts expected below would start
 * afresh.
 */
const few = (max: number) => ({ max, windowMs: 60_000 });

describe('limits on abuse', () => {
  let server: TestServer;
  // The spread comes first so that the entries after it override it; a limit not named here keeps
  // its `NO_LIMITS` value and cannot disturb a count. The numbers differ so that each test can
  // reach one limit while staying under the others.
  const limits: LimitSettings = {
    ...NO_LIMITS,
    signInPerAddress: few(8),
    signInPerAccount: few(4),
    registerPerAddress: few(3),
    mailPerAddress: few(6),
    mailPerRecipient: few(2),
    writes: few(5),
  };
  beforeAll(async () => {
    server = await startServer({ limits });
  });
  afterAll(() => server.close());

  // `remoteAddress` is the client address the server sees, which lets a test act as many clients
  // or stay one.
  const post = (url: string, payload: object, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url, payload, remoteAddress });

  // With one-minute windows the wait is told in seconds or minutes, so the pattern has no hours.
  // The body and the `Retry-After` header are both checked, since a client may rely on either.
  function expectTooMany(response: Awaited<ReturnType<typeof post>>) {
    expect(response.statusCode).toBe(429);
    expect(response.json()).toEqual({
      success: false,
      error: expect.stringMatching(/^Too many attempts\. Please wait \d+ (second|minute)s? and try again\.$/),
    });
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  }

  // With a limit of 4, tries 0 to 3 get 401 and the fifth gets 429. An unknown name must give the
  // same row, or the difference would reveal which names have accounts. The last request sends the
  // name in capitals, so the count must ignore letter case.
  it('stops sign-in for one account name after its limit, the same for names with and without an account', async () => {
    const cook = await member(server.app, { address: '10.1.0.1' });
    for (const name of [cook.username, 'nobody_at_all']) {
      const statuses: number[] = [];
      // Every try from another address: only the name's own limit applies.
      for (let i = 0; i < 5; i++) {
        statuses.push(
          (await post('/api/auth/login', { username: name, password: 'not the password' }, `10.0.1.${i}`)).statusCode,
        );
      }
      expect(statuses).toEqual([401, 401, 401, 401, 429]);
    }
    // The right password does not get through either once the name is stopped.
    expectTooMany(
      await post('/api/auth/login', { username: cook.username.toUpperCase(), password: cook.password }, '10.0.2.1'),
    );
  });

  // Each name in the loop is new, so the limit of 4 per account never applies and only the 8 per
  // address can stop the run. The same name from a neighbouring address still gets 401, which
  // shows that the address was stopped and not the name.
  it('stops sign-in from one address after its limit, whatever the names', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 9; i++) {
      statuses.push(
        (await post('/api/auth/login', { username: `name_${i}`, password: 'x'.repeat(8) }, '10.0.3.1')).statusCode,
      );
    }
    expect(statuses.slice(0, 8).every((status) => status === 401)).toBe(true);
    expectTooMany(await post('/api/auth/login', { username: 'name_x', password: 'x'.repeat(8) }, '10.0.3.1'));
    expect(
      (await post('/api/auth/login', { username: 'name_x', password: 'x'.repeat(8) }, '10.0.3.2')).statusCode,
    ).toBe(401);
  });

  it('limits registrations from one address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The differing letter keeps the four names apart by skeleton as well, so only the address
      // limit can refuse the fourth.
      const name = `signup_${'abcd'[i]}_cook`;
      statuses.push(
        (
          await post(
            '/api/auth/register',
            { username: name, email: `${name}@example.org`, password: 'a long secret' },
            '10.0.4.1',
          )
        ).statusCode,
      );
    }
    expect(statuses).toEqual([201, 201, 201, 429]);
  });

  // The two mail routes share one count per recipient: with a limit of 2, one reset and one
  // verification request pass and the third request is refused, although each comes from a new
  // address.
  it('limits reset and verification mails per recipient and per address', async () => {
    const cook = await member(server.app, { verified: false, address: '10.1.0.2' });
    // Counted after the member exists, so mail from creating the account is left out of the
    // difference.
    const before = (await readOutbox(server.dataDir)).length;
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const url = i % 2 === 0 ? '/api/auth/forgot-password' : '/api/auth/resend-verification';
      statuses.push((await post(url, { email: cook.email }, `10.0.5.${i}`)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429, 429]);
    // Mail may still be under way after the answer, so the outbox is read only once the tasks have
    // ended.
    await server.app.pemuro.tasks.settled();
    expect((await readOutbox(server.dataDir)).length - before).toBe(2);

    // Seven different recipients keep the recipient limit out of play; the seventh request meets
    // the limit of 6 per address. Requests for addresses without an account count too.
    const fromOne: number[] = [];
    for (let i = 0; i < 7; i++) {
      fromOne.push(
        (await post('/api/auth/forgot-password', { email: `someone${i}@example.org` }, '10.0.6.1')).statusCode,
      );
    }
    expect(fromOne).toEqual([200, 200, 200, 200, 200, 200, 429]);
  });

  it('counts the writes of each member on their own, and leaves reading alone', async () => {
    const busy = await member(server.app, { address: '10.1.0.3' });
    const calm = await member(server.app, { address: '10.1.0.4' });
    // The calm member makes the post, so the busy one still has all five writes left for the
    // likes.
    const postId = await createPost(server.app, calm);
    const like = (who: typeof busy) => as(server.app, who, { method: 'POST', url: `/api/posts/${postId}/like` });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await like(busy)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await like(calm)).statusCode).toBe(200);
    // The busy member is out of writes by now, yet a GET must still pass.
    expect((await as(server.app, busy, { url: '/api/users/me' })).statusCode).toBe(200);
  });
});

describe('the limit settings', () => {
  it('read max or max/minutes, turn off with 0 or RATE_LIMITS=off, and refuse anything else', () => {
    expect(readLimits({})).toEqual(DEFAULT_LIMITS);
    // `5/30` means 5 tries in 30 minutes. A value without a slash sets only the count, and 0 turns
    // that limit off.
    const read = readLimits({ LIMIT_SIGNIN_PER_ACCOUNT: '5/30', LIMIT_WRITES: '0', LIMIT_SLOWDOWN_AFTER: '2' });
    expect(read.signInPerAccount).toEqual({ max: 5, windowMs: 30 * 60_000 });
    expect(read.writes.max).toBe(0);
    expect(read.slowdownAfter).toBe(2);
    expect(readLimits({ RATE_LIMITS: 'off' })).toEqual(NO_LIMITS);
    // A window of zero minutes, a negative count and text that is no number must all throw. The
    // message has to name the variable, so that a bad setting can be found.
    for (const bad of ['lots', '5/0', '-1', '5/x']) {
      expect(() => readLimits({ LIMIT_REGISTER_PER_ADDRESS: bad })).toThrow(/LIMIT_REGISTER_PER_ADDRESS/);
    }
  });

  // Waits are rounded up, so nobody is told to return too early: 61 seconds become 2 minutes, and
  // 5400 seconds, an hour and a half, become 2 hours. The unit changes at exactly 60 and 3600.
  it('say the wait in plain words', () => {
    expect([1, 59, 60, 61, 900, 3600, 5400].map(waitText)).toEqual([
      '1 second',
      '59 seconds',
      '1 minute',
      '2 minutes',
      '15 minutes',
      '1 hour',
      '2 hours',
    ]);
  });
});

describe('repeated wrong passwords', () => {
  it('make further sign-ins for the name wait longer, until a right one or a quiet quarter hour', () => {
    // The throttle reads this variable through its clock function, so adding to it lets time pass
    // without waiting.
    let now = 0;
    const throttle = createSignInThrottle(3, () => now);
    const delays: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The delay is read before the failure is recorded, so entry i shows the wait after i
      // failures. Three failures are free, then it doubles from 1000 ms: after 6 it is 8000, and
      // after 7 it would be 16,000 but is capped at 10,000.
      delays.push(throttle.delay('layla'));
      throttle.failed('layla');
    }
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 10_000]);
    expect(throttle.delay('someone else')).toBe(0);
    now += 16 * 60_000;
    expect(throttle.delay('layla')).toBe(0);
    // Four failures pass the free three again, so the zero that follows can only come from
    // `succeeded`.
    for (let i = 0; i < 4; i++) throttle.failed('layla');
    throttle.succeeded('layla');
    expect(throttle.delay('layla')).toBe(0);
  });

  it('slow a sign-in down in the server, for unknown names as for accounts', async () => {
    // The other limits are off, so a 429 cannot replace the delayed 401.
    const server = await startServer({ limits: { ...NO_LIMITS, slowdownAfter: 1 } });
    try {
      const cook = await member(server.app);
      for (const name of [cook.username, 'not_a_member']) {
        const login = () =>
          server.app.inject({
            method: 'POST',
            url: '/api/auth/login',
            payload: { username: name, password: 'wrong password' },
          });
        // This first wrong try uses up the single free failure; only the next one is timed. The
        // bound of 900 ms leaves some slack below the full second.
        await login();
        const started = Date.now();
        expect((await login()).statusCode).toBe(401);
        // The second wrong try for the name waited about a second before its answer.
        expect(Date.now() - started).toBeGreaterThanOrEqual(900);
      }
    } finally {
      await server.close();
    }
  });
});

describe('new passwords', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The entries are at least eight characters long, so each is refused for its content and not as
  // too short. `PassWord` and `TOMATO_FAN` show that case is ignored, and the blank rows include
  // control and zero-width characters. No row creates an account, so the same name and address
  // serve them all.
  it.each([
    ['12345678', PASSWORD_TEXTS.common],
    ['password', PASSWORD_TEXTS.common],
    ['PassWord', PASSWORD_TEXTS.common],
    ['iloveyou', PASSWORD_TEXTS.common],
    [' '.repeat(8), PASSWORD_TEXTS.blank],
    ['\u0000'.repeat(8), PASSWORD_TEXTS.blank],
    ['\t\n \u200b\t\n \u00a0', PASSWORD_TEXTS.blank],
    ['tomato_fan', PASSWORD_TEXTS.personal],
    ['TOMATO_FAN', PASSWORD_TEXTS.personal],
    ['tomato@example.org', PASSWORD_TEXTS.personal],
  ])('refuses %j at registration', async (password, text) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { username: 'tomato_fan', email: 'tomato@example.org', password },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ success: false, error: text });
  });

  it('refuses them on reset too, and takes a good one', async () => {
    const cook = await member(server.app);
    await server.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: cook.email } });
    await server.app.pemuro.tasks.settled();
    const mails = await readOutbox(server.dataDir);
    // The member may have other mail in the outbox, so the last one is taken; this relies on the
    // outbox being listed oldest first.
    const link = mails.filter((mail) => mail.to === cook.email).pop()?.link ?? '';
    // All three tries use the same token: a refused password must not spend the link, or the good
    // one at the end would fail.
    const reset = (password: string) =>
      server.app.inject({
        method: 'POST',
        url: `/api/auth/reset-password/${link.slice(link.lastIndexOf('/') + 1)}`,
        payload: { password },
      });
    expect((await reset('qwertyuiop')).json().error).toBe(PASSWORD_TEXTS.common);
    expect((await reset(cook.username)).json().error).toBe(PASSWORD_TEXTS.personal);
    expect((await reset('a fresh long secret')).statusCode).toBe(200);
  });
});

describe('look-alike usernames', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
    for (const name of ['pemuro_admin', 'layla_cooks', 'marco_pasta']) await member(server.app, { name });
  });
  afterAll(() => server.close());

  // The random part keeps the e-mail addresses distinct, so a 409 comes from the username and not
  // from an address already used.
  const register = (username: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        username,
        email: `${username.replace(/\W/g, '')}${Math.random().toString(36).slice(2, 6)}@example.org`,
        password: 'a long secret',
      },
    });

  // Each name has the skeleton of an existing one. `Iay1a.cooks` is lowercased, loses its dot and
  // has i and 1 turned into l, giving `laylacooks`; `rnarco_pasta` becomes `marcopasta` because rn
  // is folded into m.
  it.each([
    'pemuro.admin',
    'pemuro_admin.',
    'Iayla_cooks',
    'layla__cooks',
    'LAYLA_COOKS',
    'Iay1a.cooks',
    'marc0_pasta',
    'rnarco_pasta',
  ])('refuses %s beside the existing names', async (name) => {
    const response = await register(name);
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toMatch(
      /^That username is (already taken|too much like an existing one\. Please choose another)$/,
    );
  });

  // Sharing a whole word is fine as long as the skeletons differ: `laylabakes` is not
  // `laylacooks`.
  it('takes names that only share letters', async () => {
    for (const name of ['layla_bakes', 'pemuro_fan', 'marco_pesto'])
      expect((await register(name)).statusCode).toBe(201);
  });

  it('folds case, separators and confusable characters into one skeleton', () => {
    expect(usernameSkeleton('Iayla_cooks')).toBe(usernameSkeleton('layla.cooks'));
    // Both sides end as `noldea`: 0 becomes o, while 1 and i both become l.
    expect(usernameSkeleton('n0_1dea')).toBe(usernameSkeleton('no_idea'));
    expect(usernameSkeleton('sam_bakes')).not.toBe(usernameSkeleton('sam_cakes'));
  });
});

describe('forgot-password', () => {
  it('answers before the address is even looked up, so known and unknown addresses take the same work', async () => {
    const server = await startServer();
    try {
      const cook = await member(server.app);
      const { users } = server.app.pemuro.repos;
      const lookups: string[] = [];
      // Bound before the method is replaced, so the wrapper below reaches the real lookup instead
      // of calling itself.
      const findByEmail = users.findByEmail.bind(users);
      users.findByEmail = async (email) => {
        lookups.push(email);
        return findByEmail(email);
      };
      for (const email of [cook.email, 'nobody@example.org']) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/auth/forgot-password',
          payload: { email },
        });
        expect(response.json()).toEqual({
          success: true,
          message: 'If an account uses this address, a reset link is on its way.',
        });
        // This must be checked before `settled()`, while the answer is in but the deferred work
        // has not yet begun. An entry here would mean the answer had waited for the lookup.
        expect(lookups).toEqual([]);
        await server.app.pemuro.tasks.settled();
        expect(lookups).toEqual([email]);
        // Emptied in place, because the wrapper keeps pushing to this same array.
        lookups.length = 0;
      }
      // One reset mail for two requests: the known address got it, the unknown one got none.
      expect((await readOutbox(server.dataDir)).filter((mail) => mail.kind === 'reset-password')).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
