/**
 * One drawing of the Search page that asks the results view again (a category chosen, "Search"
 * pressed). A new object each time, so pressing "Search" twice with the same text asks twice, while
 * a redraw for any other reason (typing in the field) asks nothing.
 */
export type SearchDraw = { readonly serial: number };

export function nextDraw(previous: SearchDraw): SearchDraw {
  return { serial: previous.serial + 1 };
}

export const FIRST_DRAW: SearchDraw = { serial: 0 };
