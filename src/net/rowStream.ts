import type { RequestPath } from './address';
import type { ApiClient, HeaderSet } from './apiClient';
import { charsetOf } from './charset';
import { parseJson, type JsonValue } from './json';
import { createArrayEntryStream } from './jsonArrayStream';
import { RequestFailure } from './requestFailure';
import { createTextStreamDecoder } from './textStream';
import type { Answer, AnswerHead, BodySink, HttpRequest } from './transport';

// A slice of parsing keeps the main thread for at most about a frame's share, so that scrolling
// and the bottom bar stay responsive while a long list arrives.
export const SLICE_ENTRIES = 500;
export const SLICE_MS = 8;
// The transport hands over what the connection has delivered, a few hundred kilobytes at once on a
// fast link; splitting that in one go held the main thread for tens of milliseconds. The bytes are
// decoded and split this many at a time instead, within the slices.
export const PIECE_BYTES = 16 * 1024;
// How long the first rows' frame waits for the screen to say it has taken them: a few frames.
export const SCREEN_WAIT_MS = 100;

/**
 * The rows of a long list answer, shown as its bytes arrive. The screen is told at most once per
 * frame: the first rows as soon as they are read, then whatever came during a frame when it ends,
 * so that a list arriving in hundreds of chunks costs a few dozen redraws, not hundreds. Each entry
 * is decoded, parsed and checked once, as it arrives, in slices that leave room for drawing; the
 * rows so far are handed over as a new array, so that a list view sees the change.
 *
 * The whole answer decides the final state. When every byte of it went through the stream and
 * made one whole list of rows, `finish` gives those rows, which are exactly what reading the whole
 * body would give (same decoding, same parse, same check, entry by entry), without reading it a
 * second time. Otherwise the caller reads the whole body as it would without streaming. A stream
 * stops showing rows at its first fault (an entry refused by `read`, bytes or text that cannot be
 * a list), once `signal` aborts, and once it is closed.
 */
export interface RowStream<Row> {
  /** For the request's `onHead`. */
  readonly onHead: NonNullable<HttpRequest['onHead']>;
  /**
   * Once the whole answer is in: the rows of the whole list when it streamed through without
   * fault (after the entries still waiting are read, in slices), or `undefined` when the answer
   * must be read whole. Either way the stream then stops showing rows.
   */
  finish(answer: Answer): Promise<readonly Row[] | undefined>;
  /** Stops the stream at once: nothing more is read or shown. */
  close(): void;
}

export interface RowStreamOptions<Row> {
  /** Whether an answer with this head may show its rows: a status the element's rules refuse shows none. */
  readonly accepts: (head: AnswerHead) => boolean;
  /** The rows of these entries, in order; throws when one is not a row the element takes. */
  readonly read: (entries: JsonValue[]) => readonly Row[];
  /**
   * Every row so far, in answer order. A screen that takes them in a later turn of its own (React
   * commits a state change in a task of its own) returns a promise that settles once it has, so
   * that the first rows' frame is the one that draws them; it is waited for at most
   * {@link SCREEN_WAIT_MS}.
   */
  readonly show: (rows: readonly Row[]) => void | PromiseLike<void>;
  readonly signal?: AbortSignal;
  /**
   * A slice's time budget and the cap on the screen's answer; the defaults are `SLICE_MS` and
   * `SCREEN_WAIT_MS`. Tests of the order of slices and frames set them, so that how busy the
   * machine is cannot decide what they see.
   */
  readonly pace?: { readonly sliceMs: number; readonly screenWaitMs: number };
}

const EMPTY_BODY = new Uint8Array(0);

/** A rule on a whole answer's status, for a head: the rules look at the status alone. */
export function headRule(rule: (answer: Answer) => boolean): (head: AnswerHead) => boolean {
  return (head) => rule({ ...head, body: EMPTY_BODY });
}

const now = () => Date.now();

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

// The first slice holds a screenful and a half of rows, so that they are drawn before the rest is
// read.
const FIRST_SLICE_ENTRIES = 24;

export function createRowStream<Row>({
  accepts,
  read,
  show,
  signal,
  pace: { sliceMs, screenWaitMs } = { sliceMs: SLICE_MS, screenWaitMs: SCREEN_WAIT_MS },
}: RowStreamOptions<Row>): RowStream<Row> {
  const rows: Row[] = [];
  // Chunks not yet decoded, in order, the first of them from `pieceStart` on.
  let chunks: Uint8Array[] = [];
  let pieceStart = 0;
  // Entry texts split but not yet parsed, in order, from `next` on.
  let waiting: string[] = [];
  let next = 0;
  let sliceAsked = false;
  let shownCount = 0;
  // Nothing more is read or shown: closed, finished, or the answer is not a list of rows.
  let stopped = false;
  // Some bytes could not be read as a list, or an entry as a row: the whole answer must decide.
  let faulty = false;
  let streamedBytes = 0;
  // Turns the next piece of bytes into entry texts; throws when they cannot be part of a list.
  let splitBytes: ((bytes: Uint8Array) => string[]) | undefined;
  // Ends the text once the whole answer is in; throws when it did not end as a list.
  let endText: (() => void) | undefined;
  let textEnded = false;
  // Set by `finish` while the last entries are read.
  let onSettled: ((complete: boolean) => void) | undefined;
  // A frame asked for after the last rows were shown; until it comes, new rows wait.
  let frameAsked = false;
  // Rows to show as soon as the slice under way is done: the first, or the first after a frame.
  let due = false;
  // The first rows are on their way to the screen: nothing more is read until their frame has
  // been drawn, as a slice before it would hold up the paint that shows them.
  let firstPaint = false;

  const live = () => !stopped && signal?.aborted !== true;
  const drop = () => {
    stopped = true;
    chunks = [];
    waiting = [];
  };
  const fail = () => {
    faulty = true;
    drop();
    onSettled?.(false);
  };
  const workLeft = () => next < waiting.length || chunks.length > 0;
  // Finished once every byte is read, the text ended as a list, and the rows read last have been
  // shown and have had their frame.
  const trySettle = () => {
    if (onSettled === undefined || workLeft()) return;
    if (!textEnded) {
      textEnded = true;
      try {
        endText?.();
      } catch {
        fail();
        return;
      }
    }
    if ((frameAsked || due) && rows.length > shownCount) return;
    onSettled(true);
  };

  const askFrame = () => {
    requestAnimationFrame(frameEnded);
  };
  // A frame asked for before the screen has taken the first rows can pass without them, and the
  // next slice would then be read before the paint that shows them. A screen that does not say so
  // in time (held back, or gone without an abort) holds the list up no longer than the cap.
  const askFrameOnceTaken = (taken: PromiseLike<unknown>) => {
    let asked = false;
    const ask = () => {
      if (asked) return;
      asked = true;
      clearTimeout(cap);
      askFrame();
    };
    const cap = setTimeout(ask, screenWaitMs);
    taken.then(ask, ask);
  };
  const publish = () => {
    if (!live() || rows.length === shownCount) return;
    const first = shownCount === 0;
    if (first) firstPaint = true;
    shownCount = rows.length;
    frameAsked = true;
    let taken: unknown;
    try {
      taken = show(rows.slice());
    } finally {
      if (first && isPromiseLike(taken)) askFrameOnceTaken(taken);
      else askFrame();
    }
  };
  function frameEnded() {
    frameAsked = false;
    publish();
    if (firstPaint) {
      firstPaint = false;
      // A frame's callbacks run before its paint, and a task asked for now after it.
      if (workLeft()) askSlice();
    }
    trySettle();
  }
  const rowsArrived = () => {
    if (frameAsked || due) return;
    // Not from within the chunk's own call: the rows reach the screen after the transport's turn.
    due = true;
    queueMicrotask(() => {
      due = false;
      publish();
      trySettle();
    });
  };

  const askSlice = () => {
    if (sliceAsked || firstPaint) return;
    sliceAsked = true;
    setTimeout(parseSlice, 0);
  };
  // The bytes of the next piece, taken off the chunks.
  const takePiece = (): Uint8Array => {
    const chunk = chunks[0] as Uint8Array;
    const end = Math.min(chunk.byteLength, pieceStart + PIECE_BYTES);
    const piece =
      pieceStart === 0 && end === chunk.byteLength ? chunk : chunk.subarray(pieceStart, end);
    if (end === chunk.byteLength) {
      chunks.shift();
      pieceStart = 0;
    } else {
      pieceStart = end;
    }
    return piece;
  };
  function parseSlice(most = SLICE_ENTRIES) {
    sliceAsked = false;
    // A slice asked for before the first rows were handed over waits for their frame as well.
    if (!live() || firstPaint) return;
    const started = now();
    const entries: JsonValue[] = [];
    // Entries first, and bytes only when no entry is left, so that rows come as early as they can.
    while (entries.length < most && workLeft()) {
      try {
        if (next < waiting.length) {
          entries.push(parseJson(waiting[next] as string));
          next++;
        } else {
          for (const entry of (splitBytes as NonNullable<typeof splitBytes>)(takePiece())) {
            waiting.push(entry);
          }
        }
      } catch {
        fail();
        return;
      }
      // Splitting a piece of bytes can take a slice's whole time on a phone; a slice that then
      // stopped with no entry read would leave the first rows to a later turn, behind whatever
      // else is waiting.
      if (entries.length > 0 && now() - started >= sliceMs) break;
    }
    if (next >= waiting.length) {
      waiting = [];
      next = 0;
    }
    if (entries.length > 0) {
      let taken: readonly Row[];
      try {
        taken = read(entries);
      } catch {
        // The whole answer fails the same check; the rows shown stay until it says so.
        fail();
        return;
      }
      for (const row of taken) rows.push(row);
      rowsArrived();
    }
    if (workLeft()) askSlice();
    trySettle();
  }

  const close = () => {
    onSettled?.(false);
    // A frame or slice still asked for finds the stream stopped and does nothing.
    drop();
  };

  const onHead = (head: AnswerHead): BodySink | undefined => {
    if (!live() || !accepts(head)) return undefined;
    const decoder = createTextStreamDecoder(charsetOf(head.headers['content-type']));
    const splitter = createArrayEntryStream();
    splitBytes = (bytes) => splitter.write(decoder.write(bytes));
    endText = () => {
      decoder.end();
      splitter.end();
    };
    return (chunk) => {
      if (!live()) return;
      streamedBytes += chunk.byteLength;
      if (chunk.byteLength === 0) return;
      chunks.push(chunk);
      if (sliceAsked) return;
      // The first rows are read at once; the rest in slices, between other work.
      if (rows.length === 0) parseSlice(FIRST_SLICE_ENTRIES);
      else askSlice();
    };
  };

  const finish = (answer: Answer) =>
    new Promise<readonly Row[] | undefined>((resolve) => {
      const onAbort = () => settle(false);
      function settle(complete: boolean) {
        const whole = complete && !faulty && live();
        onSettled = undefined;
        signal?.removeEventListener('abort', onAbort);
        drop();
        resolve(whole ? rows : undefined);
      }
      // Only an answer whose every byte went through the stream can be taken from it.
      if (!live() || endText === undefined || streamedBytes !== answer.body.byteLength) {
        settle(false);
        return;
      }
      onSettled = settle;
      signal?.addEventListener('abort', onAbort);
      trySettle();
    });

  return { onHead, finish, close };
}

/** What a streamed GET hands back: the whole answer, and its rows when they all came through. */
export interface StreamedAnswer<Row> {
  readonly answer: Answer;
  /** Every row of a list that streamed whole and well; otherwise the whole answer decides. */
  readonly streamed?: readonly Row[];
}

/**
 * Sends a GET whose list answer, when `rows` is given, is shown row by row as it arrives. A newer
 * request that aborted this one ends it as aborted, so that the rest of a long list is not read.
 */
export async function getStreamed<Row>(
  client: Pick<ApiClient, 'get'>,
  requestPath: RequestPath,
  headerSet: HeaderSet,
  signal: AbortSignal | undefined,
  rows?: Omit<RowStreamOptions<Row>, 'signal'>,
): Promise<StreamedAnswer<Row>> {
  const stream = rows && createRowStream({ ...rows, signal });
  try {
    const answer = await client.get(requestPath, headerSet, signal, stream?.onHead);
    const streamed = await stream?.finish(answer);
    if (signal?.aborted) throw new RequestFailure('aborted');
    return { answer, streamed };
  } finally {
    stream?.close();
  }
}
