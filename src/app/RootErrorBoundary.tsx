import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../core/platform.ts';

interface State {
  failed: boolean;
}

/** Instead of a blank page, a readable message with a way to start again. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // The component trail is known only where the framework keeps it (development builds).
    platform.log('Unexpected error:', error, info?.componentStack ?? '');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        className="flex min-h-screen flex-col items-center justify-center gap-4 bg-cream p-6 text-center"
      >
        <p className="text-2xl font-extrabold text-cocoa">pemuro</p>
        <p className="max-w-md text-brown">
          Something went wrong while showing this page. Your data is safe on the server.
        </p>
        <button
          type="button"
          onClick={() => window.location.assign('/')}
          className="rounded-full bg-orangeStrong px-6 py-2.5 font-semibold text-white shadow hover:brightness-90"
        >
          Reload pemuro
        </button>
      </div>
    );
  }
}
