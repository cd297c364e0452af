// The difficulty badge of a recipe, shared by the recipe tile and the recipe detail.
// The labels are fixed English in every language.

export type DifficultyTint = 'green' | 'yellow' | 'red' | 'grey';

export interface DifficultyBadge {
  label: string;
  tint: DifficultyTint;
  /** Background and text classes of the tint. */
  className: string;
}

const TINT_CLASSES: Record<DifficultyTint, string> = {
  green: 'bg-green-100 text-green-800',
  yellow: 'bg-yellow-100 text-yellow-800',
  red: 'bg-red-100 text-red-800',
  grey: 'bg-gray-100 text-gray-700',
};

export const difficultyBadges: Readonly<Record<'easy' | 'medium' | 'hard', { label: string; tint: DifficultyTint }>> = {
  easy: { label: '🟢 Easy', tint: 'green' },
  medium: { label: '🟡 Medium', tint: 'yellow' },
  hard: { label: '🔴 Hard', tint: 'red' },
};

/** The badge of a difficulty; any value but the three shows itself on a grey badge. */
export function difficultyBadge(value: string): DifficultyBadge {
  // Own keys only: a value such as "constructor" is just another unknown difficulty.
  const known = Object.hasOwn(difficultyBadges, value)
    ? difficultyBadges[value as keyof typeof difficultyBadges]
    : undefined;
  const label = known?.label ?? value;
  const tint = known?.tint ?? 'grey';
  return { label, tint, className: TINT_CLASSES[tint] };
}
