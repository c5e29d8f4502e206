import type { ApiClient } from '@/net/apiClient';
import { RequestFailure, type FailureKind } from '@/net/requestFailure';
import { InvalidServerAddressError } from '@/net/serverAddress';

/** Why a page action's request came to nothing, as the user is told. */
export type RequestProblem =
  | { readonly kind: Exclude<FailureKind, 'aborted'> }
  | { readonly kind: 'status'; readonly status: number }
  /** The stored address is not one a request can go to (saved before it was checked). */
  | { readonly kind: 'badAddress' };

/** What a page shows of its actions. */
export interface PageActionState {
  /** The first failure of the last action; `undefined` once an action completes without one. */
  readonly problem: RequestProblem | undefined;
  /** Whether the last action still has requests under way. */
  readonly busy: boolean;
}

interface Action {
  inFlight: number;
  failed: boolean;
  /** Runs the same action again (Retry, pull to refresh). */
  readonly repeat: () => void;
  /**
   * For a repeat, the addresses whose requests failed in the action it repeats: once each has been
   * answered, the notice goes, without waiting for the repeat's other requests.
   */
  readonly failedBefore: Set<string>;
  /** The addresses whose requests failed in this action. */
  readonly failedHere: Set<string>;
}

/** The failures worth telling: the server or the link, never a superseded request. */
export function problemOf(error: unknown): RequestProblem | undefined {
  if (error instanceof InvalidServerAddressError) return { kind: 'badAddress' };
  if (!(error instanceof RequestFailure) || error.kind === 'aborted') return undefined;
  return { kind: error.kind };
}

/**
 * The actions of one page and the requests each sends. A request belongs to the action that was
 * the page's last when it was sent; only the last action's requests change what the page shows.
 *
 * An action becomes the page's last only once it sends its first request: a press that asks for
 * nothing (a "Load" with no year chosen) leaves Retry repeating what last did ask.
 */
export class PageActions {
  private state: PageActionState = { problem: undefined, busy: false };
  // Until the user does anything, the page's action is its first fetch.
  private current: Action = this.newAction(() => this.repeatFirstFetch());
  // Started, but has sent nothing yet.
  private pending: Action | undefined;
  // Every watched request under way, of any action: what a pull-to-refresh spinner shows.
  private inFlight = 0;

  /**
   * @param refetchFirst sends the page's first fetch again (its years, its courses): what Retry
   *   does while that is the page's last action
   */
  constructor(
    private readonly onChange: (state: PageActionState) => void,
    private readonly refetchFirst: () => void,
  ) {}

  /**
   * Starts a page action (a Load, a search, opening the chart): the requests sent from now on
   * belong to it, and running it again is what Retry does.
   */
  run(action: () => void): void {
    const run = () => {
      this.pending = this.newAction(run);
      action();
    };
    run();
  }

  /** Repeats the page's last action that asked for something. */
  retry(): void {
    this.pending = undefined;
    const repeated = this.current;
    repeated.repeat();
    // The repeat is told which of its requests failed last time. It is the page's last action
    // already if it has sent a request, else it waits to be.
    const repeat = this.pending ?? (this.current === repeated ? undefined : this.current);
    repeated.failedHere.forEach((address) => repeat?.failedBefore.add(address));
  }

  /** A client whose requests are counted against the page's actions. */
  watch(client: ApiClient): ApiClient {
    const watched = async <T extends { status: number }>(
      address: string,
      send: () => Promise<T>,
    ): Promise<T> => {
      const action = this.adopt();
      action.inFlight += 1;
      this.inFlight += 1;
      this.update({ busy: true });
      try {
        const answer = await send();
        if (answer.status >= 500) {
          this.fail(action, { kind: 'status', status: answer.status }, address);
        } else {
          this.answered(action, address);
        }
        return answer;
      } catch (error) {
        const found = problemOf(error);
        if (found) this.fail(action, found, address);
        throw error;
      } finally {
        this.settle(action);
      }
    };
    return {
      ...client,
      get: (requestPath, headerSet, signal, onHead) =>
        watched(requestPath.encoded, () => client.get(requestPath, headerSet, signal, onHead)),
      postForm: (requestPath, fields, signal) =>
        watched(requestPath.encoded, () => client.postForm(requestPath, fields, signal)),
      baseAddress: async () => {
        try {
          return await client.baseAddress();
        } catch (error) {
          // Read before a request is sent: an address that cannot be used is told as well.
          const found = problemOf(error);
          if (found) this.fail(this.adopt(), found, '');
          throw error;
        }
      },
    };
  }

  /** The action a request sent now belongs to. */
  private adopt(): Action {
    if (this.pending) {
      this.current = this.pending;
      this.pending = undefined;
    }
    return this.current;
  }

  private repeatFirstFetch(): void {
    this.pending = this.newAction(() => this.repeatFirstFetch());
    this.refetchFirst();
  }

  private newAction(repeat: () => void): Action {
    return { inFlight: 0, failed: false, repeat, failedBefore: new Set(), failedHere: new Set() };
  }

  private fail(action: Action, problem: RequestProblem, address: string): void {
    action.failedHere.add(address);
    if (action !== this.current || action.failed) return;
    action.failed = true;
    this.update({ problem });
  }

  /** A repeat's request to an address that failed before has been answered. */
  private answered(action: Action, address: string): void {
    if (action !== this.current || !action.failedBefore.delete(address)) return;
    if (action.failedBefore.size === 0 && !action.failed) this.update({ problem: undefined });
  }

  private settle(action: Action): void {
    action.inFlight -= 1;
    this.inFlight -= 1;
    const busy = this.inFlight > 0;
    if (action !== this.current || action.inFlight > 0 || action.failed) {
      this.update({ busy });
      return;
    }
    this.update({ busy, problem: undefined });
  }

  private update(change: Partial<PageActionState>): void {
    const next = { ...this.state, ...change };
    if (next.problem === this.state.problem && next.busy === this.state.busy) {
      return;
    }
    this.state = next;
    this.onChange(this.state);
  }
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
