import {
  QueriesObserver,
  useQueryClient,
  type QueryKey,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { startTransition, useEffect, useMemo, useState } from 'react';

import { DrawnBatch } from './drawnBatch';

export type FrameQueryOptions<TData> = QueryObserverOptions<TData, Error, TData, TData, QueryKey>;

/**
 * How many queries a first observation starts in one task: enough to fill every turn of the
 * request limit at once, few enough that no task sets up a hundred.
 */
export const QUERIES_PER_TASK = 7;

/**
 * `useQueries` for a screen of a hundred queries whose answers stream in. The results are taken in
 * with a frame at most every `SPACING_MS`, and not again before the last ones taken in were drawn,
 * in a render that gives way to the network's callbacks: `useQueries` draws once per answer, in
 * the turn it arrives, and hands every query its options again on each of those draws, which cost
 * more than the answers themselves. The last answers, after which nothing is under way, are taken
 * in at once. A first observation of many queries starts them a few at a time, one task after the
 * other, so that the first requests go out at once and no task sets up a hundred queries.
 *
 * A query not yet observed has no result (`undefined`): it is about to be asked for, or read from
 * the cache. Fetching, keeping and aborting are the library's, as with `useQueries`: a query starts
 * once observed, and one no longer observed is aborted if nothing else observes it.
 */
export function useQueriesByFrame<TData>(
  queries: readonly FrameQueryOptions<TData>[],
): readonly (QueryObserverResult<TData, Error> | undefined)[] {
  const queryClient = useQueryClient();
  const defaulted = useMemo(
    () =>
      queries.map(
        // The observer of many queries is typed without their data; every one here is of TData.
        (options) => queryClient.defaultQueryOptions(options) as unknown as QueryObserverOptions,
      ),
    [queries, queryClient],
  );
  const [taken, setTaken] = useState<Taken>(NOTHING_TAKEN);
  const [observed] = useState(
    () =>
      new ObservedQueries(new QueriesObserver(queryClient, []), (latest) =>
        startTransition(() => setTaken(latest)),
      ),
  );

  useEffect(() => observed.observe(defaulted), [observed, defaulted]);
  useEffect(() => observed.subscribe(), [observed]);
  useEffect(() => observed.drawn(taken), [observed, taken]);

  const results = useMemo(
    () => (taken.queries === defaulted ? taken.results : resultsByHash(taken, defaulted)),
    [taken, defaulted],
  );
  return results as readonly (QueryObserverResult<TData, Error> | undefined)[];
}

/** The observer of the screen's queries, and what of its results the screen has taken in. */
class ObservedQueries {
  private queries: readonly QueryObserverOptions[] = [];
  private readonly batch: DrawnBatch<Taken>;

  constructor(
    private readonly observer: QueriesObserver,
    show: (taken: Taken) => void,
  ) {
    this.batch = new DrawnBatch<Taken>({
      read: () => ({ queries: this.queries, results: observer.getCurrentResult() }),
      show,
      shown: NOTHING_TAKEN,
      same: (a, b) => a.queries === b.queries && a.results === b.results,
      spacingMs: SPACING_MS,
      final: everySettled,
    });
  }

  /** Observes `queries` from now on; returns what stops the rest of a first observation. */
  observe(queries: readonly QueryObserverOptions[]): () => void {
    const first = this.queries.length === 0;
    this.queries = queries;
    let count = first ? Math.min(QUERIES_PER_TASK, queries.length) : queries.length;
    this.observer.setQueries(queries.slice(0, count));
    this.batch.changed();
    let next: ReturnType<typeof setTimeout> | undefined;
    const observeMore = () => {
      count = Math.min(count + QUERIES_PER_TASK, queries.length);
      this.observer.setQueries(queries.slice(0, count));
      this.batch.changed();
      if (count < queries.length) next = setTimeout(observeMore, 0);
    };
    if (count < queries.length) next = setTimeout(observeMore, 0);
    return () => clearTimeout(next);
  }

  /** Starts the queries observed; returns what ends them (for those nothing else observes). */
  subscribe(): () => void {
    const unsubscribe = this.observer.subscribe(() => this.batch.changed());
    return () => {
      unsubscribe();
      this.batch.stop();
    };
  }

  drawn(taken: Taken): void {
    this.batch.drawn(taken);
  }
}

interface Taken {
  /** The whole list being observed; `results` may cover only its first part. */
  readonly queries: readonly QueryObserverOptions[];
  readonly results: readonly QueryObserverResult[];
}

const NOTHING_TAKEN: Taken = { queries: [], results: [] };

/**
 * While answers come, the screen draws them about seven times a second, not with every frame: each
 * drawing (the render, the page's layout and paint) holds the main thread, and an answer that
 * arrives meanwhile waits to be read, and with it the request that takes its turn. Drawn with every
 * frame, the answers' turns waited twice as long as plain fetch's.
 */
export const SPACING_MS = 150;

/** Every query observed and none under way: the last answers, drawn without delay. */
function everySettled({ queries, results }: Taken): boolean {
  return (
    results.length === queries.length &&
    results.every((result) => result.fetchStatus !== 'fetching')
  );
}

/** The results taken in for another list of queries, put where the same queries are in `queries`. */
function resultsByHash(taken: Taken, queries: readonly QueryObserverOptions[]) {
  const byHash = new Map<string | undefined, QueryObserverResult>();
  taken.results.forEach((result, index) => byHash.set(taken.queries[index]?.queryHash, result));
  return queries.map((query) => byHash.get(query.queryHash));
}
