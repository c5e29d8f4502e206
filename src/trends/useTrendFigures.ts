import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import type { ApiClient } from '@/net/apiClient';
import { problemOf, type RequestProblem } from '@/shell/pageActions';
import { fetchAcademicSessions } from '@/shell/sessionsApi';

import { requestLimit } from './requestLimit';
import { RequestProgress } from './requestProgress';
import {
  plannedRequests,
  TREND_RESOURCES,
  trendTerms,
  type ResourceName,
  type TrendResource,
  type TrendTerm,
} from './trendsApi';
import type { TermOutcome } from './trendSeries';
import { useQueriesByFrame } from './useQueriesByFrame';

/**
 * The panels' fetches in the order they are asked for: those that send most requests one after
 * the other first, for every term, then the shorter ones. Asked term by term, the last term's
 * chain of three requests started when the other turns were running out of requests and ran on
 * alone; asked this way, the last requests are single ones that end together.
 */
const LONGEST_CHAINS_FIRST = [...TREND_RESOURCES].sort((a, b) => b.requests - a.requests);

/** The first part of every Trends query's key. */
export const TRENDS_KEY = 'trends';

/** A school server is small, and a browser opens at most six connections to one host. */
export const MOST_REQUESTS_AT_ONCE = 6;

/** The key of one panel's figures of one term: what a page's Load marks for asking again. */
export function trendKey(resource: ResourceName, year: string, term: string): QueryKey {
  return [TRENDS_KEY, resource, year, term];
}

const SESSIONS_KEY: QueryKey = [TRENDS_KEY, 'sessions'];

// A term's figures stay until Log out, a new server or a sign-in redirect clear the whole cache
// (not when the screen closes, unlike every other answer): opening Trends again asks for nothing
// already answered. A query marked for asking again (a page's Load of its term) asks when next
// shown; staleTime stays the app's Infinity, so nothing else does.
const KEPT = { gcTime: Infinity, refetchOnMount: true } as const;

/** A panel's figures of one term, and the server error one of its requests met, if any. */
interface TermAnswer {
  /** Made once per answer, so that a chart whose figures did not change is not drawn again. */
  readonly outcome: TermOutcome & { readonly state: 'answered' };
  readonly problem: RequestProblem | undefined;
}

const PENDING: TermOutcome = { state: 'pending' };
const FAILED: TermOutcome = { state: 'failed' };

/** A fetch that failed; `problem` is what the page notice would tell of it, if anything. */
export class TrendFetchFailed extends Error {
  constructor(readonly problem: RequestProblem | undefined) {
    super('the figures could not be fetched');
    this.name = 'TrendFetchFailed';
  }
}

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

/** A client that notes the first server error or failure its requests meet. */
function watchProblems(client: ApiClient, onAnswered: () => void) {
  let problem: RequestProblem | undefined;
  const watched: ApiClient = {
    ...client,
    async get(requestPath, headerSet, signal, onHead) {
      try {
        const answer = await client.get(requestPath, headerSet, signal, onHead);
        if (answer.status >= 500) problem ??= { kind: 'status', status: answer.status };
        return answer;
      } catch (error) {
        problem ??= problemOf(error);
        throw error;
      } finally {
        onAnswered();
      }
    },
  };
  return { client: watched, problem: () => problem };
}

/**
 * Every term's figures of every panel, fetched through at most six requests at once, as answers
 * come. Leaving the screen ends what is under way: the library aborts a query no screen shows,
 * and a request still waiting for its turn is never sent.
 */
export function useTrendFigures(client: ApiClient): TrendFigures {
  const queryClient = useQueryClient();
  // One queue for the screen: the sessions and every term wait their turn in it.
  const [limit] = useState(() => requestLimit(MOST_REQUESTS_AT_ONCE));
  const [progress] = useState(() => new RequestProgress());

  const sessions = useQuery({
    queryKey: SESSIONS_KEY,
    queryFn: ({ signal }) => limit.run(client, (limited) => fetchAcademicSessions(limited, signal)),
    ...KEPT,
  });
  const terms = useMemo(
    () => (sessions.data === undefined ? undefined : trendTerms(sessions.data)),
    [sessions.data],
  );

  const asked = useMemo(
    () =>
      LONGEST_CHAINS_FIRST.flatMap((resource) => (terms ?? []).map((term) => ({ term, resource }))),
    [terms],
  );

  // Made once per list of terms: the library compares every query's options again whenever it is
  // handed new ones.
  const options = useMemo(
    () =>
      asked.map(({ term, resource }) => {
        const queryKey = trendKey(resource.name, term.year, term.term);
        const key = JSON.stringify(queryKey);
        return {
          queryKey,
          queryFn: ({ signal }: { signal: AbortSignal }): Promise<TermAnswer> => {
            progress.begin(key);
            return limit.run(client, async (limited) => {
              const watch = watchProblems(limited, () => progress.count(key));
              try {
                const figures = await resource.fetch(
                  watch.client,
                  { year: term.year, term: term.term },
                  signal,
                );
                return { outcome: { state: 'answered', figures }, problem: watch.problem() };
              } catch (error) {
                throw new TrendFetchFailed(watch.problem() ?? problemOf(error));
              }
            });
          },
          ...KEPT,
        };
      }),
    [asked, client, limit, progress],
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
