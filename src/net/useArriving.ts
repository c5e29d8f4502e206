import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * What a request under way has delivered so far, and how it hands more over. `arrive` keeps the
 * value and settles once the screen holds it: React draws a state change in a turn of its own, and
 * a row stream reads on only after the frame that paints its first rows. A value that arrives after
 * `signal` has aborted is dropped, and its promise settles at once.
 */
export function useArriving<T>(): [
  arriving: T | undefined,
  arrive: (value: T, signal: AbortSignal) => Promise<void>,
] {
  const [arriving, setArriving] = useState<T>();
  const waiting = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    for (const drawn of waiting.current.splice(0)) drawn();
  }, [arriving]);
  const arrive = useCallback(
    (value: T, signal: AbortSignal) =>
      new Promise<void>((drawn) => {
        if (signal.aborted) {
          drawn();
          return;
        }
        waiting.current.push(drawn);
        setArriving(value);
      }),
    [],
  );
  return [arriving, arrive];
}
