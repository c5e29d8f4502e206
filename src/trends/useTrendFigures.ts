import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import type { ApiClient } from '@/net/apiClient';
import { problemOf, type RequestProblem } from '@/shell/pageActions';

import type { RequestProgress } from './requestProgress';
import { plannedRequests, trendTerms, type TrendResource, type TrendTerm } from './trendsApi';
import type { TermOutcome } from './trendSeries';
import {
  askedFigures,
  figuresQuery,
  sessionsQuery,
  takeOverOpening,
  trendKey,
  trendsRequestsOf,
  TrendFetchFailed,
  TRENDS_KEY,
} from './trendsQueries';
import { useQueriesByFrame } from './useQueriesByFrame';

const PENDING: TermOutcome = { state: 'pending' };
const FAILED: TermOutcome = { state: 'failed' };

export interface TermQuery {
  readonly term: TrendTerm;
  readonly resource: TrendResource;
  readonly key: string;
  readonly outcome: TermOutcome;
  /** Under way now (a first fetch, a Retry, a pull). */
  readonly fetching: boolean;
  /** Whether Retry asks for it again. */
  readonly failed: boolean;
  readonly problem: RequestProblem | undefined;
  readonly refetch: () => void;
}

export interface TrendFigures {
  /** Undefined until the sessions are known. */
  readonly terms: readonly TrendTerm[] | undefined;
  readonly queries: readonly TermQuery[];
  readonly sessionsFailed: boolean;
  /** The first problem the page notice would tell, of the sessions or of any failed figure. */
  readonly problem: RequestProblem | undefined;
  /** Whether anything failed at all (a body the app cannot read tells no problem). */
  readonly anyFailed: boolean;
  readonly progress: RequestProgress;
  readonly planned: number;
  /** Asks again for what failed, and only that. */
  readonly retry: () => void;
  /** Asks again for the sessions and every term (a pull). */
  readonly refreshAll: () => void;
}

/**
 * Every term's figures of every panel, fetched through at most six requests at once, as answers
 * come. Leaving the screen ends what is under way: the library aborts a query no screen shows,
 * and a request still waiting for its turn is never sent.
 */
export function useTrendFigures(client: ApiClient): TrendFigures {
  const queryClient = useQueryClient();
  // One queue and one count for every Trends request, shared with the press that opened the
  // screen: its requests are under way before the screen is drawn.
  const { progress } = trendsRequestsOf(queryClient);
  useEffect(() => takeOverOpening(queryClient, client), [queryClient, client]);

  const sessions = useQuery(sessionsQuery(queryClient, client));
  const terms = useMemo(
    () => (sessions.data === undefined ? undefined : trendTerms(sessions.data)),
    [sessions.data],
  );

  const asked = useMemo(() => askedFigures(terms ?? []), [terms]);

  // Made once per list of terms: the library compares every query's options again whenever it is
  // handed new ones.
  const options = useMemo(
    () => asked.map((figures) => figuresQuery(queryClient, client, figures)),
    [asked, client, queryClient],
  );
  const results = useQueriesByFrame(options);

  const queries = useMemo(
    () =>
      asked.map(({ term, resource }, index): TermQuery => {
        const result = results[index];
        const key = JSON.stringify(trendKey(resource.name, term.year, term.term));
        const errored = result?.status === 'error';
        const answer = result?.data;
        const outcome = errored ? FAILED : (answer?.outcome ?? PENDING);
        const problem = errored
          ? result.error instanceof TrendFetchFailed
            ? result.error.problem
            : undefined
          : answer?.problem;
        return {
          term,
          resource,
          key,
          outcome,
          // A query not observed yet is about to be asked for (or read from the cache).
          fetching: result === undefined || result.fetchStatus === 'fetching',
          failed: errored || answer?.problem !== undefined,
          problem,
          refetch: () => void result?.refetch(),
        };
      }),
    // The results are taken in once a frame at most; the outcomes are rebuilt then only.
    [asked, results],
  );

  const sessionsFailed = sessions.status === 'error';
  const sessionsProblem = sessionsFailed ? problemOf(sessions.error) : undefined;
  const problem = sessionsProblem ?? queries.find((query) => query.problem)?.problem;
  const anyFailed = sessionsFailed || queries.some((query) => query.failed);
  const refetchSessions = sessions.refetch;

  const retry = useCallback(() => {
    if (sessionsFailed) void refetchSessions();
    for (const query of queries) if (query.failed) query.refetch();
  }, [queries, sessionsFailed, refetchSessions]);

  const refreshAll = useCallback(() => {
    void queryClient.refetchQueries({ queryKey: [TRENDS_KEY], type: 'active' });
  }, [queryClient]);

  return {
    terms,
    queries,
    sessionsFailed,
    problem,
    anyFailed,
    progress,
    planned: plannedRequests(terms?.length ?? 0),
    retry,
    refreshAll,
  };
}
