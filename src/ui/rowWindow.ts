/**
 * Which rows of a list of equal rows are drawn: those in view, and `reach` more around them, most
 * of them on the side the list is heading to. A fling covers a few rows a frame, and the rows it
 * reaches next must be drawn before it gets there; those it has left need only a few, for a turn
 * back.
 */

/** Of the rows drawn beyond those in view, the share put ahead of the scroll. */
const AHEAD_SHARE = 0.75;

export type ScrollHeading = 'down' | 'up';

export interface RowWindowInput {
  /** The first row (partly) in view. */
  readonly firstInView: number;
  /** How many rows the view holds, counting one cut at each edge. */
  readonly rowsInView: number;
  readonly rowCount: number;
  /** Rows drawn beyond those in view. */
  readonly reach: number;
  readonly heading: ScrollHeading;
  /**
   * The share of `reach` put ahead of the scroll; by default most of it. A list flung at a slow
   * pace puts it all ahead: the batch it draws must last it several frames.
   */
  readonly aheadShare?: number;
}

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export function rowWindow({
  firstInView,
  rowsInView,
  rowCount,
  reach,
  heading,
  aheadShare = AHEAD_SHARE,
}: RowWindowInput): RowWindow {
  const count = wholeAtLeast(rowCount, 0);
  const inView = wholeAtLeast(rowsInView, 1);
  const extra = wholeAtLeast(reach, 0);
  // A list shortened under its scroll position (a filter typed far down) shows its last rows.
  const top = Math.min(wholeAtLeast(firstInView, 0), Math.max(0, count - inView));
  const share = Number.isFinite(aheadShare) ? Math.min(1, Math.max(0, aheadShare)) : AHEAD_SHARE;
  const ahead = Math.round(extra * share);
  const before = heading === 'down' ? extra - ahead : ahead;
  const after = extra - before;
  // Rows that one end has no room for go to the other, so the list keeps as many drawn.
  let first = top - before;
  let end = top + inView + after;
  if (first < 0) {
    end -= first;
    first = 0;
  }
  if (end > count) {
    first = Math.max(0, first - (end - count));
    end = count;
  }
  return { first, end };
}

/** The first row in view at `offset`; the top one for an offset that is no number. */
export function rowAt(offset: number, rowHeight: number): number {
  if (!(offset > 0) || !(rowHeight > 0)) return 0;
  return Math.floor(offset / rowHeight);
}

/** How many rows a view of `viewHeight` shows at once, one cut at each edge counted. */
export function rowsIn(viewHeight: number, rowHeight: number): number {
  if (!(viewHeight > 0) || !(rowHeight > 0)) return 1;
  return Math.ceil(viewHeight / rowHeight) + 1;
}

function wholeAtLeast(value: number, least: number): number {
  return Number.isFinite(value) ? Math.max(least, Math.floor(value)) : least;
}
