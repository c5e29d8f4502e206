import type { ApiClient } from '@/net/apiClient';
import type { JsonObject } from '@/net/json';

/**
 * What a results view shows, as its fetch hands it over. Each outcome carries the base address read
 * at its own request, so its pictures come from the server that answered.
 */
export type SearchOutcome<Person> =
  /** No answer yet: the loading indicator. */
  | { readonly kind: 'waiting' }
  /**
   * The last request failed: the area says so, in the words of an answer that could not be read
   * when it was the answer itself (a list whose last entry turned out bad, rows shown or not).
   */
  | { readonly kind: 'failed'; readonly unreadable: boolean }
  /** The whole category, in answer order, as checked entries; a row reads its own record. */
  | { readonly kind: 'list'; readonly base: string; readonly entries: readonly JsonObject[] }
  /** The one person looked up. */
  | { readonly kind: 'found'; readonly base: string; readonly person: Person }
  /** The looked-up identifier is not in the answer. */
  | { readonly kind: 'notFound' }
  /** Nothing at all below the controls. */
  | { readonly kind: 'blank' };

export const WAITING = { kind: 'waiting' } as const;
export const NOT_FOUND = { kind: 'notFound' } as const;
export const BLANK = { kind: 'blank' } as const;

/** What a view shows while a refused token sends the user to sign in. */
export type ShownWhenRefused = typeof WAITING | typeof BLANK;

/**
 * Shows the rows of a list answer that have arrived so far, while the rest is on its way: every
 * entry so far, checked. A screen that takes them in a later turn of its own returns a promise
 * that settles once it has (once React has committed them).
 */
export type ShowRows = (
  outcome: Extract<SearchOutcome<never>, { readonly kind: 'list' }>,
) => void | Promise<void>;

/**
 * A results view's fetch: every person of the category, or the one looked up. It throws
 * `TokenRefused` carrying a {@link ShownWhenRefused} when the server refuses the token.
 */
export type SearchFetch<Person> = (
  client: ApiClient,
  searchId: string,
  showRows: ShowRows | undefined,
  signal?: AbortSignal,
) => Promise<SearchOutcome<Person>>;
