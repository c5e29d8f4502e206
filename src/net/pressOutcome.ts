import { useQueryClient, type Query, type QueryCache } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';

/**
 * Where the queries of one press (every panel's fetch of one Load) stand together:
 * - `none`: nothing was pressed;
 * - `pending`: some are still under way;
 * - `answered`: every one answered;
 * - `partlyFailed`: some answered and some failed;
 * - `failed`: every one failed.
 */
export type PressOutcome = 'none' | 'pending' | 'answered' | 'partlyFailed' | 'failed';

/** The meta of a press's query, naming the press it belongs to. */
export interface PressMeta extends Record<string, unknown> {
  readonly press: number;
}

export function pressOf(meta: Record<string, unknown> | undefined): number | undefined {
  const press = meta?.press;
  return typeof press === 'number' ? press : undefined;
}

/**
 * The outcome of the press `serial` across all its queries in the cache. A page tells from it
 * whether its Load's figures are in, partly failed or failed.
 *
 * Kept pages listen the whole time the home page lives, beside Trends' hundred queries: only the
 * events of this press's own queries are looked at, and the outcome is worked out again only after
 * one of them.
 */
export function usePressOutcome(serial: number | undefined): PressOutcome {
  const cache = useQueryClient().getQueryCache();
  const store = useMemo(() => pressOutcomeStore(cache, serial), [cache, serial]);
  return useSyncExternalStore(store.subscribe, store.outcome, store.outcome);
}

function pressOutcomeStore(cache: QueryCache, serial: number | undefined) {
  let known: PressOutcome | undefined;
  return {
    subscribe: (onChange: () => void) => {
      if (serial === undefined) return () => undefined;
      // What changed before the subscription is read afresh at React's check after it.
      known = undefined;
      return cache.subscribe((event) => {
        if (pressOf(event.query.meta) !== serial) return;
        known = undefined;
        onChange();
      });
    },
    outcome: (): PressOutcome => {
      known ??= outcomeOf(cache, serial);
      return known;
    },
  };
}

export function outcomeOf(cache: QueryCache, serial: number | undefined): PressOutcome {
  if (serial === undefined) return 'none';
  const queries = cache.findAll({ predicate: (query) => pressOf(query.meta) === serial });
  // Not yet in the cache: the press's panels are drawing it for the first time.
  if (queries.length === 0) return 'pending';
  let answered = 0;
  let failed = 0;
  for (const query of queries) {
    if (isUnderWay(query)) return 'pending';
    if (query.state.status === 'error') failed += 1;
    else answered += 1;
  }
  if (failed === 0) return 'answered';
  return answered === 0 ? 'failed' : 'partlyFailed';
}

function isUnderWay(query: Query): boolean {
  return query.state.status === 'pending' || query.state.fetchStatus !== 'idle';
}
