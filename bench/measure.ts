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
  /** What the two numbers count; milliseconds unless told ('percent': a share of frames). */
  readonly unit?: 'ms' | 'bytes' | 'percent';
  /** The ratio not to exceed; a figure without one is shown for information. */
  readonly goal?: number;
  /**
   * The measured value not to exceed, for a figure whose floor may be next to nothing (a plain
   * page's blank frames), where a ratio alone would say nothing.
   */
  readonly limit?: number;
}

function amount(value: number, unit: NonNullable<Figure['unit']>): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(2)} ms`;
    case 'bytes':
      return `${value} bytes`;
    case 'percent':
      return `${value.toFixed(1)} %`;
  }
}

export function report(figures: readonly Figure[]): boolean {
  let allMet = true;
  for (const { name, floor, floorValue, measuredValue, goal, limit, unit = 'ms' } of figures) {
    const ratio = measuredValue / floorValue;
    const met =
      (goal === undefined || ratio <= goal) && (limit === undefined || measuredValue <= limit);
    allMet &&= met;
    const goals = [
      ...(goal === undefined ? [] : [`≤ ${goal}x`]),
      ...(limit === undefined ? [] : [`≤ ${amount(limit, unit)}`]),
    ];
    const verdict =
      goals.length === 0 ? '' : ` (goal ${goals.join(', ')}) ${met ? 'met' : 'MISSED'}`;
    const shownRatio = floorValue > 0 ? `${ratio.toFixed(2)}x` : 'no ratio (floor 0)';
    console.log(
      `${name}: ${amount(measuredValue, unit)} against ${floor} ${amount(floorValue, unit)} ` +
        `= ${shownRatio}${verdict}`,
    );
  }
  return allMet;
}
