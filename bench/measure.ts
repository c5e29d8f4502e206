import { performance } from 'node:perf_hooks';

/** The median time of `run`, in milliseconds, after a warm-up. */
export function medianTime(run: () => unknown, { warmUp = 5, rounds = 25 } = {}): number {
  for (let i = 0; i < warmUp; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

export interface Figure {
  readonly name: string;
  readonly floor: string;
  readonly floorMs: number;
  readonly measuredMs: number;
  /** The ratio not to exceed; a figure without one is shown for information. */
  readonly goal?: number;
}

export function report(figures: readonly Figure[]): boolean {
  let allMet = true;
  for (const { name, floor, floorMs, measuredMs, goal } of figures) {
    const ratio = measuredMs / floorMs;
    const met = goal === undefined || ratio <= goal;
    allMet &&= met;
    const verdict = goal === undefined ? '' : ` (goal ≤ ${goal}x) ${met ? 'met' : 'MISSED'}`;
    console.log(
      `${name}: ${measuredMs.toFixed(2)} ms against ${floor} ${floorMs.toFixed(2)} ms ` +
        `= ${ratio.toFixed(2)}x${verdict}`,
    );
  }
  return allMet;
}
