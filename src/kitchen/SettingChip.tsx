import type { ReactNode } from 'react';

/** A small choice among two or three settings (measures, list grouping): the chosen one dark. */
export function SettingChip({
  chosen,
  onChoose,
  children,
}: {
  chosen: boolean;
  onChoose: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onChoose}
      className={`rounded-full px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-orangeStrong ${
        chosen ? 'bg-cocoa text-white' : 'bg-creamDark text-brown hover:bg-border'
      }`}
    >
      {children}
    </button>
  );
}
