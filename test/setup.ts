/*
 * Gives each client test empty localStorage, the English catalogue and the server's initial
 * request handlers.
 */
import '@testing-library/jest-dom/vitest';
import '../src/core/effectTiming.ts';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import english from '../public/locales/en/translation.json';
import { installCatalogue, resetLocalization } from '../src/localization/i18n.ts';
import { server } from './server.ts';

beforeAll(() => {
  // A request without a handler fails instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
});

beforeEach(() => {
  window.localStorage.clear();
  resetLocalization();
  installCatalogue('en', english as Record<string, unknown>);
});

afterEach(() => {
  // Vitest's globals are off, so Testing Library cannot register this unmounting itself.
  cleanup();
  server.resetHandlers();
});

afterAll(() => {
  server.close();
});
