import { createContext } from 'react';

/** The Search page's results area, as last laid out. */
export interface ResultsArea {
  /** Its height, once laid out. */
  readonly height: () => number | undefined;
  readonly measured: (height: number) => void;
}

/** An area not yet laid out. */
export function createResultsArea(): ResultsArea {
  let height: number | undefined;
  return {
    height: () => height,
    measured: (laidOut) => {
      height = laidOut;
    },
  };
}

/**
 * The Search page's results area, which a list reads as it is first built, to build the rows that
 * fill it before its first frame. The page measures it: its size holds from one choice of category
 * to the next, so a tap measures nothing. It is kept outside React's state, as only a list being
 * built reads it: a keyboard or a turn of the phone that resizes the area redraws nothing.
 */
export const ResultsAreaContext = createContext<ResultsArea>(createResultsArea());
