/**
 * Whether a flung list keeps pace with its scroll: from how far apart its scroll events come.
 *
 * A list that keeps pace gets one event a display frame (a browser's, or React Native's 16 ms),
 * and its window of drawn rows moves by a few rows at a time: a few rows drawn in a frame, most
 * frames drawing nothing. At a slow phone's pace the frames come far apart and a fling crosses
 * many rows in each, so a window moved a few rows at a time moves in every frame, and every frame
 * runs long. Such a list moves its window by a long step instead: one frame draws a batch, and the
 * frames between draw nothing and keep up with the screen.
 */
export interface WindowPace {
  /** The frames have run long during this fling: the window moves by its long step. */
  readonly slow: boolean;
  /** The last gaps between scroll events, in milliseconds, oldest first. */
  readonly lastGaps: readonly number[];
  /** When the last scroll event came, in milliseconds; none before the first. */
  readonly lastEventAt: number | undefined;
}

export const KEEPING_PACE: WindowPace = { slow: false, lastGaps: [], lastEventAt: undefined };

/** How many gaps between scroll events the pace is judged over. */
export const GAPS_JUDGED = 4;
/**
 * Gaps longer than this on average make the pace slow: frames of nearly three refreshes of a
 * 60 Hz screen each. A list that keeps pace still misses a refresh now and then, a few in a row on
 * a busy machine, and a long step drawn at that pace would miss one more for each step.
 */
export const SLOW_AVERAGE_GAP_MS = 40;
/** A gap this long is a new gesture after a pause, not a slow frame. */
const NEW_GESTURE_AFTER_MS = 500;

/**
 * The pace after a scroll event at `at` (milliseconds), `flung` saying whether the list is flung
 * now. A slow pace lasts until the fling ends: the long step is kept through the frames that draw
 * nothing (which come quickly) and given up once the list slows down, when the rows around the
 * view, on both sides, are drawn again.
 */
export function paceAfter(pace: WindowPace, at: number, flung: boolean): WindowPace {
  if (!Number.isFinite(at)) return pace;
  if (!flung) return { ...KEEPING_PACE, lastEventAt: at };
  const gap = pace.lastEventAt === undefined ? undefined : at - pace.lastEventAt;
  const counts = gap !== undefined && gap >= 0 && gap < NEW_GESTURE_AFTER_MS;
  const lastGaps = counts ? [...pace.lastGaps, gap].slice(-GAPS_JUDGED) : [];
  const average = lastGaps.reduce((sum, each) => sum + each, 0) / GAPS_JUDGED;
  return {
    slow: pace.slow || (lastGaps.length === GAPS_JUDGED && average > SLOW_AVERAGE_GAP_MS),
    lastGaps,
    lastEventAt: at,
  };
}
