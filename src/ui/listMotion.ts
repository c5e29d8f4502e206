import { createContext, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Whether the list a row is drawn in is being flung: scrolled faster than anyone reads it. A row
 * may leave out then what costs most to draw and is not looked at (a picture), and draw it once
 * the list slows down.
 */
export const ListFlungContext = createContext(false);

/** Faster than this, in points a millisecond (3,000 a second), a list counts as flung. */
const FLUNG_SPEED = 3;
/** A fling has ended once the list has not moved for this long. */
const AT_REST_AFTER_MS = 150;

/**
 * Follows the list's speed from its scroll events: `moved` for each, with its offset. A fling sends
 * one event a frame; each is spared a timer of its own (one timer waits for the list to come to
 * rest, and looks again when it fires if the list moved meanwhile) and a state update when the
 * list was flung already.
 */
export function useListFlung(): { flung: boolean; moved: (offset: number) => void } {
  const [flung, setFlung] = useState(false);
  const flungNow = useRef(false);
  const last = useRef<{ offset: number; at: number } | undefined>(undefined);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const becomes = useCallback((next: boolean) => {
    if (flungNow.current === next) return;
    flungNow.current = next;
    setFlung(next);
  }, []);
  const moved = useCallback(
    (offset: number) => {
      const at = Date.now();
      const before = last.current;
      last.current = { offset, at };
      if (before !== undefined && at > before.at) {
        becomes(Math.abs(offset - before.offset) / (at - before.at) > FLUNG_SPEED);
      }
      if (rest.current !== undefined) return;
      const waitForRest = (delay: number) => {
        rest.current = setTimeout(() => {
          const still = Date.now() - (last.current?.at ?? 0);
          if (last.current !== undefined && still < AT_REST_AFTER_MS) {
            waitForRest(AT_REST_AFTER_MS - still);
            return;
          }
          rest.current = undefined;
          last.current = undefined;
          becomes(false);
        }, delay);
      };
      waitForRest(AT_REST_AFTER_MS);
    },
    [becomes],
  );
  return { flung, moved };
}
