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
  readonly floorValue: number;
  readonly measuredValue: number;
  /** What the two numbers count; milliseconds unless told. */
  readonly unit?: 'ms' | 'bytes';
  /** The ratio not to exceed; a figure without one is shown for information. */
  readonly goal?: number;
}

export function report(figures: readonly Figure[]): boolean {
  let allMet = true;
  for (const { name, floor, floorValue, measuredValue, goal, unit = 'ms' } of figures) {
    const ratio = measuredValue / floorValue;
    const met = goal === undefined || ratio <= goal;
    allMet &&= met;
    const verdict = goal === undefined ? '' : ` (goal ≤ ${goal}x) ${met ? 'met' : 'MISSED'}`;
    const amount = (value: number) => (unit === 'ms' ? `${value.toFixed(2)} ms` : `${value} bytes`);
    console.log(
      `${name}: ${amount(measuredValue)} against ${floor} ${amount(floorValue)} ` +
        `= ${ratio.toFixed(2)}x${verdict}`,
    );
  }
  return allMet;
}
