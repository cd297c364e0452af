// The realtime channel: one Socket.IO connection to the server origin while a member
// is signed in. The server pushes `notification` and `message`; the client answers
// each with a notice (a message's names its sender) and emits nothing itself. The Socket.IO client is loaded
// on demand, so visitors who never sign in never download it.
import type { Socket } from 'socket.io-client';
import { platform } from './platform.ts';

export interface RealtimeChannelOptions {
  /** The server origin itself (not the `/api` base). */
  origin: string;
  /** The stored session token, sent in the handshake. */
  token: string;
  onNotification: () => void;
  /** The event's payload, the stored message where the server sends it. */
  onMessage: (payload: unknown) => void;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Opens the channel; the returned function closes it, even before it has connected. */
export function openRealtimeChannel(options: RealtimeChannelOptions): () => void {
  let closed = false;
  let socket: Socket | null = null;

  import('socket.io-client')
    .then(({ io }) => {
      if (closed) return;
      // Everything but the handshake payload stays at the client's defaults,
      // automatic reconnection included.
      const connection = io(options.origin, { auth: { token: options.token } });
      connection.on('connect_error', (error) => platform.log('Realtime connection failed:', describe(error)));
      connection.on('notification', () => options.onNotification());
      connection.on('message', (payload: unknown) => options.onMessage(payload));
      socket = connection;
    })
    .catch((error: unknown) => {
      // The client code could not be loaded (offline, a stale build): only logged.
      platform.log('Realtime connection failed:', describe(error));
    });

  return () => {
    closed = true;
    socket?.disconnect();
    socket = null;
  };
}
