import { Component, type ReactNode } from 'react';
import { platform } from '../core/platform.ts';

/**
 * Keeps a dialog or panel whose code could not be loaded (offline, or an old page
 * after an update) from taking the whole client down: it logs, reports once through
 * `onFail` (which closes that dialog) and shows nothing.
 */
export class LoadBoundary extends Component<{ onFail: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    platform.log('Could not show this part of pemuro:', error.message);
    this.props.onFail();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
