import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastMail, linkToken } from '../src/outbox.ts';
import { as, createPost, type Member, member, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let origin: string;
let author: Member;
let fan: Member;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startServer({ ownOrigin: true });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  author = await member(server.app);
  fan = await member(server.app);
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

function open(token: unknown): Socket {
  const socket = connect(origin, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(error));
  });
}

function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

describe('the realtime channel', () => {
  it.each([
    ['no token', undefined],
    ['the word null', 'null'],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IngifQ.c2lnbmF0dXJl'],
  ])('refuses a handshake with %s', async (_name, token) => {
    const error = await new Promise<Error>((resolve) => open(token).once('connect_error', resolve));
    expect(error.message).toEqual(expect.any(String));
  });

  it('pushes a like to all of the author’s sockets and to nobody else', async () => {
    const phone = open(author.token);
    const laptop = open(author.token);
    const other = open(fan.token);
    await Promise.all([connected(phone), connected(laptop), connected(other)]);
    const post = await createPost(server.app, author, { media: '/uploads/abc.png' });
    let strayNotice = false;
    other.on('notification', () => {
      strayNotice = true;
    });
    const heard = Promise.all([next<Record<string, unknown>>(phone, 'notification'), next(laptop, 'notification')]);
    await as(server.app, fan, { method: 'POST', url: `/api/posts/${post}/like` });
    const [payload] = await heard;
    expect(payload).toMatchObject({
      type: 'like',
      sender: { _id: fan.id },
      post: { _id: post, media: '/uploads/abc.png' },
    });
    // The fan's own like of their own post tells nobody.
    const own = await createPost(server.app, fan);
    await as(server.app, fan, { method: 'POST', url: `/api/posts/${own}/like` });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(strayNotice).toBe(false);
  });

  it('pushes a new direct message to the receiver', async () => {
    const inbox = open(fan.token);
    await connected(inbox);
    const heard = next<Record<string, unknown>>(inbox, 'message');
    await as(server.app, author, {
      method: 'POST',
      url: '/api/messages',
      payload: { receiver: fan.id, text: 'Dinner?' },
    });
    expect(await heard).toMatchObject({ text: 'Dinner?', sender: { _id: author.id } });
  });

  it('drops the sockets of a member who gets blocked', async () => {
    const admin = await member(server.app, { admin: true });
    const target = await member(server.app);
    const socket = open(target.token);
    await connected(socket);
    const gone = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await as(server.app, admin, { method: 'PUT', url: `/api/v1/admin/users/${target.id}/block` });
    await gone;
    const error = await new Promise<Error>((resolve) => open(target.token).once('connect_error', resolve));
    expect(error.message).toMatch(/blocked/);
  });
});

describe('over a real connection', () => {
  it('links e-mails to the listening address when no public origin is set', async () => {
    const cook = await member(server.app, { verified: false });
    const mail = await lastMail(server.dataDir, cook.email, 'verify-email');
    expect(mail?.link.startsWith(`${origin}/verify-email/`)).toBe(true);
  });

  it('answers raw dot-segment paths without serving files from the data directory', async () => {
    for (const pathName of ['/uploads/../pemuro.db', '/uploads/..%2fjwt-secret', '/../jwt-secret']) {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        http
          .get(`${origin}${pathName}`, { path: pathName }, (response) => {
            let text = '';
            response.on('data', (chunk) => {
              text += chunk;
            });
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
          })
          .on('error', reject);
      });
      expect(body).not.toContain('SQLite format');
      expect(body).not.toContain('a-test-secret');
      expect(status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('sessions ending', () => {
  it('a password reset closes the sockets opened with the old sessions', async () => {
    const owner = await member(server.app);
    const socket = open(owner.token);
    await connected(socket);
    const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
    await server.app.inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email: owner.email } });
    // The mail goes out after the answer.
    await server.app.pemuro.tasks.settled();
    const mail = await lastMail(server.dataDir, owner.email, 'reset-password');
    const token = linkToken(mail as NonNullable<typeof mail>);
    const reset = await server.app.inject({
      method: 'POST',
      url: `/api/auth/reset-password/${token}`,
      payload: { password: 'a brand new password' },
    });
    expect(reset.statusCode).toBe(200);
    await closed;
    expect(socket.connected).toBe(false);
  });
});
