// Cook mode's state: the step shown and moving between steps by the arrow keys (mirrored
// right to left) or a swipe, focus held inside the window and given back on leaving,
// Escape to leave, the step's text with its temperatures converted, the ingredients it
// names and the durations it offers as timers, the running timers and the wake lock.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Recipe } from '../core/records.ts';
import { keepFocusInside, useTopLayer } from '../core/ui/Overlay.tsx';
import { useLanguage } from '../localization/i18n.ts';
import { isRightToLeft } from '../localization/languages.ts';
import { stepIngredients } from './cookSteps.ts';
import type { MeasureChoice } from './measureChoice.ts';
import { convertTemperatures } from './temperatures.ts';
import { findDurations } from './timers.ts';
import { useCookTimers } from './useCookTimers.ts';
import { useWakeLock } from './useWakeLock.ts';

/**
 * Shorter horizontal movements, in CSS pixels, count as a tap or a shaky press and leave the step
 * unchanged.
 */
const SWIPE_PX = 50;

export function useCookMode(recipe: Recipe, system: MeasureChoice, onClose: () => void) {
  const language = useLanguage();
  const panel = useRef<HTMLDivElement>(null);
  const isTop = useTopLayer();
  const [index, setIndex] = useState(0);
  const steps = recipe.instructions;
  const last = Math.max(0, steps.length - 1);
  // The index is clamped on reading too, so a recipe that loses steps while open shows its last
  // one; with no steps this is undefined.
  const step = steps[Math.min(index, last)];
  const timers = useCookTimers();
  const awake = useWakeLock();
  const swipeFrom = useRef<number | null>(null);
  const close = useRef(onClose);
  // Refreshed on each render, so the key listener calls the latest onClose without the effect
  // depending on it; a rerun would move the focus out and back.
  close.current = onClose;
  const rtl = isRightToLeft(language);

  useEffect(() => {
    // Must be read before the panel takes the focus, or leaving would have nowhere to return to.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (!isTop()) return;
      if (event.key === 'Escape') close.current();
      else if (event.key === 'Tab' && panel.current) keepFocusInside(panel.current, event);
      else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        // Right goes forward when reading left to right; with rtl true, true !== true makes it go
        // back.
        const forward = (event.key === 'ArrowRight') !== rtl;
        setIndex((current) => Math.min(last, Math.max(0, current + (forward ? 1 : -1))));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus();
    };
  }, [isTop, last, rtl]);

  function onPointerDown(event: PointerEvent) {
    swipeFrom.current = event.clientX;
  }

  function onPointerUp(event: PointerEvent) {
    const from = swipeFrom.current;
    // Cleared at once, so a release without a new press does nothing.
    swipeFrom.current = null;
    if (from === null) return;
    const moved = event.clientX - from;
    if (Math.abs(moved) < SWIPE_PX) return;
    // A drag from 300 to 200 moves by -100: forward left to right, back right to left.
    const forward = moved < 0 !== rtl;
    setIndex((current) => Math.min(last, Math.max(0, current + (forward ? 1 : -1))));
  }

  const text = step ? (system ? convertTemperatures(step.instruction, system) : step.instruction) : '';
  // Counted from 1, and taken from the clamped index.
  const position = Math.min(index, last) + 1;

  return {
    language,
    panel,
    rtl,
    step,
    text,
    needed: step ? stepIngredients(step.instruction, recipe.ingredients) : [],
    durations: findDurations(text),
    position,
    total: steps.length,
    timers,
    awake,
    onPointerDown,
    onPointerUp,
    // On position 3 (index 2) this sets index 1, while next sets index 3 or stays at the last
    // step.
    previous: () => setIndex(Math.max(0, position - 2)),
    next: () => setIndex(Math.min(last, position)),
  };
}

export type CookModeState = ReturnType<typeof useCookMode>;
