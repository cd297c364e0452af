/** The place of a view that this version of pemuro does not offer yet. */
export function PendingView({ title }: { title: string }) {
  return (
    <section className="flex flex-col items-center gap-3 rounded-3xl border border-dashed border-border bg-white/60 px-6 py-16 text-center">
      <h2 className="text-2xl font-extrabold text-cocoa">{title}</h2>
      <p className="text-muted">This part of pemuro is on its way.</p>
    </section>
  );
}
