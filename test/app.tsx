// Renders the whole client as the boot code does, and records what it reports.
import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { App } from '../src/app/App.tsx';
import { ShellProvider } from '../src/app/ShellContext.tsx';
import { createClientStore } from '../src/app/store.ts';
import { ToastStack } from '../src/core/notices/ToastStack.tsx';
import { api, server } from './server.ts';

export interface PageView {
  path: unknown;
  referrer: unknown;
  auth: string | null;
}

/** Records the page-view reports the client sends. */
export function recordPageViews(): PageView[] {
  const views: PageView[] = [];
  server.use(
    http.post(api('/track/pageview'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      views.push({ path: body.path, referrer: body.referrer, auth: request.headers.get('Authorization') });
      return HttpResponse.json({ success: true });
    }),
  );
  return views;
}

export function renderApp(path = '/') {
  window.history.replaceState(null, '', path);
  // A server without a saved list, unless a test answers otherwise.
  server.use(http.get(api('/users/me/saved'), () => HttpResponse.json({ success: false }, { status: 404 })));
  const store = createClientStore();
  const result = render(
    <ToastStack>
      <ShellProvider store={store}>
        <App />
      </ShellProvider>
    </ToastStack>,
  );
  return { ...result, store };
}
