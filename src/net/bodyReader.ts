import { requestFailureOf, RequestFailure, type FailureKind } from './requestFailure';

/**
 * The one place where an answer's body is read: chunk by chunk, under an idle time limit, a total
 * deadline and a size cap, so that a stalled, trickling or endless answer can neither hang a screen
 * nor fill a phone's memory.
 */

export interface BodySource {
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ReadBodyOptions {
  /** Aborted by the caller; the read then ends as `aborted`. */
  readonly signal: AbortSignal;
  /** The longest wait for the next chunk. */
  readonly idleMs: number;
  /** The most bytes read; one more ends the read as `tooLarge`. */
  readonly maxBytes: number;
  /** When the whole body must be in; none when absent. */
  readonly deadline?: AnswerDeadline;
  /** Each chunk, in order, as it arrives (never one past the cap). */
  readonly onChunk?: (chunk: Uint8Array) => void;
  /**
   * Asks the transport to end the connection. Called once, before the read rejects with a
   * RequestFailure of the same kind; cancelling the reader alone does not reach every platform's
   * socket at once.
   */
  readonly cancel: (kind: FailureKind) => void;
}

/**
 * The time a whole answer is given, counted from the moment its request was sent. The idle limit
 * alone restarts with every chunk, so a server that sends a byte now and then would keep a screen
 * waiting for ever; a fixed deadline would cut a long list on a slow link. Each byte received
 * therefore earns more time, up to a ceiling that nothing passes.
 */
export interface AnswerDeadline {
  /** When the request was sent, on `now`'s clock. */
  readonly startedAt: number;
  /** The time granted before any byte of the body counts. */
  readonly baseMs: number;
  /** Each byte received earns 1000 / this many ms: a link at least this fast is never cut. */
  readonly slowestBytesPerSecond: number;
  /** The deadline never lies further than this from `startedAt`. */
  readonly maxMs: number;
  /** The clock; monotonic by default, so that a change of the phone's time moves nothing. */
  readonly now?: () => number;
}

export const monotonicNow = (): number => performance.now();

/** When a body of which `received` bytes have come must be whole, on the deadline's clock. */
export function deadlineAt(deadline: AnswerDeadline, received: number): number {
  const earned = (received * 1000) / deadline.slowestBytesPerSecond;
  return deadline.startedAt + Math.min(deadline.baseMs + earned, deadline.maxMs);
}

const ignore = () => {};

/** Starts a timer unless the limit is "none" (Infinity would otherwise fire at once). */
function startTimer(ms: number, onTime: () => void): ReturnType<typeof setTimeout> | undefined {
  return Number.isFinite(ms) ? setTimeout(onTime, ms) : undefined;
}

function joinChunks(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const whole = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return whole;
}

/**
 * Reads a whole body. Rejects with a RequestFailure: `timeout` after `idleMs` without a byte or
 * past the deadline, `tooLarge` past `maxBytes` (nothing past the cap is kept), `dropped` when the
 * stream breaks, `aborted` when `signal` aborts. An error thrown by `onChunk` ends the read with that error
 * (the reader is cancelled, `cancel` is not called: the transport has nothing to report).
 */
export function readBody(source: BodySource, options: ReadBodyOptions): Promise<Uint8Array> {
  const { signal, idleMs, maxBytes, onChunk } = options;
  const stream = source.body;
  return new Promise<Uint8Array>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;

    const settle = () => {
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const stopReading = (reason?: unknown) => {
      // Cancelling resolves a pending read with `done`, which is then ignored.
      reader?.cancel(reason).catch(ignore);
    };
    const fail = (kind: FailureKind, cause?: unknown) => {
      if (settled) return;
      settle();
      const failure = new RequestFailure(kind, { cause });
      stopReading(failure);
      try {
        options.cancel(kind);
      } finally {
        reject(failure);
      }
    };
    const { deadline } = options;
    const now = deadline?.now ?? monotonicNow;
    // One timer for both limits: whichever comes first ends the read. False once past the deadline.
    const armTimer = (received: number): boolean => {
      clearTimeout(timer);
      const untilDeadline = deadline ? deadlineAt(deadline, received) - now() : Infinity;
      if (untilDeadline <= 0) {
        fail('timeout');
        return false;
      }
      timer = startTimer(Math.min(idleMs, untilDeadline), () => fail('timeout'));
      return true;
    };
    function onAbort() {
      fail('aborted', signal.reason);
    }

    if (signal.aborted) {
      fail('aborted', signal.reason);
      return;
    }
    signal.addEventListener('abort', onAbort);
    if (!armTimer(0)) return;

    if (stream == null) {
      // Only a body-less answer (204, 304) has no stream; nothing else can be measured, so the
      // idle limit (or the deadline, when nearer) holds for the whole body.
      source.arrayBuffer().then(
        (buffer) => {
          if (settled) return;
          if (buffer.byteLength > maxBytes) {
            fail('tooLarge');
            return;
          }
          const bytes = new Uint8Array(buffer);
          try {
            if (bytes.byteLength > 0) onChunk?.(bytes);
          } catch (error) {
            settle();
            reject(error);
            return;
          }
          settle();
          resolve(bytes);
        },
        (error: unknown) => fail(signal.aborted ? 'aborted' : 'dropped', error),
      );
      return;
    }

    try {
      reader = stream.getReader();
    } catch (error) {
      // Already read or locked: the answer cannot be had.
      fail('dropped', error);
      return;
    }
    const chunks: Uint8Array[] = [];
    let total = 0;

    const pump = (): void => {
      (reader as ReadableStreamDefaultReader<Uint8Array>).read().then(
        ({ done, value }) => {
          if (settled) return;
          if (done) {
            settle();
            resolve(joinChunks(chunks, total));
            return;
          }
          if (value.byteLength === 0) {
            pump();
            return;
          }
          total += value.byteLength;
          if (total > maxBytes) {
            fail('tooLarge');
            return;
          }
          chunks.push(value);
          if (!armTimer(total)) return;
          try {
            onChunk?.(value);
          } catch (error) {
            settle();
            stopReading(error);
            reject(error);
            return;
          }
          pump();
        },
        (error: unknown) => fail(signal.aborted ? 'aborted' : 'dropped', error),
      );
    };
    pump();
  });
}

/**
 * One request's connection as our side controls it: the caller's signal and our own reasons to end
 * it (a time limit, the size cap) joined in one signal for the platform's fetch. The first reason
 * stays; a caller's abort is recorded as `aborted`.
 */
export interface RequestConnection {
  /** Hand this to fetch. */
  readonly signal: AbortSignal;
  /** Why the connection was ended, once it was. */
  readonly endedAs: FailureKind | undefined;
  /** Ends the connection for that reason (a second call changes nothing). */
  abort(kind: FailureKind): void;
  /** Stops following the caller's signal; call when the answer is read or has failed. */
  close(): void;
}

export function openConnection(callerSignal: AbortSignal | undefined): RequestConnection {
  const controller = new AbortController();
  let endedAs: FailureKind | undefined;
  const abort = (kind: FailureKind) => {
    if (endedAs !== undefined) return;
    endedAs = kind;
    callerSignal?.removeEventListener('abort', onCallerAbort);
    controller.abort(new RequestFailure(kind));
  };
  function onCallerAbort() {
    abort('aborted');
  }
  if (callerSignal?.aborted) abort('aborted');
  else callerSignal?.addEventListener('abort', onCallerAbort);
  return {
    signal: controller.signal,
    get endedAs() {
      return endedAs;
    },
    abort,
    close: () => callerSignal?.removeEventListener('abort', onCallerAbort),
  };
}

/**
 * Starts a request and waits for its answer's headers for at most `headersMs`; the connection is
 * then ended and the wait rejects with RequestFailure('timeout'). Every rejection is a
 * RequestFailure (see `classifyFetchError`), after which the connection is closed and no timer is
 * left. On success the caller owns `connection` for the body: pass `connection.signal` and
 * `connection.abort` to `readBody`, and call `connection.close()` when done.
 */
export function withHeadersTimeout<T>(
  start: (signal: AbortSignal) => Promise<T>,
  callerSignal: AbortSignal | undefined,
  headersMs: number,
): Promise<{ value: T; connection: RequestConnection }> {
  const connection = openConnection(callerSignal);
  if (connection.endedAs !== undefined) {
    connection.close();
    return Promise.reject(new RequestFailure(connection.endedAs, { cause: callerSignal?.reason }));
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = startTimer(headersMs, () => {
      // Rejects through `onAbort`, whether or not `start` gives up on its signal.
      connection.abort('timeout');
    });
    const onAbort = () =>
      onFailure(connection.endedAs === 'aborted' ? callerSignal?.reason : undefined);
    // The caller's abort ends the wait even when `start` does not listen to its signal.
    connection.signal.addEventListener('abort', onAbort);
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      connection.signal.removeEventListener('abort', onAbort);
    };
    function onFailure(error: unknown) {
      if (settled) return;
      finish();
      connection.close();
      reject(requestFailureOf(error, { callerSignal, endedAs: connection.endedAs }));
    }
    let started: Promise<T>;
    try {
      started = start(connection.signal);
    } catch (error) {
      onFailure(error);
      return;
    }
    Promise.resolve(started).then((value) => {
      if (settled) return;
      finish();
      resolve({ value, connection });
    }, onFailure);
  });
}
