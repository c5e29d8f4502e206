import { charsetOf, decodeText } from '@/net/charset';
import { parseJson, type JsonValue } from '@/net/json';
import type { Answer } from '@/net/transport';

import type { PersonKeys } from './personRecord';
import type { SearchOutcome } from './searchOutcome';

/**
 * The first entries of a long list, read from the head of its body alone, so that the first rows
 * can be drawn before the whole answer (megabytes for a school's students) has been decoded and
 * checked. Short answers are read whole at once, as before.
 */
export const LONG_ANSWER_BYTES = 256 * 1024;
const HEAD_BYTES = 32 * 1024;

/**
 * Up to `count` entries from the start of a JSON array answer, or `undefined` when the answer is
 * short, or its head holds no whole entry, or is not the start of a JSON array. Whatever it gives
 * is only a preview: the whole answer is still read and checked after it.
 */
export function headEntries(answer: Answer, count: number): JsonValue[] | undefined {
  if (answer.body.length < LONG_ANSWER_BYTES) return undefined;
  const charset = charsetOf(answer.headers['content-type']);
  let cut = Math.min(HEAD_BYTES, answer.body.length);
  // A UTF-8 character must not be split: back off to the start of the one the cut falls in.
  if (charset === 'utf-8') {
    while (cut > 0 && ((answer.body[cut] ?? 0) & 0xc0) === 0x80) cut -= 1;
  }
  let head: string;
  try {
    head = decodeText(answer.body.subarray(0, cut), charset);
  } catch {
    return undefined;
  }
  const end = endOfEntries(head, count);
  if (end === undefined) return undefined;
  try {
    const entries = parseJson(`${head.slice(0, end)}]`);
    return Array.isArray(entries) ? entries : undefined;
  } catch {
    return undefined;
  }
}

const OPENERS = new Set(['[', '{']);
const CLOSERS = new Set([']', '}']);

/**
 * Where the first `count` top-level entries of the array that `text` starts end (the index of the
 * comma or bracket after the last of them), or after as many whole entries as the text holds;
 * `undefined` when it holds none or does not start an array. Strings are skipped whole, so
 * brackets and quotes inside them do not count.
 */
export function endOfEntries(text: string, count: number): number | undefined {
  let i = 0;
  while (i < text.length && /\s/.test(text.charAt(i))) i += 1;
  if (text.charAt(i) !== '[') return undefined;
  let depth = 0;
  let entries = 0;
  let lastWhole: number | undefined;
  for (; i < text.length; i += 1) {
    const char = text.charAt(i);
    if (char === '"') {
      i = endOfString(text, i);
      if (i < 0) break;
    } else if (OPENERS.has(char)) {
      depth += 1;
    } else if (CLOSERS.has(char)) {
      depth -= 1;
      if (depth === 0) return i;
    } else if (char === ',' && depth === 1) {
      lastWhole = i;
      entries += 1;
      if (entries === count) break;
    }
  }
  return lastWhole;
}

/** The index of the quote that closes the string opened at `start`, or -1 when the text ends first. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '\\') i += 2;
    else if (char === '"') return i;
    else i += 1;
  }
  return -1;
}

/**
 * Waits until the screen has had a frame to show what was just stored, before work that holds the
 * thread for a while.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Shows the first rows of a long list while the rest of the answer is being read. */
export type ShowHead = (outcome: SearchOutcome<never>) => void;

// A screenful and a half of rows, from the head of a long list.
const HEAD_ROWS = 24;

/**
 * For a long list answer: checks the entries at its head, shows them, and lets a frame pass so that
 * they are on screen before the whole answer is read. Nothing happens for a short answer, or a head
 * that does not read; the whole answer then decides alone, as it does in every case after this.
 */
export async function showListHead(
  answer: Answer,
  keys: PersonKeys<string>,
  base: string,
  signal: AbortSignal | undefined,
  showHead: ShowHead | undefined,
): Promise<void> {
  if (showHead === undefined) return;
  const head = headEntries(answer, HEAD_ROWS);
  if (head === undefined || head.length === 0) return;
  try {
    showHead({ kind: 'list', base, entries: keys.checkList(head) });
  } catch {
    return;
  }
  await afterNextFrame();
  if (signal?.aborted) throw new Error('a newer request has taken this one’s place');
}
