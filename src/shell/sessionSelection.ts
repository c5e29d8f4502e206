/** The terms every picker offers, in this order. */
export const TERMS = ['1', '2', '3'] as const;
export type Term = (typeof TERMS)[number];

/** What a page reads from its picker when "Load" is pressed. */
export interface SessionSelection {
  /** The chosen academic session's "id" as text; absent until a year is picked. */
  readonly year: string | undefined;
  readonly term: Term | undefined;
}

/** The picker's state as its page sees it, through the ref the page owns. */
export interface LoaderHandle {
  readonly mySelectionYear: string | undefined;
  readonly mySelectionTearm: Term;
}

/**
 * A page's request to its panels. Each "Load" makes a new one, so loading the same year and term
 * twice fetches twice; before the first "Load" a page has none and its panels send nothing.
 */
export interface PageLoad {
  readonly selection: SessionSelection;
  readonly serial: number;
}
