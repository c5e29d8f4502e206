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
 */
export function useListFlung(): { flung: ListFlung; moved: (offset: number) => void } {
  const [flung] = useState(createFlung);
  const last = useRef<{ offset: number; at: number } | undefined>(undefined);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(rest.current);
      rest.current = undefined;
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
      const waitForRest = (delay: number) => {
        rest.current = setTimeout(() => {
          const still = Date.now() - (last.current?.at ?? 0);
          if (last.current !== undefined && still < AT_REST_AFTER_MS) {
            waitForRest(AT_REST_AFTER_MS - still);
            return;
          }
          rest.current = undefined;
          last.current = undefined;
          flung.become(false);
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
