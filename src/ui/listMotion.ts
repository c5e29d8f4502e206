import {
  createContext,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * Whether the list a row is drawn in is being flung: scrolled faster than anyone reads it. A row
 * may leave out then what costs most to draw and is not looked at (a picture), and draw it once
 * the list slows down.
 *
 * Told to those who ask, not handed down as a value: a value that changed would redraw every row
 * of the list as a fling starts and as it stops, those whose pictures are drawn too, which cost a
 * long frame at each end of a fling at a phone's pace. A row listens only while it waits for its
 * picture (`useFlungWhile`).
 */
export interface ListFlung {
  readonly now: () => boolean;
  /** Calls `listener` each time `now` changes; gives back how to stop. */
  readonly subscribe: (listener: () => void) => () => void;
}

const neverFlung = () => false;
const nothingToHear = () => () => undefined;

/** For a row drawn outside any list: never flung. */
export const NEVER_FLUNG: ListFlung = { now: neverFlung, subscribe: nothingToHear };

export const ListFlungContext = createContext<ListFlung>(NEVER_FLUNG);

/** Faster than this, in points a millisecond (3,000 a second), a list counts as flung. */
const FLUNG_SPEED = 3;
/** A fling has ended once the list has not moved for this long. */
const AT_REST_AFTER_MS = 150;

/**
 * Calls `then` at the next frame, or at once where there are no frames to wait for; gives back
 * how to call it off.
 */
function atNextFrame(then: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    then();
    return () => undefined;
  }
  const frame = requestAnimationFrame(then);
  return () => cancelAnimationFrame(frame);
}

/** Whether `flung` says its list is flung, followed while `watching`; `false` otherwise. */
export function useFlungWhile(flung: ListFlung, watching: boolean): boolean {
  return useSyncExternalStore(
    watching ? flung.subscribe : nothingToHear,
    watching ? flung.now : neverFlung,
  );
}

/**
 * Follows the list's speed from its scroll events: `moved` for each, with its offset. A fling sends
 * one event a frame; each is spared a timer of its own (one timer waits for the list to come to
 * rest, and looks again when it fires if the list moved meanwhile) and any drawing while the list
 * stays as flung as it was.
 *
 * The list is taken to be at rest only if no scroll event has come by the frame after the wait:
 * at a phone's pace one frame's work can outlast the wait, and the timer that comes due in it runs
 * before the frame's scroll events do. Taken for the fling's end, it drew every row's picture
 * and put the window back to its short step in the middle of the fling.
 */
export function useListFlung(): { flung: ListFlung; moved: (offset: number) => void } {
  const [flung] = useState(createFlung);
  const last = useRef<{ offset: number; at: number } | undefined>(undefined);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const callOffFrame = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(rest.current);
      rest.current = undefined;
      callOffFrame.current?.();
      callOffFrame.current = undefined;
    },
    [],
  );
  const moved = useCallback(
    (offset: number) => {
      const at = Date.now();
      const before = last.current;
      last.current = { offset, at };
      if (before !== undefined && at > before.at) {
        flung.become(Math.abs(offset - before.offset) / (at - before.at) > FLUNG_SPEED);
      }
      if (rest.current !== undefined) return;
      const lookAgain = () => {
        const still = Date.now() - (last.current?.at ?? 0);
        if (last.current !== undefined && still < AT_REST_AFTER_MS) {
          waitForRest(AT_REST_AFTER_MS - still);
          return;
        }
        rest.current = undefined;
        last.current = undefined;
        flung.become(false);
      };
      const waitForRest = (delay: number) => {
        rest.current = setTimeout(() => {
          const seen = last.current;
          callOffFrame.current = atNextFrame(() => {
            callOffFrame.current = undefined;
            // A scroll event in the meantime: the frame was long, and the fling goes on.
            if (last.current !== seen) waitForRest(AT_REST_AFTER_MS);
            else lookAgain();
          });
        }, delay);
      };
      waitForRest(AT_REST_AFTER_MS);
    },
    [flung],
  );
  return { flung, moved };
}

/** A list's flung state, and how the list's scroll events change it. */
export function createFlung(): ListFlung & { become: (next: boolean) => void } {
  let now = false;
  const listeners = new Set<() => void>();
  return {
    now: () => now,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    become: (next) => {
      if (next === now) return;
      now = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
