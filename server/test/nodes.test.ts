// Two nodes on one PostgreSQL database, as behind a load balancer: what happens through
// one reaches the members connected to the other, and sessions end on both. Runs in
// the PostgreSQL pass of the suite.
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db.ts';
import { migrations } from '../src/migrations.ts';
import { lastMail, linkToken } from '../src/outbox.ts';
import { as, createPost, type Member, member, startServer, type TestServer, testDatabaseUrl } from './helpers.ts';

// Without a PostgreSQL address for the tests the whole group is skipped.
describe.skipIf(!testDatabaseUrl)('two nodes', () => {
  let a: TestServer;
  let b: TestServer;
  let originB = '';
  const sockets: Socket[] = [];

  beforeAll(async () => {
    a = await startServer();
    b = await startServer({ sameDatabaseAs: a, ownOrigin: true });
    // Only `b` listens on a real port, because the socket client needs one; requests to either
    // node are injected without a network.
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    originB = `http://127.0.0.1:${(b.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Sockets go first, then `b`, then `a`, whose database `b` shares. The `?.` covers a beforeAll
    // that failed before both were started.
    for (const socket of sockets) socket.close();
    await b?.close();
    await a?.close();
  });

  it('start together on an empty database: one makes the schema and the tables, the others find them', async () => {
    // The clash this guards against needs two nodes in the same instant, so it is tried
    // a few times, each on a schema of its own.
    for (let round = 0; round < 6; round += 1) {
      // Process id, round and a random part keep the name apart from other rounds and from runs on
      // the same database.
      const pgSchema = `t_race_${process.pid}_${round}_${Math.random().toString(36).slice(2, 8)}`;
      // `allSettled` waits for all four even when one fails, so that those that did open can still
      // be closed below.
      const opened = await Promise.allSettled(
        [0, 1, 2, 3].map(() => openDatabase({ dataDir: a.dataDir, databaseUrl: testDatabaseUrl, pgSchema })),
      );
      const dbs = opened.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
      try {
        // Turns a failure into its reason, so a failed comparison prints the database's error
        // text.
        expect(opened.map((result) => (result.status === 'fulfilled' ? 'opened' : String(result.reason)))).toEqual([
          'opened',
          'opened',
          'opened',
          'opened',
        ]);
        // Every migration applied once, by one of them.
        const applied = await (dbs[0] as Db).q.selectFrom('migrations').select('id').orderBy('id').execute();
        // Compares the whole list, so a migration recorded twice or missing fails. The rows come
        // sorted by id, which expects `migrations` to be in that order too.
        expect(applied.map((row) => row.id)).toEqual(migrations.map((migration) => migration.id));
      } finally {
        // The schema is dropped while the first connection is still open; if none opened there is
        // nothing to drop it with, and `?.` skips the step.
        await (dbs[0] as Db | undefined)?.q.schema.dropSchema(pgSchema).ifExists().cascade().execute();
        for (const db of dbs) await db.close();
      }
    }
  });

  /** A socket on node B. */
  async function onB(who: Member): Promise<Socket> {
    // `forceNew` gives each member a connection of their own instead of sharing one per address.
    // Without reconnection a dropped socket stays dropped, and a refusal is reported once.
    const socket = connect(originB, {
      auth: { token: who.token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    // Recorded before the outcome is known, so afterAll also closes a socket that was refused.
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  }

  // Call this before the action that should end the socket. The listener is attached at once,
  // while a later call could miss the event and wait until the test times out.
  const closes = (socket: Socket) => new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));

  it('takes a session from one node on the other', async () => {
    const cook = await member(a.app);
    // The member was created through `a`, so `b` can accept the token only through what the nodes
    // share.
    const me = await as(b.app, cook, { url: '/api/users/me' });
    expect(me.statusCode).toBe(200);
    expect(me.json().data._id).toBe(cook.id);
  });

  it('pushes a like made through node A to the author connected to node B, at once', async () => {
    const author = await member(a.app);
    const fan = await member(a.app);
    const socket = await onB(author);
    const post = await createPost(b.app, author);
    // Listening starts before the like is sent, so an early push is not lost.
    const heard = new Promise<Record<string, unknown>>((resolve) => socket.once('notification', resolve));
    const started = Date.now();
    await as(a.app, fan, { method: 'POST', url: `/api/posts/${post}/like` });
    expect(await heard).toMatchObject({ type: 'like', sender: { _id: fan.id }, post: { _id: post } });
    // The time includes the like request itself; the bound keeps a delivery that arrives only much
    // later from passing.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('pushes a message sent through node A to the receiver on node B', async () => {
    const sender = await member(a.app);
    const receiver = await member(a.app);
    const socket = await onB(receiver);
    const heard = new Promise<Record<string, unknown>>((resolve) => socket.once('message', resolve));
    await as(a.app, sender, { method: 'POST', url: '/api/messages', payload: { receiver: receiver.id, text: 'Hi' } });
    expect(await heard).toMatchObject({ text: 'Hi', sender: { _id: sender.id } });
  });

  it('drops the socket on node B of a member blocked through node A, and refuses them on both', async () => {
    const admin = await member(a.app, { admin: true });
    const target = await member(a.app);
    const socket = await onB(target);
    const gone = closes(socket);
    const blocked = await as(a.app, admin, { method: 'PUT', url: `/api/v1/admin/users/${target.id}/block` });
    expect(blocked.statusCode).toBe(200);
    await gone;
    // A blocked member is refused with 403, unlike the 401 expected below once a session has
    // ended. A new socket is refused too, with a reason that names the block.
    expect((await as(b.app, target, { url: '/api/users/me' })).statusCode).toBe(403);
    await expect(onB(target)).rejects.toThrow(/blocked/);
  });

  it('ends the sessions and sockets on node B of a member who resets the password through node A', async () => {
    const owner = await member(a.app);
    const socket = await onB(owner);
    const gone = closes(socket);
    await a.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: owner.email } });
    // The mail goes out after the answer.
    await a.app.pemuro.tasks.settled();
    // Read from the data folder of `a`, the node that handled the request.
    const mail = await lastMail(a.dataDir, owner.email, 'reset-password');
    const reset = await a.app.inject({
      method: 'POST',
      url: `/api/auth/reset-password/${linkToken(mail as NonNullable<typeof mail>)}`,
      payload: { password: 'a brand new password' },
    });
    expect(reset.statusCode).toBe(200);
    await gone;
    // `owner` still carries the token from before the reset, and that token must no longer work on
    // the other node.
    expect((await as(b.app, owner, { url: '/api/users/me' })).statusCode).toBe(401);
  });

  it('ends the socket on node B of a member who deletes their data through node A', async () => {
    const leaver = await member(a.app);
    const socket = await onB(leaver);
    const gone = closes(socket);
    const deleted = await as(a.app, leaver, { method: 'POST', url: '/api/users/me/delete-data' });
    expect(deleted.statusCode).toBe(200);
    await gone;
    expect((await as(b.app, leaver, { url: '/api/users/me' })).statusCode).toBe(401);
  });

  it('keeps node B serving its sockets when node A shuts down', async () => {
    const cook = await member(b.app);
    const socket = await onB(cook);
    // A third node on the same database is stopped here, because `a` itself has to run until
    // afterAll.
    const extra = await startServer({ sameDatabaseAs: a });
    await extra.close();
    // Leaves time for a disconnect to arrive; checking at once could pass before the shutdown had
    // any effect on the socket.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(socket.connected).toBe(true);
  });
});
