import type { ReactNode } from 'react';

/** The e-mail link pages: one card, centred on the cream background, nothing around it. */
export function CenteredCard({ children }: { children: ReactNode }) {
  return (
    <main className="flex min-h-screen items-center justify-center bg-cream px-4 py-10 text-cocoa">
      <div className="w-full max-w-md rounded-3xl border border-border bg-white p-8 text-center shadow-xl">
        {children}
      </div>
    </main>
  );
}
