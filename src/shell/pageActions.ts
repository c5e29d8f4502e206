import {
  isCancelledError,
  type Query,
  type QueryCache,
  type QueryCacheNotifyEvent,
} from '@tanstack/react-query';

import { lastPressSerial } from '@/net/press';
import { pressOf } from '@/net/pressOutcome';
import { RequestFailure, type FailureKind } from '@/net/requestFailure';
import { InvalidServerAddressError } from '@/net/serverAddress';
import { serverErrorOfQuery } from '@/net/usePanelQuery';

type QueryUpdated = Extract<QueryCacheNotifyEvent, { type: 'updated' }>;

/** Why a page action's request came to nothing, as the user is told. */
export type RequestProblem =
  | { readonly kind: Exclude<FailureKind, 'aborted'> }
  | { readonly kind: 'status'; readonly status: number }
  /** The stored address is not one a request can go to (saved before it was checked). */
  | { readonly kind: 'badAddress' };

/** The queries of one page action. */
type QueryFilter = (query: Query) => boolean;

interface Action {
  /** Whether a query was sent by this action. */
  readonly sent: QueryFilter;
  /** Runs the same action again (Retry, pull to refresh). */
  readonly repeat: () => void;
  failed: boolean;
  /**
   * For a repeat, the resources whose queries failed in the action it repeats: once each has been
   * answered, the notice goes, without waiting for the repeat's other queries.
   */
  readonly failedBefore: Set<string>;
  /** The resources whose queries failed in this action. */
  readonly failedHere: Set<string>;
}

/** The failures worth telling: the server or the link, never a superseded request. */
export function problemOf(error: unknown): RequestProblem | undefined {
  if (error instanceof InvalidServerAddressError) return { kind: 'badAddress' };
  if (!(error instanceof RequestFailure) || error.kind === 'aborted') return undefined;
  return { kind: error.kind };
}

/**
 * What a fetch tells of the server: the first 5xx status its requests were answered with, else
 * the failure it ended with, if any.
 */
export function problemOfFetch(
  serverError: number | undefined,
  error?: unknown,
): RequestProblem | undefined {
  if (serverError !== undefined) return { kind: 'status', status: serverError };
  return error === undefined ? undefined : problemOf(error);
}

function problemOfQuery(query: Query): RequestProblem | undefined {
  const { status, error } = query.state;
  return problemOfFetch(serverErrorOfQuery(query), status === 'error' ? error : undefined);
}

/**
 * The actions of one page (a Load, a search, opening the chart) and the problem its notice tells,
 * read from the query cache. The queries of an action are those of the presses it made (their
 * `meta.press`), or, until the user does anything, the page's first fetch (`meta.firstFetchOf`).
 * Only the page's last action changes the notice: its first failure raises it, and it goes once
 * the action's queries have all answered.
 *
 * Kept here rather than in the library: an action is the app's idea (a Retry repeats the press
 * with the year and term pressed, not the queries it made, whose keys name the press), and a 5xx
 * answer is a success to the library, made into "Not Available" by the element.
 *
 * An action becomes the page's last only once one of its queries starts fetching: a press that
 * asks for nothing (a "Load" with no year chosen) leaves Retry repeating what last did ask.
 */
export class PageActions {
  private problem: RequestProblem | undefined;
  private current: Action;
  // Started, but none of its queries has been sent yet.
  private pending: Action | undefined;

  /**
   * @param refetchFirst sends the page's first fetch again (its years, its courses): what Retry
   *   does while that is the page's last action
   */
  constructor(
    private readonly cache: QueryCache,
    scope: string,
    private readonly onProblem: (problem: RequestProblem | undefined) => void,
    private readonly refetchFirst: () => void,
  ) {
    const firstFetch: QueryFilter = (query) => query.meta?.firstFetchOf === scope;
    this.current = newAction(firstFetch, () => this.repeatFirstFetch(firstFetch));
  }

  /** Follows the page's queries in the cache until the returned function is called. */
  listen(): () => void {
    return this.cache.subscribe((event) => this.heard(event));
  }

  /**
   * Starts a page action: the presses it makes, and so the queries they send, belong to it, and
   * running it again is what Retry does. Returns the action's queries, for a pull's spinner.
   */
  run(action: () => void): QueryFilter {
    let sent: QueryFilter = () => false;
    const run = () => {
      // The action's presses are those made while it runs: the serials between the newest before
      // and the newest after. A query may be sent within the action itself, so the range is open
      // until the action returns.
      const after = lastPressSerial();
      let upTo = Infinity;
      sent = (query) => {
        const serial = pressOf(query.meta);
        return serial !== undefined && serial > after && serial <= upTo;
      };
      this.pending = newAction(sent, run);
      action();
      upTo = lastPressSerial();
    };
    run();
    return (query) => sent(query);
  }

  /** Repeats the page's last action that asked for something. Returns the repeat's queries. */
  retry(): QueryFilter {
    this.pending = undefined;
    const repeated = this.current;
    repeated.repeat();
    // The repeat is told which of its queries failed last time. It is the page's last action
    // already if it has sent a query, else it waits to be.
    const repeat = this.pending ?? this.current;
    if (repeat !== repeated)
      repeated.failedHere.forEach((resource) => repeat.failedBefore.add(resource));
    return repeat.sent;
  }

  private heard(event: QueryCacheNotifyEvent): void {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    if (action.type === 'fetch' && this.pending?.sent(query)) {
      this.current = this.pending;
      this.pending = undefined;
    }
    const current = this.current;
    // Only an answer or a failure counts. A query given up (its element drawn for a newer press,
    // or gone) was not answered: the library puts its state back, or ends it as cancelled, before
    // the newer press's queries start, and that must not take the notice away.
    if (!current.sent(query) || !isAnswerOrFailure(action)) return;
    const resource = String(query.queryKey[0]);
    const problem = problemOfQuery(query);
    if (problem !== undefined) {
      current.failedHere.add(resource);
      if (!current.failed) {
        current.failed = true;
        this.tell(problem);
      }
      return;
    }
    if (current.failed) return;
    // A repeat's query of a resource that failed before has been answered.
    const repaired = current.failedBefore.delete(resource) && current.failedBefore.size === 0;
    if (repaired || !this.underWay(current)) this.tell(undefined);
  }

  private underWay(action: Action): boolean {
    return this.cache.findAll({ fetchStatus: 'fetching' }).some((query) => action.sent(query));
  }

  private repeatFirstFetch(firstFetch: QueryFilter): void {
    this.pending = newAction(firstFetch, () => this.repeatFirstFetch(firstFetch));
    this.refetchFirst();
  }

  private tell(problem: RequestProblem | undefined): void {
    if (problem === this.problem) return;
    this.problem = problem;
    this.onProblem(problem);
  }
}

function isAnswerOrFailure(action: QueryUpdated['action']): boolean {
  if (action.type === 'success') return true;
  if (action.type !== 'error') return false;
  const { error } = action;
  return !isCancelledError(error) && !(error instanceof RequestFailure && error.kind === 'aborted');
}

function newAction(sent: QueryFilter, repeat: () => void): Action {
  return { sent, repeat, failed: false, failedBefore: new Set(), failedHere: new Set() };
}

/** The notice's words for a problem with the server at `server` ("10.0.0.5:5080"). */
export function problemMessage(problem: RequestProblem, server: string): string {
  const where = `The school server at "${server}"`;
  switch (problem.kind) {
    case 'status':
      return `${where} answered with an error (status ${problem.status}).`;
    case 'timeout':
      return `${where} did not answer in time.`;
    case 'dropped':
      return `The connection to the school server at "${server}" was dropped.`;
    case 'tooLarge':
      return `${where} sent an answer too large to read.`;
    case 'redirect':
      return `${where} sent the app elsewhere; the request was stopped.`;
    case 'unreachable':
      return `${where} cannot be reached.`;
    // Never a word of turning HTTPS off: that would send the password in the clear.
    case 'unreachableSecure':
      return `${where} could not be reached over a secure connection: check its certificate.`;
    case 'certificateRefused':
      return `${where} could not be reached over a secure connection: its certificate was refused.`;
    case 'badAddress':
      return `The school server's address "${server}" is not a valid address: correct it in Server setup.`;
  }
}
