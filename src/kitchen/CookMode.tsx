// Cook mode: the recipe one step at a time over the whole window, in large text, with
// the ingredients the step names. Next and previous by the buttons, a swipe or the
// arrow keys (mirrored right to left); the screen is kept awake where the browser can;
// durations in a step start timers that keep running on every step. State lives in
// `useCookMode`, the view parts in `CookModeParts`.
import { useId } from 'react';
import { createPortal } from 'react-dom';
import type { Recipe } from '../core/records.ts';
import { useT } from '../localization/i18n.ts';
import { CookStep, StepNav, TimerBar } from './CookModeParts.tsx';
import { kitchenButton } from './kitchenText.ts';
import type { MeasureChoice } from './measureChoice.ts';
import { useCookMode } from './useCookMode.ts';

export interface CookModeProps {
  recipe: Recipe;
  factor: number;
  system: MeasureChoice;
  onClose: () => void;
}

export function CookMode({ recipe, factor, system, onClose }: CookModeProps) {
  const t = useT();
  const titleId = useId();
  const state = useCookMode(recipe, system, onClose);

  return createPortal(
    <div
      ref={state.panel}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      className="fixed inset-0 z-[70] flex flex-col overflow-y-auto bg-cream text-cocoa outline-none"
      onPointerDown={state.onPointerDown}
      onPointerUp={state.onPointerUp}
    >
      <header className="flex items-center justify-between gap-3 border-b border-border bg-white px-4 py-3">
        <h2 id={titleId} dir="auto" className="truncate text-lg font-bold">
          {recipe.title}
        </h2>
        <button
          type="button"
          onClick={onClose}
          className={`${kitchenButton} shrink-0 border border-border bg-white hover:bg-creamDark`}
        >
          ✕ {t('kitchen.exitCookMode', 'Exit cook mode')}
        </button>
      </header>
      {state.awake === 'unsupported' && (
        <p className="bg-amber-50 px-4 py-2 text-sm text-amber-900">
          {t('kitchen.noWakeLock', 'This browser cannot keep the screen on: keep an eye on it while you cook.')}
        </p>
      )}
      <TimerBar timers={state.timers} />
      <CookStep state={state} factor={factor} system={system} />
      <StepNav state={state} />
    </div>,
    document.body,
  );
}
