import { useQueryClient, type Query, type QueryCache } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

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

const NO_SUBSCRIPTION = () => () => undefined;

/**
 * The outcome of the press `serial` across all its queries in the cache. A page's panels wait for
 * it before they show a press's figures, so that figures of two Loads are never on screen
 * together, not even while the slowest panel's answer is on its way.
 */
export function usePressOutcome(serial: number | undefined): PressOutcome {
  const cache = useQueryClient().getQueryCache();
  const subscribe = useCallback(
    (onChange: () => void) =>
      serial === undefined ? NO_SUBSCRIPTION() : cache.subscribe(onChange),
    [cache, serial],
  );
  const outcome = useCallback(() => outcomeOf(cache, serial), [cache, serial]);
  return useSyncExternalStore(subscribe, outcome, outcome);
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
