/** The terms every picker offers, in this order. */
export const TERMS = ['1', '2', '3'] as const;
export type Term = (typeof TERMS)[number];

/** The year and term a page's picker shows; the page owns it and hands it to the picker. */
export interface SessionSelection {
  /** The chosen academic session's "id" as text; absent until a year is picked. */
  readonly year: string | undefined;
  readonly term: Term | undefined;
}

/** A new picker's choice: no year yet, term "1". */
export const INITIAL_SELECTION: SessionSelection = { year: undefined, term: '1' };
