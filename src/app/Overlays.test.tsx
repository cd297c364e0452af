/*
 * Renders the overlay host while the import of its layers fails, and checks what is left in the
 * DOM and in the store. With just an in-page panel open nothing is drawn; with real overlays open,
 * the failed load closes them and leaves an error notice.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../core/platform.ts';
import { Overlays } from './Overlays.tsx';
import { ShellProvider } from './ShellContext.tsx';
import { createClientStore } from './store.ts';

// The layers' code as it arrives offline, or after an update removed the old chunk.
vi.mock('./OverlayLayers.tsx', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

describe('the layers over the page', () => {
  it('draw nothing while no dialog is open, the in-page panels aside', () => {
    // The privacy panel is filtered out as in-page, so the host returns null before the lazy
    // component is rendered.
    const store = createClientStore({ dialogs: { privacy: true } });
    const { container } = render(
      <ShellProvider store={store}>
        <Overlays />
      </ShellProvider>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('whose code cannot be loaded close every open dialog with a notice; the in-page panels stay', async () => {
    const restore = overridePlatform({ log: vi.fn() });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createClientStore({ dialogs: { auth: true, lightbox: '/uploads/a.png', terms: true } });
    render(
      <ShellProvider store={store}>
        <Overlays />
      </ShellProvider>,
    );
    // The rejected import reaches the boundary asynchronously, hence the wait. Of the three open
    // entries, auth and lightbox are closed and terms remains.
    await waitFor(() => expect(store.getState().dialogs).toEqual({ terms: true }));
    expect(store.getState().notice).toMatchObject({ kind: 'error' });
    restore();
  });
});
