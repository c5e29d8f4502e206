import { createContext } from 'react';

/**
 * The height of the Search page's results area, once laid out: a list builds the rows that fill
 * it before its first frame. It is measured by the page, which keeps its size from one choice of
 * category to the next, so a tap on a category measures nothing.
 */
export const ResultsAreaHeight = createContext<number | undefined>(undefined);
