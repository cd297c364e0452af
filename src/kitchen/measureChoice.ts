// The member's choice of measures, kept on the device: the recipe's own units, or
// everything in metric or in US units (amounts and oven temperatures alike).
import { useSyncExternalStore } from 'react';
import { platform } from '../core/platform.ts';
import type { MeasureSystem } from './amounts.ts';

export const MEASURE_KEY = 'pemuro_measures';

/** None shows each recipe in its own units. */
export type MeasureChoice = MeasureSystem | null;

const listeners = new Set<() => void>();

export function readMeasureChoice(): MeasureChoice {
  const stored = platform.storage.get(MEASURE_KEY);
  return stored === 'metric' || stored === 'us' ? stored : null;
}

export function setMeasureChoice(choice: MeasureChoice): void {
  if (choice === null) platform.storage.remove(MEASURE_KEY);
  else platform.storage.set(MEASURE_KEY, choice);
  for (const listener of listeners) listener();
}

export function useMeasureChoice(): [MeasureChoice, (choice: MeasureChoice) => void] {
  const choice = useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, readMeasureChoice);
  return [choice, setMeasureChoice];
}
