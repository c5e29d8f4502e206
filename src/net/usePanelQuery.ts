import { useQuery, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import type { Press } from './press';
import type { PressMeta } from './pressOutcome';
import { serverErrorOf } from './serverErrors';
import { TokenRefused } from './tokenRefused';

/** What an element asks the server for: its query's key and function, as its API module gives them. */
export interface PanelQuery<T> {
  readonly queryKey: QueryKey;
  /** A plain async function of the element's inputs; the signal ends it early (see `createAppQueryClient`). */
  readonly queryFn: (signal: AbortSignal) => Promise<T>;
  /** False while nothing has been asked for yet (before a page's first Load): nothing is sent. */
  readonly enabled: boolean;
  /** Tells the query apart for the page that repeats it (see `useFirstFetch`). */
  readonly meta?: Record<string, unknown>;
  /**
   * The year and term (or whatever choice) the answer is of, for figures that must never be shown
   * beside figures of another choice (see `termQuery`).
   */
  readonly shownFor?: string;
}

export interface ShownOptions<T> {
  /** Shown before the first query completes. */
  readonly initial: T;
  /**
   * What a failed query (network, missing setting, broken body) leaves on screen, from what was
   * shown before. By default it stays as it was.
   */
  readonly onFailure?: (shown: T, error: Error) => T;
}

/** What the element shows, the settled query it came from and the choice it is of. */
interface Kept<T> {
  readonly shown: T;
  readonly from: Answered<T> | Error | undefined;
  readonly shownFor: string | undefined;
}

// Each answer boxed: a query's data may not be `undefined`, and a fresh box tells one answer from
// the next even when both carry the same value.
interface Answered<T> {
  readonly value: T;
  /** The first 5xx status the fetch's requests were answered with, made into `value` on the way. */
  readonly serverError: number | undefined;
}

// The 5xx status a failed fetch met before it failed (a "Not Available" row, then a dropped link),
// kept beside its error rather than in it: the elements tell errors apart by their class.
const serverErrorBeforeFailure = new WeakMap<object, number>();

/**
 * What an element shows of its query: the newest answer of its current key, and between answers
 * what it showed before. A failure turns what was shown into the element's fallback. The library
 * keeps data per key; keeping the previous key's figures on screen while the next key is under
 * way, and through its failure, is the element's own rule, so it is kept here.
 *
 * An answer of a query that a newer key or the element's leaving has replaced never reaches the
 * screen: the observer follows only the current key, and the library aborts the one left behind.
 * A query that throws `TokenRefused` shows what the refusal carries, if anything; the query cache
 * sends the user to sign in (`createAppQueryClient`).
 *
 * A query that names its choice (`shownFor`) never shows what it kept from another choice: from
 * the press of another year and term until its answer, and after that press's failure, it shows
 * `initial`. The page's panels then show figures of one term only, whichever answered first.
 */
export function usePanelQuery<T>(
  { queryKey, queryFn, enabled, meta, shownFor }: PanelQuery<T>,
  { initial, onFailure }: ShownOptions<T>,
): T {
  const result = useQuery<Answered<T>>(queryOptionsOf({ queryKey, queryFn, enabled, meta }));
  const settled: Answered<T> | Error | undefined =
    result.status === 'success' ? result.data : (result.error ?? undefined);
  const [kept, setKept] = useState<Kept<T>>({
    shown: initial,
    from: undefined,
    shownFor: undefined,
  });
  const keptOfAnother =
    shownFor !== undefined && kept.shownFor !== undefined && kept.shownFor !== shownFor;
  const before = keptOfAnother ? initial : kept.shown;
  if (settled === undefined || settled === kept.from) return before;
  // Taken while drawing, so that an answer is on screen in the redraw that brought it.
  const shown = settled instanceof Error ? afterFailure(settled, before, onFailure) : settled.value;
  setKept({ shown, from: settled, shownFor });
  return shown;
}

function queryOptionsOf<T>({ queryKey, queryFn, enabled, meta }: PanelQuery<T>) {
  return {
    queryKey,
    queryFn: async ({ signal }: { signal: AbortSignal }): Promise<Answered<T>> => {
      try {
        const value = await queryFn(signal);
        return { value, serverError: serverErrorOf(signal) };
      } catch (error) {
        const status = serverErrorOf(signal);
        if (status !== undefined && typeof error === 'object' && error !== null) {
          serverErrorBeforeFailure.set(error, status);
        }
        throw error;
      }
    },
    enabled,
    meta,
  };
}

/**
 * The first 5xx status a settled query of `usePanelQuery` or `startPanelQuery` met, whether it
 * then answered or failed.
 */
export function serverErrorOfQuery(query: Query): number | undefined {
  const { status, data, error } = query.state;
  if (status === 'error') {
    return typeof error === 'object' && error !== null
      ? serverErrorBeforeFailure.get(error)
      : undefined;
  }
  return isAnswered(data) ? data.serverError : undefined;
}

function isAnswered(data: unknown): data is Answered<unknown> {
  return typeof data === 'object' && data !== null && 'serverError' in data;
}

/**
 * Sends an element's query now, from the press that asks for it, before the element is drawn
 * for it: the element's `usePanelQuery` of the same key then takes the request under way over.
 * Its failure is the element's to show, as ever; nothing is thrown here.
 */
export function startPanelQuery<T>(queryClient: QueryClient, query: PanelQuery<T>): void {
  if (!query.enabled) return;
  void queryClient.prefetchQuery(queryOptionsOf(query));
}

function afterFailure<T>(
  error: Error,
  shown: T,
  onFailure: ((shown: T, error: Error) => T) | undefined,
): T {
  if (error instanceof TokenRefused && error.shown !== undefined) return error.shown as T;
  return onFailure ? onFailure(shown, error) : shown;
}

/**
 * A `pressQuery` whose figures are of the year and term pressed: they are never shown beside
 * figures of another year and term (see `usePanelQuery`).
 */
export function termQuery<Asked extends SessionChoice, T>(
  resource: string,
  pressed: Press<Asked> | undefined,
  fetch: (asked: Asked, signal: AbortSignal) => Promise<T>,
): PanelQuery<T> {
  return {
    ...pressQuery(resource, pressed, fetch),
    shownFor: pressed && `${pressed.asked.year ?? ''}/${pressed.asked.term ?? ''}`,
  };
}

/** The year and term of a press, as every page's picker gives them. */
interface SessionChoice {
  readonly year: string | undefined;
  readonly term: string | undefined;
}

/**
 * The query of an element that asks again at every press of its page: keyed by what it fetches
 * and the press, so that each press is a query of its own. Before the first press nothing is sent.
 */
export function pressQuery<Asked, T>(
  resource: string,
  pressed: Press<Asked> | undefined,
  fetch: (asked: Asked, signal: AbortSignal) => Promise<T>,
): PanelQuery<T> {
  return {
    queryKey: [resource, pressed?.serial, pressed?.asked],
    queryFn: (signal) =>
      pressed === undefined
        ? Promise.reject(new Error('nothing asked'))
        : fetch(pressed.asked, signal),
    enabled: pressed !== undefined,
    meta: pressed === undefined ? undefined : ({ press: pressed.serial } satisfies PressMeta),
  };
}
