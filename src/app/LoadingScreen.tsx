/**
 * Shown until the first feed page has been answered. The text is English in every
 * language, so it keeps its own direction: in a right-to-left document the dots stay
 * at its end.
 */
export function LoadingScreen() {
  return (
    <div
      className="flex min-h-screen flex-col items-center justify-center gap-4 bg-cream"
      role="status"
      aria-live="polite"
    >
      <span
        aria-hidden="true"
        className="h-12 w-12 animate-spin rounded-full border-4 border-creamDark border-t-orange motion-reduce:animate-none"
      />
      <p lang="en" dir="ltr" className="font-medium text-brown">
        Loading pemuro…
      </p>
    </div>
  );
}
