import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * What a request under way has delivered so far, and how it hands more over. `arrive` keeps the
 * value and settles once React has committed it: React takes a state change in a turn of its own,
 * and a row stream reads on only after the frame that draws its first rows. A value handed over
 * once `signal` has aborted is dropped, and its promise settles at once; so do the promises of a
 * view that leaves the screen first.
 */
export function useArriving<T>(): [
  arriving: T | undefined,
  arrive: (value: T, signal: AbortSignal) => Promise<void>,
] {
  // Boxed, so that even a value handed over twice is a change, which is committed and settles.
  const [arriving, setArriving] = useState<{ readonly value: T }>();
  const waiting = useRef<(() => void)[]>([]);
  const settleWaiting = () => {
    for (const taken of waiting.current.splice(0)) taken();
  };
  useLayoutEffect(settleWaiting, [arriving]);
  useLayoutEffect(() => settleWaiting, []);
  const arrive = useCallback(
    (value: T, signal: AbortSignal) =>
      new Promise<void>((taken) => {
        if (signal.aborted) {
          taken();
          return;
        }
        waiting.current.push(taken);
        setArriving({ value });
      }),
    [],
  );
  return [arriving?.value, arrive];
}
