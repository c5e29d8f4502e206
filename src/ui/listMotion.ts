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

/** Follows the list's speed from its scroll events: `moved` for each, with its offset. */
export function useListFlung(): { flung: boolean; moved: (offset: number) => void } {
  const [flung, setFlung] = useState(false);
  const last = useRef<{ offset: number; at: number } | undefined>(undefined);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const moved = useCallback((offset: number) => {
    const at = Date.now();
    const before = last.current;
    last.current = { offset, at };
    if (before !== undefined && at > before.at) {
      setFlung(Math.abs(offset - before.offset) / (at - before.at) > FLUNG_SPEED);
    }
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      last.current = undefined;
      setFlung(false);
    }, AT_REST_AFTER_MS);
  }, []);
  return { flung, moved };
}
