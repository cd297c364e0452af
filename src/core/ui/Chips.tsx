import type { ReactNode } from 'react';

function chipClass(chosen: boolean): string {
  return `rounded-full px-4 py-2 text-sm font-semibold transition-colors ${
    chosen ? 'bg-orangeStrong text-white shadow' : 'bg-creamDark text-brown hover:bg-border'
  }`;
}

interface ChipProps {
  chosen: boolean;
  onChoose: () => void;
  children: ReactNode;
}

/** A choice among a few (feed filter, search mode): the chosen one in orange, the others in cream. */
export function ChoiceChip({ chosen, onChoose, children }: ChipProps) {
  return (
    <button type="button" aria-pressed={chosen} onClick={onChoose} className={chipClass(chosen)}>
      {children}
    </button>
  );
}

/** The same look as a tab of a tab list (the administration's sections). */
export function TabChip({ chosen, onChoose, children }: ChipProps) {
  return (
    <button type="button" role="tab" aria-selected={chosen} onClick={onChoose} className={chipClass(chosen)}>
      {children}
    </button>
  );
}

/** One chip per text, in order and as received; repeated texts each keep their chip. */
export function TextChips({ texts, className }: { texts: readonly string[]; className: string }) {
  if (texts.length === 0) return null;
  const seen = new Map<string, number>();
  const keyedTexts = texts.map((text) => {
    const count = seen.get(text) ?? 0;
    seen.set(text, count + 1);
    return { key: `${text}#${count}`, text };
  });
  return (
    <ul className="flex flex-wrap gap-2">
      {keyedTexts.map(({ key, text }) => (
        <li key={key} dir="auto" className={`rounded-full px-2.5 py-0.5 text-xs font-medium ${className}`}>
          {text}
        </li>
      ))}
    </ul>
  );
}

/** One chip per text that leads somewhere (a hashtag to its search, an ingredient to recipes with it). */
export function LinkChips({
  texts,
  className,
  onChoose,
  label,
}: {
  texts: readonly string[];
  className: string;
  onChoose: (text: string) => void;
  /** The accessible name of a chip, from its text. */
  label?: (text: string) => string;
}) {
  if (texts.length === 0) return null;
  const seen = new Map<string, number>();
  return (
    <ul className="flex flex-wrap gap-2">
      {texts.map((text) => {
        const count = seen.get(text) ?? 0;
        seen.set(text, count + 1);
        return (
          <li key={`${text}#${count}`}>
            <button
              type="button"
              dir="auto"
              aria-label={label?.(text)}
              onClick={() => onChoose(text)}
              className={`rounded-full px-2.5 py-0.5 text-xs font-medium underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-orangeStrong ${className}`}
            >
              {text}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
