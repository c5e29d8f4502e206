import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { ApiClient } from '@/net/apiClient';
import { serverErrorOf } from '@/net/serverErrors';
import { problemOfFetch, type RequestProblem } from '@/shell/pageActions';
import { fetchAcademicSessions, type AcademicSession } from '@/shell/sessionsApi';

import { requestLimit } from './requestLimit';
import { RequestProgress } from './requestProgress';
import {
  TREND_RESOURCES,
  trendTerms,
  type ResourceName,
  type TrendResource,
  type TrendTerm,
} from './trendsApi';
import type { TermOutcome } from './trendSeries';
import { QUERIES_PER_TASK } from './useQueriesByFrame';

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
// shown; staleTime stays the app's Infinity, so nothing else does. What failed is asked again by
// the opening (`openTrends`), once: a failure that came before the screen was drawn must not be
// asked for a second time by the screen's own first look at it.
const KEPT = { gcTime: Infinity, refetchOnMount: true, retryOnMount: false } as const;

/**
 * The panels' fetches in the order they are asked for: those that send most requests one after
 * the other first, for every term, then the shorter ones. Asked term by term, the last term's
 * chain of three requests started when the other turns were running out of requests and ran on
 * alone; asked this way, the last requests are single ones that end together.
 */
const LONGEST_CHAINS_FIRST = [...TREND_RESOURCES].sort((a, b) => b.requests - a.requests);

/** A panel's figures of one term, and the server error one of its requests met, if any. */
export interface TermAnswer {
  /** Made once per answer, so that a chart whose figures did not change is not drawn again. */
  readonly outcome: TermOutcome & { readonly state: 'answered' };
  readonly problem: RequestProblem | undefined;
}

/** A fetch that failed; `problem` is what the page notice would tell of it, if anything. */
export class TrendFetchFailed extends Error {
  constructor(readonly problem: RequestProblem | undefined) {
    super('the figures could not be fetched');
    this.name = 'TrendFetchFailed';
  }
}

/**
 * What the press that opens Trends and the screen share: the turns every Trends request waits
 * for, the count of answers the progress line shows, and the opening started by the press that
 * the screen takes over.
 */
interface TrendsRequests {
  readonly limit: ReturnType<typeof requestLimit>;
  readonly progress: RequestProgress;
  /** Started by a press, not yet taken over by a screen. */
  waiting: TrendsOpening | undefined;
}

const requestsByCache = new WeakMap<QueryClient, TrendsRequests>();

/** One queue and one count for every Trends request of the app's query client. */
export function trendsRequestsOf(queryClient: QueryClient): TrendsRequests {
  let requests = requestsByCache.get(queryClient);
  if (requests === undefined) {
    requests = {
      limit: requestLimit(MOST_REQUESTS_AT_ONCE),
      progress: new RequestProgress(),
      waiting: undefined,
    };
    requestsByCache.set(queryClient, requests);
  }
  return requests;
}

/** A client that counts its requests' answers, failed or not, for the progress line. */
function countingAnswers(client: ApiClient, onAnswered: () => void): ApiClient {
  return {
    ...client,
    async get(requestPath, headerSet, signal, onHead) {
      try {
        return await client.get(requestPath, headerSet, signal, onHead);
      } finally {
        onAnswered();
      }
    },
  };
}

/** The query of the academic sessions whose terms Trends shows. */
export function sessionsQuery(queryClient: QueryClient, client: ApiClient) {
  const { limit } = trendsRequestsOf(queryClient);
  return {
    queryKey: SESSIONS_KEY,
    queryFn: ({ signal }: { signal: AbortSignal }): Promise<AcademicSession[]> =>
      limit.run(client, (limited) => fetchAcademicSessions(limited, signal)),
    ...KEPT,
  };
}

/** One panel's fetch of one term, as it is asked for. */
export interface AskedFigures {
  readonly term: TrendTerm;
  readonly resource: TrendResource;
}

/** Every panel of every term, in the order they are asked for. */
export function askedFigures(terms: readonly TrendTerm[]): AskedFigures[] {
  return LONGEST_CHAINS_FIRST.flatMap((resource) => terms.map((term) => ({ term, resource })));
}

/** The query of one panel's figures of one term, its requests waiting their turns. */
export function figuresQuery(
  queryClient: QueryClient,
  client: ApiClient,
  { term, resource }: AskedFigures,
) {
  const { limit, progress } = trendsRequestsOf(queryClient);
  const queryKey = trendKey(resource.name, term.year, term.term);
  const key = JSON.stringify(queryKey);
  return {
    queryKey,
    queryFn: ({ signal }: { signal: AbortSignal }): Promise<TermAnswer> => {
      progress.begin(key);
      return limit.run(client, async (limited) => {
        const counted = countingAnswers(limited, () => progress.count(key));
        try {
          const figures = await resource.fetch(
            counted,
            { year: term.year, term: term.term },
            signal,
          );
          return {
            outcome: { state: 'answered', figures },
            problem: problemOfFetch(serverErrorOf(signal)),
          };
        } catch (error) {
          throw new TrendFetchFailed(problemOfFetch(serverErrorOf(signal), error));
        }
      });
    },
    ...KEPT,
  };
}

/**
 * Asks for the sessions, and as soon as they are answered for every term's figures, through the
 * query cache: whatever is not kept, was marked for asking again, or failed before. The screen
 * observes the same queries and takes over what is under way.
 */
class TrendsOpening {
  private stopped = false;
  private next: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly client: ApiClient,
  ) {
    queryClient
      .fetchQuery(sessionsQuery(queryClient, client))
      .then((sessions) => {
        if (!this.stopped) this.askForTerms(sessions);
      })
      // The screen shows the sessions' failure; the terms wait for a Retry or a pull. Nothing
      // of it is left to reject unhandled.
      .catch(() => undefined);
  }

  private askForTerms(sessions: readonly AcademicSession[]): void {
    const asked = askedFigures(trendTerms(sessions));
    let started = 0;
    const startMore = () => {
      if (this.stopped) return;
      const end = Math.min(started + QUERIES_PER_TASK, asked.length);
      for (; started < end; started += 1) {
        const figures = asked[started] as AskedFigures;
        void this.queryClient.prefetchQuery(figuresQuery(this.queryClient, this.client, figures));
      }
      if (started < asked.length) this.next = setTimeout(startMore, 0);
    };
    startMore();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.next);
  }
}

/**
 * Starts Trends' requests from the press that opens it, before the screen is drawn: the screen
 * drawn next takes them over by their keys (`takeOverOpening`).
 */
export function openTrends(queryClient: QueryClient, client: ApiClient): void {
  const requests = trendsRequestsOf(queryClient);
  requests.waiting?.stop();
  requests.waiting = new TrendsOpening(queryClient, client);
}

/**
 * The opening a press started for this screen, or one started now when the screen was reached
 * some other way. Returns what ends it once the screen is left: a query the screen has not begun
 * to observe yet is aborted then too, as the ones it observes are by the library.
 */
export function takeOverOpening(queryClient: QueryClient, client: ApiClient): () => void {
  const requests = trendsRequestsOf(queryClient);
  const opening = requests.waiting ?? new TrendsOpening(queryClient, client);
  requests.waiting = undefined;
  return () => {
    opening.stop();
    void queryClient.cancelQueries({
      queryKey: [TRENDS_KEY],
      fetchStatus: 'fetching',
      predicate: (query) => query.getObserversCount() === 0,
    });
  };
}
