// Cook mode's timers: started from a duration found in a step, they run on whatever
// step shows, and ring (a tone and a vibration where the device allows) when done.
// They belong to cook mode and stop with it.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface CookTimer {
  id: number;
  /** The phrase of the step it came from: "10 minutes". */
  label: string;
  step: number;
  seconds: number;
  /** When it runs out (ms since the epoch); none while paused. */
  endsAt: number | null;
  /** Seconds left when paused. */
  left: number;
  done: boolean;
}

/** Seconds left of a timer at `now`. */
export function secondsLeft(timer: CookTimer, now: number): number {
  if (timer.done) return 0;
  if (timer.endsAt === null) return timer.left;
  return Math.max(0, Math.ceil((timer.endsAt - now) / 1000));
}

/** "9:05", "1:30:00". */
export function clockText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

function ring(): void {
  try {
    navigator.vibrate?.([300, 150, 300, 150, 300]);
  } catch {
    // No vibration here.
  }
  try {
    const Context =
      window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Context) return;
    const audio = new Context();
    for (const [at, pitch] of [
      [0, 880],
      [0.35, 880],
      [0.7, 1175],
    ] as const) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = pitch;
      gain.gain.setValueAtTime(0.25, audio.currentTime + at);
      gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + at + 0.3);
      tone.connect(gain).connect(audio.destination);
      tone.start(audio.currentTime + at);
      tone.stop(audio.currentTime + at + 0.3);
    }
    setTimeout(() => void audio.close().catch(() => {}), 1500);
  } catch {
    // A browser that refuses sound without a press still shows the timer as done.
  }
}

export function useCookTimers(now: () => number = Date.now) {
  const [timers, setTimers] = useState<CookTimer[]>([]);
  const [clock, setClock] = useState(now());
  const next = useRef(1);
  const running = timers.some((timer) => timer.endsAt !== null && !timer.done);

  useEffect(() => {
    if (!running) return;
    const tick = setInterval(() => {
      const at = now();
      setClock(at);
      setTimers((current) => {
        let rang = false;
        const updated = current.map((timer) => {
          if (timer.done || timer.endsAt === null || timer.endsAt > at) return timer;
          rang = true;
          return { ...timer, done: true, endsAt: null, left: 0 };
        });
        if (rang) ring();
        return rang ? updated : current;
      });
    }, 250);
    return () => clearInterval(tick);
  }, [running, now]);

  const start = useCallback(
    (label: string, seconds: number, step: number) => {
      const id = next.current++;
      setClock(now());
      setTimers((current) => [
        ...current,
        { id, label, step, seconds, endsAt: now() + seconds * 1000, left: seconds, done: false },
      ]);
    },
    [now],
  );

  const toggle = useCallback(
    (id: number) => {
      const at = now();
      setTimers((current) =>
        current.map((timer) => {
          if (timer.id !== id || timer.done) return timer;
          return timer.endsAt === null
            ? { ...timer, endsAt: at + timer.left * 1000 }
            : { ...timer, endsAt: null, left: secondsLeft(timer, at) };
        }),
      );
    },
    [now],
  );

  const remove = useCallback((id: number) => setTimers((current) => current.filter((timer) => timer.id !== id)), []);

  return { timers, clock, start, toggle, remove };
}
