/*
 * Runs the realtime channel against a Socket.IO server started for each test, covering delivery of
 * both events, a refused handshake and a close before connecting. The server records the token of
 * each handshake and each accepted socket, so the tests judge the channel from the far side of the
 * connection. Servers and platform overrides register their own undoing in two shared lists,
 * emptied after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { server as httpMocks } from '../../test/server.ts';
import { overridePlatform } from './platform.ts';
import { openRealtimeChannel } from './realtime.ts';

// These tests speak to a real Socket.IO server on a loopback port; the HTTP mock
// server would refuse that traffic as unhandled, so it stands aside in this file.
beforeAll(() => {
  httpMocks.close();
});

interface TestServer {
  origin: string;
  /** The token of every handshake the server saw, in order. */
  handshakes: string[];
  connected: ServerSocket[];
  io: Server;
}

const running: Array<() => Promise<void>> = [];
const restores: Array<() => void> = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no undo step runs again after a
  // later test.
  for (const restore of restores.splice(0)) restore();
  for (const stop of running.splice(0)) await stop();
});

async function startServer(refuse = false): Promise<TestServer> {
  const http = createServer();
  const io = new Server(http);
  const handshakes: string[] = [];
  const connected: ServerSocket[] = [];
  // This middleware runs before the connection event, so a refused client leaves its token in
  // handshakes but never appears in connected. The message of the error passed to next reaches the
  // client in connect_error.
  io.use((socket, next) => {
    handshakes.push(String(socket.handshake.auth.token));
    next(refuse ? new Error('unauthorized') : undefined);
  });
  io.on('connection', (socket) => connected.push(socket));
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  running.push(async () => {
    // Passing true closes the underlying connections too, so clients a test left open do not hold
    // up the shutdown.
    io.disconnectSockets(true);
    await new Promise<void>((resolve) => io.close(() => resolve()));
  });
  return { origin: `http://127.0.0.1:${port}`, handshakes, connected, io };
}

function captureLog() {
  const log = vi.fn();
  restores.push(overridePlatform({ log }));
  return log;
}

describe('openRealtimeChannel', () => {
  it('connects with the token in the handshake, passes both events on and disconnects on close', async () => {
    const peer = await startServer();
    const log = captureLog();
    const onNotification = vi.fn();
    const onMessage = vi.fn();
    const close = openRealtimeChannel({ origin: peer.origin, token: 'tok-123', onNotification, onMessage });

    // The channel loads the Socket.IO client on demand before it connects, hence a longer limit
    // than the default wait.
    await vi.waitFor(() => expect(peer.connected).toHaveLength(1), { timeout: 5000 });
    expect(peer.handshakes).toEqual(['tok-123']);

    const socket = peer.connected[0] as ServerSocket;
    socket.emit('notification', { id: 'n1' });
    await vi.waitFor(() => expect(onNotification).toHaveBeenCalledTimes(1));
    expect(onMessage).not.toHaveBeenCalled();
    socket.emit('message', { text: 'hello' });
    await vi.waitFor(() => expect(onMessage).toHaveBeenCalledTimes(1));
    expect(onNotification).toHaveBeenCalledTimes(1);

    // The listener is attached before close() is called, so the disconnect cannot slip by unheard.
    const gone = new Promise<string>((resolve) => socket.on('disconnect', resolve));
    close();
    // This is the reason the server sees when the client itself calls disconnect(), as opposed to
    // a lost connection.
    await expect(gone).resolves.toBe('client namespace disconnect');
    expect(log).not.toHaveBeenCalled();
  });

  it('only logs when the server refuses the handshake', async () => {
    const peer = await startServer(true);
    const log = captureLog();
    const onNotification = vi.fn();
    const onMessage = vi.fn();
    const close = openRealtimeChannel({ origin: peer.origin, token: 'stale', onNotification, onMessage });

    await vi.waitFor(() => expect(log).toHaveBeenCalled(), { timeout: 5000 });
    close();
    expect(log).toHaveBeenCalledWith('Realtime connection failed:', 'unauthorized');
    expect(log.mock.calls.every((call) => call[0] === 'Realtime connection failed:')).toBe(true);
    // A single handshake: Socket.IO does not reconnect by itself after a middleware has refused
    // the connection.
    expect(peer.handshakes).toEqual(['stale']);
    expect(peer.connected).toHaveLength(0);
    expect(onNotification).not.toHaveBeenCalled();
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('never connects when closed before the client code has loaded', async () => {
    const peer = await startServer();
    captureLog();
    const callbacks = { onNotification: vi.fn(), onMessage: vi.fn() };
    const closeEarly = openRealtimeChannel({ origin: peer.origin, token: 'early', ...callbacks });
    // This runs in the same turn as the opening, before the import's callback can run; the
    // callback then finds the channel closed and returns without creating a socket.
    closeEarly();

    // A channel opened after it does connect; by then the first one would have too.
    const close = openRealtimeChannel({ origin: peer.origin, token: 'later', ...callbacks });
    await vi.waitFor(() => expect(peer.connected.length).toBeGreaterThan(0), { timeout: 5000 });
    // Leaves 200 ms more for a stray handshake from the closed channel to arrive before the list
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    close();
    expect(peer.handshakes).toEqual(['later']);
  });
});
