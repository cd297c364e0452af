// The MSW server every client test answers HTTP with. Tests add handlers with
// `server.use(...)`; a request nobody answers fails the test.
import { setupServer } from 'msw/node';
import { apiBase } from '../src/core/serverAddress.ts';

export const server = setupServer();

/** The full address of a server path under /api, as the client requests it. */
export function api(path: string): string {
  return `${apiBase}${path}`;
}
