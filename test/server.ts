// The MSW server every client test answers HTTP with. Tests add handlers with
// `server.use(...)`; a request nobody answers fails the test. One answer stands by
// default: the upload limits, which a picker asks for whenever it shows, are stated by
// no server unless a test says so (404, so nothing is checked before sending).
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase } from '../src/core/serverAddress.ts';

export const server = setupServer(
  http.get(`${apiBase}/upload/limits`, () =>
    HttpResponse.json({ success: false, error: 'Not found' }, { status: 404 }),
  ),
);

/** The full address of a server path under /api, as the client requests it. */
export function api(path: string): string {
  return `${apiBase}${path}`;
}
