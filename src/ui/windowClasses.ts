// The window classes the screens lay out by, free of React so that the browser journeys can
// measure by the same numbers.

/**
 * From this width on (a tablet, the inner screen of a foldable, a phone turned) a page has room for
 * its cards side by side; Android 16 shows the app full screen and turnable at such widths whatever
 * the app asks for. Material's "medium" window class starts here too.
 */
export const WIDE_FROM = 600;

/**
 * Below this height (a phone turned, a tablet in split screen) the bars and the controls above a list
 * would leave it a few rows: they are drawn compact.
 */
export const SHORT_BELOW = 500;

/** In a short window the home page's tabs stand in a rail this wide at the side. */
export const RAIL_WIDTH = 72;

/**
 * Below this height (the smallest phones, a phone turned) the controls above a list give their
 * place to its rows once the list is scrolled, and come back when it is scrolled to its top.
 */
export const SCROLL_AWAY_BELOW = 700;

/**
 * A window narrow and short (the smallest phones upright), where the choices above a list fold
 * into one line once the list they chose is shown: their rows would leave it three rows.
 */
export function foldsChoices({ width, height }: { width: number; height: number }): boolean {
  return width < WIDE_FROM && height < SCROLL_AWAY_BELOW;
}

/**
 * How many columns `count` cards take in a row `available` points wide, each at least `minWidth`:
 * as many as fit, but a number that divides the cards evenly (four cards go 1, 2 or 4 a row, never
 * three over one), and one below the wide width, where the phone's single column stays.
 */
export function columnsFor(available: number, minWidth: number, count: number): number {
  if (!(available >= WIDE_FROM) || count <= 1 || !(minWidth > 0)) return 1;
  const fit = Math.max(1, Math.floor(available / minWidth));
  for (let columns = Math.min(fit, count); columns > 1; columns -= 1) {
    if (count % columns === 0) return columns;
  }
  // No even split fits (three cards in room for two): as many as fit, the last row shorter.
  return Math.min(fit, count);
}
