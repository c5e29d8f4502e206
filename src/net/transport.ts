import { monotonicNow, readBody, withHeadersTimeout } from './bodyReader';
import { overSecureConnection, RequestFailure, requestLimits } from './requestFailure';

/** What is known of an answer once its headers are in. */
export interface AnswerHead {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Takes an answer's body chunk by chunk, in order, as it arrives. A chunk is the transport's own:
 * read it, do not change it.
 */
export type BodySink = (chunk: Uint8Array) => void;

/** One HTTP exchange, as the request layer sees it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent in this order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string;
  readonly signal?: AbortSignal;
  /**
   * Called once the answer's headers are in; a sink it returns is handed every chunk of the body
   * as it arrives, so that a long list can be shown before its end has come. The whole answer
   * still comes back as usual and decides the final state. A sink that throws is handed nothing
   * more; the answer is read whole all the same.
   */
  readonly onHead?: (head: AnswerHead) => BodySink | undefined;
}

export interface Answer extends AnswerHead {
  readonly body: Uint8Array;
}

/**
 * Sends one request; rejects with a RequestFailure when no whole answer arrives (see its kinds), or
 * with the error of an address that cannot be sent to.
 */
export type Transport = (request: HttpRequest) => Promise<Answer>;

/**
 * How a refused redirect shows: `error` makes the platform reject (Node, expo/fetch, which say so
 * in the message); `manual` makes a browser answer an opaque redirect, which can be told apart
 * from an unreachable server, where `error` would give a bare TypeError.
 */
export type RedirectMode = 'error' | 'manual';

type FetchResponse = {
  status: number;
  /** "opaqueredirect" in a browser, for a redirect under `redirect: 'manual'`. */
  type?: string;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};
export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: [string, string][];
    body?: string;
    signal: AbortSignal;
    redirect: RedirectMode;
  },
) => Promise<FetchResponse>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function isRedirect(response: FetchResponse, headers: Record<string, string>): boolean {
  if (response.type === 'opaqueredirect') return true;
  // Where `manual` hands the redirect itself over (outside a browser), it is refused here.
  return REDIRECT_STATUSES.has(response.status) && headers.location !== undefined;
}

/** A sink that stops taking chunks at its first error instead of ending the request. */
function guardedSink(request: HttpRequest, head: AnswerHead): BodySink | undefined {
  if (request.onHead === undefined) return undefined;
  let sink: BodySink | undefined;
  try {
    sink = request.onHead(head);
  } catch {
    return undefined;
  }
  if (sink === undefined) return undefined;
  return (chunk) => {
    if (sink === undefined) return;
    try {
      sink(chunk);
    } catch {
      sink = undefined;
    }
  };
}

/**
 * A transport over a WHATWG fetch, held to `requestLimits` as they are when each request starts:
 * a time limit to the answer's headers, an idle limit while the body arrives, a deadline for the
 * whole answer that grows with the bytes received (so a long list on a slow link is not cut, and a
 * trickle is), and a size cap. Redirects are never followed: the school server has no
 * reason to send the app, with a password or a token, anywhere else.
 */
export function fetchTransport(
  fetchFunction: FetchFunction,
  { redirect = 'error' }: { redirect?: RedirectMode } = {},
): Transport {
  return async (request) => {
    const { headersMs, idleMs, maxBodyBytes, answerBaseMs, slowestBytesPerSecond, answerMaxMs } =
      requestLimits;
    const startedAt = monotonicNow();
    const { value: response, connection } = await withHeadersTimeout(
      (signal) =>
        fetchFunction(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]) => [name, value]),
          body: request.body,
          signal,
          redirect,
        }),
      request.signal,
      headersMs,
    ).catch((error: unknown) => {
      // Every rejection of the wait is a RequestFailure; over HTTPS it is told in HTTPS words.
      if (error instanceof RequestFailure && request.url.startsWith('https:')) {
        throw overSecureConnection(error);
      }
      throw error;
    });
    try {
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      if (isRedirect(response, headers)) {
        connection.abort('redirect');
        throw new RequestFailure('redirect');
      }
      const head: AnswerHead = { status: response.status, headers };
      const body = await readBody(response, {
        signal: connection.signal,
        idleMs,
        maxBytes: maxBodyBytes,
        deadline: { startedAt, baseMs: answerBaseMs, slowestBytesPerSecond, maxMs: answerMaxMs },
        onChunk: guardedSink(request, head),
        cancel: connection.abort,
      });
      return { ...head, body };
    } finally {
      connection.close();
    }
  };
}
