import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * `value`, followed at most once every `intervalMs`: its newest state, drawn in a render that
 * gives way to more urgent work. Answers that stream in (a hundred in two seconds) are drawn a few
 * at a time rather than once each, so that the drawing does not hold up the requests after them.
 */
export function useEveryWhile<T>(value: T, intervalMs: number): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = value;
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      startTransition(() => setShown(latest.current));
    }, intervalMs);
  }, [value, intervalMs]);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return shown;
}
