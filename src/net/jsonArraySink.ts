import { charsetOf } from './charset';
import { parseJson, type JsonValue } from './json';
import { createArrayEntryStream } from './jsonArrayStream';
import { createTextStreamDecoder } from './textStream';
import type { AnswerHead, BodySink } from './transport';

/**
 * At most this many entries are parsed in one go, and for at most this long; the rest waits for
 * the next turn of the event loop, so that a long list arriving at once leaves room for scrolling,
 * the bottom bar and drawing the first rows.
 */
export const SLICE_ENTRIES = 500;
export const SLICE_MS = 8;

const now = () => Date.now();

/**
 * A body sink for a JSON array answer: the entries, parsed with number kinds kept, handed to
 * `onEntries` in order as their bytes arrive, decoded by the charset the head names (a character
 * cut between two chunks waits for its end). It stops quietly at the first fault (invalid bytes, a
 * broken list, an entry that is not JSON): the whole answer decides the final state, as it would
 * have without streaming. Nothing is handed over once `signal` has aborted.
 */
export function createJsonArraySink(
  head: AnswerHead,
  onEntries: (entries: JsonValue[]) => void,
  signal?: AbortSignal,
): BodySink {
  const decoder = createTextStreamDecoder(charsetOf(head.headers['content-type']));
  const splitter = createArrayEntryStream();
  // Entry texts split but not yet parsed, in order.
  let waiting: string[] = [];
  // The text stopped being a list: the entries split before are still handed over, no more come.
  let broken = false;
  // Nothing more is handed over: an entry that is not JSON, or the request aborted.
  let stopped = false;
  let scheduled = false;

  const parseSlice = () => {
    scheduled = false;
    if (stopped) return;
    if (signal?.aborted) {
      stopped = true;
      waiting = [];
      return;
    }
    const started = now();
    const parsed: JsonValue[] = [];
    let next = 0;
    while (next < waiting.length && parsed.length < SLICE_ENTRIES) {
      try {
        parsed.push(parseJson(waiting[next] as string));
      } catch {
        stopped = true;
        break;
      }
      next++;
      if (now() - started >= SLICE_MS) break;
    }
    waiting = stopped ? [] : waiting.slice(next);
    if (waiting.length > 0) {
      scheduled = true;
      setTimeout(parseSlice, 0);
    }
    if (parsed.length > 0) onEntries(parsed);
  };

  return (chunk) => {
    if (broken || stopped || signal?.aborted) return;
    let found: string[];
    try {
      found = splitter.write(decoder.write(chunk));
    } catch {
      broken = true;
      return;
    }
    if (found.length === 0) return;
    for (const entry of found) waiting.push(entry);
    if (!scheduled) parseSlice();
  };
}
