import { useEffect, useState } from 'react';

/** Which of the results area's two lists shows the current rows. */
export type ListSlot = 0 | 1;

export const LIST_SLOTS: readonly ListSlot[] = [0, 1];

/**
 * How long a hidden list keeps its rows when nothing has yet come to take their place. A second
 * is well past a school server's usual answer, so the rows go once the answer is late; taking
 * them down then costs the tap nothing, and a hidden list draws no more rows meanwhile.
 */
export const RETIRED_LIST_WAIT_MS = 1000;

interface Slots<Listed> {
  readonly live: ListSlot;
  /** What the live list last drew while it showed rows. */
  readonly drawn: Listed | undefined;
  /** What the other list still holds, hidden, until it is taken down. */
  readonly retired: Listed | undefined;
}

export interface RetiringLists<Listed> {
  readonly live: ListSlot;
  readonly retired: Listed | undefined;
}

/**
 * Two lists take turns: when the rows shown give way (another category chosen, a Search), the list
 * that drew them is hidden at once and keeps them, while the other list takes the next rows. The
 * hidden one is emptied only after the frame that shows what took its place (the next rows, a
 * notice), or after a while if the answer is slow to come. Taking a hundred rows down was most of a
 * category tap's work at a phone's pace, and in the tap it held back the answer's first rows.
 *
 * `listed` is what the live list draws while `listShown`; `waiting` is whether the area still
 * waits for what will take its place.
 */
export function useRetiringLists<Listed>(
  listed: Listed,
  listShown: boolean,
  waiting: boolean,
): RetiringLists<Listed> {
  const [slots, setSlots] = useState<Slots<Listed>>({
    live: 0,
    drawn: undefined,
    retired: undefined,
  });
  // Taken while drawing, so that the tap that hides the rows draws the hand-over with it.
  if (listShown && slots.drawn !== listed) setSlots({ ...slots, drawn: listed });
  if (!listShown && slots.drawn !== undefined) {
    // A list still retired from before is emptied now: its slot takes the next rows.
    setSlots({ live: slots.live === 0 ? 1 : 0, drawn: undefined, retired: slots.drawn });
  }
  const { retired } = slots;
  useEffect(() => {
    if (retired === undefined) return undefined;
    const takeDown = () =>
      setSlots((was) => (was.retired === retired ? { ...was, retired: undefined } : was));
    if (waiting) {
      const late = setTimeout(takeDown, RETIRED_LIST_WAIT_MS);
      return () => clearTimeout(late);
    }
    // After the frame that draws what took its place: in the browser, a timer set in that frame's
    // callback runs once the frame is painted; on phones, once the frame's work is handed over.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(takeDown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [retired, waiting]);
  return { live: slots.live, retired };
}
