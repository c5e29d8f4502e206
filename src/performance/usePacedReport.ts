import { useEffect, useRef } from 'react';

/**
 * Tells `report` of each new `value` once it is committed; while `paced`, at most once every
 * `everyMs`, the newest value still told at the end of each wait. A long list streamed in slices
 * thus redraws what listens to it (the whole page around the records) a few times a second rather
 * than on every slice, and its first slice and its end at once.
 */
export function usePacedReport<T>(
  value: T,
  report: ((value: T) => void) | undefined,
  paced: boolean,
  everyMs: number,
): void {
  const lastTold = useRef(0);
  useEffect(() => {
    if (report === undefined) return undefined;
    const tell = () => {
      lastTold.current = paced ? Date.now() : 0;
      report(value);
    };
    const wait = lastTold.current + everyMs - Date.now();
    if (!paced || wait <= 0) {
      tell();
      return undefined;
    }
    // A newer value before the wait is over takes this one's place.
    const timer = setTimeout(tell, wait);
    return () => clearTimeout(timer);
  }, [value, report, paced, everyMs]);
}
