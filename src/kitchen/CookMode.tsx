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
<<<<<<< HEAD
      <TimerBar timers={state.timers} />
      <CookStep state={state} factor={factor} system={system} />
      <StepNav state={state} />
=======
      <TimerBar timers={timers} />
      <main className="mx-auto flex w-full max-w-3xl flex-1 flex-col gap-6 px-5 py-6">
        <p className="text-base font-semibold text-brown" aria-live="polite">
          {t('kitchen.stepOf', 'Step {{step}} of {{total}}', { step: position, total: steps.length })}
        </p>
        {step ? (
          <p dir="auto" className="whitespace-pre-line text-2xl leading-relaxed sm:text-3xl">
            {text}
          </p>
        ) : (
          <p>{t('kitchen.noSteps', 'This recipe has no steps.')}</p>
        )}
        {step && step.tip !== '' && (
          <p className="rounded-xl bg-white px-4 py-3 text-lg text-brown">
            💡 {t('recipeDetail.tip', 'Tip')}: <span dir="auto">{step.tip}</span>
          </p>
        )}
        {needed.length > 0 && (
          <section aria-label={t('recipeDetail.ingredients', 'Ingredients')}>
            <ul className="flex flex-col gap-1 text-lg">
              {needed.map((ingredient) => (
                <li key={ingredient.name} dir="auto">
                  • {ingredientText(ingredient, factor, system, language)}
                </li>
              ))}
            </ul>
          </section>
        )}
        {durations.length > 0 && (
          <div className="flex flex-wrap gap-2">
            {durations.map((found) => (
              <button
                key={`${found.start}-${found.text}`}
                type="button"
                onClick={() => timers.start(found.text, found.seconds, position)}
                className={`${kitchenButton} bg-cocoa text-white hover:brightness-110`}
              >
                ⏲ {t('kitchen.startTimer', 'Start timer: {{duration}}', { duration: found.text })}
              </button>
            ))}
          </div>
        )}
      </main>
      <nav className="sticky bottom-0 flex items-center justify-between gap-3 border-t border-border bg-white px-4 py-3">
        <button
          type="button"
          disabled={position <= 1}
          onClick={() => setIndex(Math.max(0, position - 2))}
          className={`${kitchenButton} border border-border bg-white text-lg hover:bg-creamDark`}
        >
          {rtl ? '→' : '←'} {t('kitchen.previousStep', 'Previous')}
        </button>
        <button
          type="button"
          disabled={position >= steps.length}
          onClick={() => setIndex(Math.min(last, position))}
          className={`${kitchenButton} bg-orangeStrong text-lg text-white hover:brightness-95`}
        >
          {t('kitchen.nextStep', 'Next')} {rtl ? '←' : '→'}
        </button>
      </nav>
>>>>>>> a11y10
    </div>,
    document.body,
  );
}
<<<<<<< HEAD
=======

function TimerBar({ timers }: { timers: ReturnType<typeof useCookTimers> }) {
  const t = useT();
  if (timers.timers.length === 0) return null;
  return (
    <section
      aria-label={t('kitchen.timers', 'Timers')}
      className="flex flex-wrap gap-2 border-b border-border bg-white px-4 py-2"
    >
      {timers.timers.map((timer) => {
        const left = secondsLeft(timer, timers.clock);
        return (
          <div
            key={timer.id}
            role={timer.done ? 'alert' : undefined}
            className={`flex items-center gap-2 rounded-full px-3 py-1 text-sm ${
              timer.done ? 'bg-red-100 font-bold text-red-800' : 'bg-creamDark'
            }`}
          >
            <span dir="auto">
              {t('kitchen.timerStep', 'Step {{step}}', { step: timer.step })} · {timer.label}
            </span>
            <span data-testid="timer-left" dir="ltr" className="font-mono font-bold">
              {timer.done ? t('kitchen.timeUp', "Time's up!") : clockText(left)}
            </span>
            {!timer.done && (
              <button
                type="button"
                onClick={() => timers.toggle(timer.id)}
                className="rounded-full px-2 font-semibold underline focus-visible:outline-2 focus-visible:outline-orangeStrong"
              >
                {timer.endsAt === null ? t('kitchen.resumeTimer', 'Resume') : t('kitchen.pauseTimer', 'Pause')}
              </button>
            )}
            <button
              type="button"
              onClick={() => timers.remove(timer.id)}
              aria-label={t('kitchen.removeTimer', 'Remove timer')}
              className="rounded-full px-1 focus-visible:outline-2 focus-visible:outline-orangeStrong"
            >
              ✕
            </button>
          </div>
        );
      })}
    </section>
  );
}
>>>>>>> a11y10
