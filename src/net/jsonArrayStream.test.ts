import * as fc from 'fast-check';

import { parseJson } from './json';
import { createArrayEntryStream } from './jsonArrayStream';

/** Cuts `text` at the given places (taken modulo its length), in order. */
function chunked(text: string, cuts: readonly number[]): string[] {
  const places = [...new Set(cuts.map((cut) => (text.length === 0 ? 0 : cut % text.length)))];
  places.sort((a, b) => a - b);
  const chunks: string[] = [];
  let start = 0;
  for (const place of places) {
    chunks.push(text.slice(start, place));
    start = place;
  }
  chunks.push(text.slice(start));
  return chunks;
}

function split(chunks: readonly string[]): string[] {
  const stream = createArrayEntryStream();
  const entries = chunks.flatMap((chunk) => stream.write(chunk));
  stream.end();
  return entries;
}

// JSON whitespace only; the splitter must not take a no-break space for one.
const space = fc.stringMatching(/^[ \t\n\r]{0,3}$/);
// Strings full of what a splitter can trip over: quotes, brackets, commas, backslashes, escapes.
const jsonString = fc
  .array(
    fc.oneof(
      fc.constantFrom('"', '\\', '[', ']', '{', '}', ',', ':', '\\u005d', 'é', '😀', '\u2028'),
      fc.string({ unit: 'binary', maxLength: 4 }),
    ),
    { maxLength: 6 },
  )
  .map((parts) => JSON.stringify(parts.join('')));
// Numbers in the forms whose kind the client keeps apart.
const jsonNumber = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('1500.0', '-0', '2.5e3', '1E-2', '12345678901234567890', '0.1'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
);

const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    jsonString,
    jsonNumber,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(space, tie('value'), space), { maxLength: 3 })
      .map((items) => `[${items.map((item) => item.join('')).join(',')}]`),
    fc
      .array(fc.tuple(space, jsonString, space, tie('value'), space), { maxLength: 3 })
      .map(
        (members) =>
          `{${members.map(([a, key, b, value, c]) => `${a}${key}${b}:${value}${c}`).join(',')}}`,
      ),
  ),
}));

/** A list whose entries are known: the text, and each entry's source as written. */
const list = fc.array(fc.tuple(space, jsonText, space), { maxLength: 6 }).chain((items) =>
  fc.tuple(space, space, space).map(([before, empty, after]) => ({
    text: `${before}[${items.length === 0 ? empty : items.map((item) => item.join('')).join(',')}]${after}`,
    entries: items.map(([, entry]) => entry),
  })),
);

describe('the entries of a list, as its text arrives', () => {
  test('any list, in any chunking, gives each entry as written, which reads as in the whole', () => {
    fc.assert(
      fc.property(list, fc.array(fc.nat(), { maxLength: 12 }), ({ text, entries }, cuts) => {
        const found = split(chunked(text, cuts));
        expect(found).toEqual(entries);
        expect(found.map(parseJson)).toEqual(parseJson(text));
      }),
      { numRuns: 300 },
    );
  });

  test('each entry is given out with the text that completes it', () => {
    const stream = createArrayEntryStream();
    expect(stream.write(' [ {"a": "x]\\')).toEqual([]);
    expect(stream.write('"}"}, 1')).toEqual(['{"a": "x]\\"}"}']);
    expect(stream.write('500.0 ,[2')).toEqual(['1500.0']);
    expect(stream.write(',[]]]\n')).toEqual(['[2,[]]']);
    expect(() => stream.end()).not.toThrow();
  });

  test.each([
    { name: 'an object', chunks: ['{"a": 1}'], at: 'write' },
    { name: 'a byte-order mark before the list', chunks: ['\ufeff[]'], at: 'write' },
    { name: 'a no-break space before the list', chunks: ['\u00a0[]'], at: 'write' },
    { name: 'text after the list', chunks: ['[1] ', 'x'], at: 'write' },
    { name: 'a second list after the first', chunks: ['[1]', '[2]'], at: 'write' },
    { name: 'a leading comma', chunks: ['[ ,1]'], at: 'write' },
    { name: 'two commas', chunks: ['[1,', ',2]'], at: 'write' },
    { name: 'a trailing comma', chunks: ['[1,', ' ]'], at: 'write' },
    { name: 'a brace closing the list', chunks: ['[1}'], at: 'write' },
    { name: 'brackets that do not match', chunks: ['[{"a":[1}]'], at: 'write' },
    { name: 'a list that is not closed', chunks: ['[1, 2'], at: 'end' },
    { name: 'a string that is not closed', chunks: ['["a]'], at: 'end' },
    { name: 'an empty answer', chunks: ['', '  '], at: 'end' },
  ])('what cannot be a list fails: $name', ({ chunks, at }) => {
    const stream = createArrayEntryStream();
    const writeAll = () => chunks.forEach((chunk) => stream.write(chunk));
    if (at === 'write') {
      expect(writeAll).toThrow(SyntaxError);
    } else {
      writeAll();
      expect(() => stream.end()).toThrow(SyntaxError);
    }
    // Once failed, it stays failed.
    expect(() => stream.write(']')).toThrow(SyntaxError);
  });

  test('a list splits without fault, with every entry JSON, exactly when it is JSON', () => {
    // Lists with one character changed, dropped or doubled: mostly broken, in every way.
    const damaged = fc
      .tuple(list, fc.nat(), fc.constantFrom('drop', 'double', ...'[]{},"\\: x'))
      .filter(([{ text }]) => text.length > 0)
      .map(([{ text }, at, change]) => {
        const i = at % text.length;
        const replacement =
          change === 'drop' ? '' : change === 'double' ? text.charAt(i).repeat(2) : change;
        return text.slice(0, i) + replacement + text.slice(i + 1);
      });
    const readsWhole = (text: string) => {
      try {
        return Array.isArray(parseJson(text));
      } catch {
        return false;
      }
    };
    const readsInEntries = (chunks: string[]) => {
      try {
        split(chunks).forEach((entry) => parseJson(entry));
        return true;
      } catch {
        return false;
      }
    };
    fc.assert(
      fc.property(damaged, fc.array(fc.nat(), { maxLength: 6 }), (text, cuts) => {
        expect(readsInEntries(chunked(text, cuts))).toBe(readsWhole(text));
      }),
      { numRuns: 500 },
    );
  });
});
