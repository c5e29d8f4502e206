import { JsonNumber, type JsonValue } from './json';
import { createJsonArraySink, SLICE_ENTRIES, SLICE_MS } from './jsonArraySink';

const UTF8 = 'application/json; charset=utf-8';

const bytes = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));

/** A sink for an answer of `contentType`, and every batch it handed over. */
function sinkFor(contentType: string | undefined, signal?: AbortSignal) {
  const batches: JsonValue[][] = [];
  const headers: Record<string, string> =
    contentType === undefined ? {} : { 'content-type': contentType };
  const sink = createJsonArraySink(
    { status: 200, headers },
    (entries) => batches.push(entries),
    signal,
  );
  return { sink, batches, entries: () => batches.flat() };
}

/** A list of `count` people, as one text. */
const people = (count: number) =>
  `[${Array.from({ length: count }, (_, id) => JSON.stringify({ id, name: `Pupil ${id}` })).join(',')}]`;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('entries of a list, as its chunks arrive', () => {
  const ama = bytes('[{"name":"Amé"},{"name":"Kofi"}]');
  // "é" is 0xC3 0xA9; the first chunk ends between them.
  const cut = ama.indexOf(0xc3) + 1;

  test.each([
    {
      name: 'a multi-byte character split between two chunks',
      contentType: UTF8,
      chunks: [ama.subarray(0, cut), ama.subarray(cut)],
      expected: [[{ name: 'Amé' }, { name: 'Kofi' }]],
    },
    {
      name: 'one byte at a time',
      contentType: UTF8,
      chunks: Array.from(ama, (byte) => Uint8Array.of(byte)),
      // Each entry is whole once the byte after it (a comma, the closing bracket) has come.
      expected: [[{ name: 'Amé' }], [{ name: 'Kofi' }]],
    },
    {
      name: 'Latin-1, by the content type',
      contentType: 'application/json; charset=iso-8859-1',
      chunks: [latin1('[{"name":"Ren'), latin1('é"}]')],
      expected: [[{ name: 'René' }]],
    },
    {
      name: 'Latin-1, with no charset named',
      contentType: 'application/json',
      chunks: [bytes('[{"name":"Amé"}]')],
      expected: [[{ name: 'AmÃ©' }]],
    },
    {
      name: 'number kinds, as for a whole body',
      contentType: UTF8,
      chunks: [bytes('[{"fees":1500},{"fees":1500.0},'), bytes('{"fees":9007199254740993}]')],
      expected: [
        [{ fees: 1500 }, { fees: new JsonNumber('1500.0') }],
        [{ fees: new JsonNumber('9007199254740993') }],
      ],
    },
  ])('$name', ({ contentType, chunks, expected }) => {
    const { sink, batches } = sinkFor(contentType);
    for (const chunk of chunks) sink(chunk);
    expect(batches).toEqual(expected);
  });

  test.each([
    {
      name: 'the list breaks off into text that is no list',
      chunks: ['[{"id":1},{"id":2},', '{"id":3}}', ',{"id":4}]'],
      handed: [1, 2],
    },
    {
      name: 'an entry is not JSON',
      chunks: ['[{"id":1},{"id":tru},', '{"id":3}]'],
      handed: [1],
    },
    { name: 'the answer is not a list', chunks: ['{"id":1}', ',{"id":2}]'], handed: [] },
  ])('an answer that breaks after rows: $name hands the rows before, then nothing', (row) => {
    const { sink, entries } = sinkFor(UTF8);
    for (const chunk of row.chunks) sink(bytes(chunk));
    expect(entries().map((entry) => (entry as { id: number }).id)).toEqual(row.handed);
  });

  test('invalid UTF-8 after rows stops the deliveries, even when valid text follows', () => {
    const { sink, entries } = sinkFor(UTF8);
    sink(bytes('[{"id":1},'));
    sink(Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x32, 0x7d, 0x2c)); // {"\xff":2},
    sink(bytes('{"id":3}]'));
    expect(entries()).toEqual([{ id: 1 }]);
  });
});

describe('a long list is parsed in slices', () => {
  test('the first slice at once, the rest on later turns, in order', () => {
    jest.useFakeTimers();
    const count = SLICE_ENTRIES * 2 + 7;
    const { sink, batches, entries } = sinkFor(UTF8);
    sink(bytes(people(count)));
    expect(batches.map((batch) => batch.length)).toEqual([SLICE_ENTRIES]);
    jest.runOnlyPendingTimers();
    expect(batches.map((batch) => batch.length)).toEqual([SLICE_ENTRIES, SLICE_ENTRIES]);
    jest.runAllTimers();
    expect(entries().map((entry) => (entry as { id: number }).id)).toEqual(
      Array.from({ length: count }, (_, id) => id),
    );
  });

  test('a slice ends when its time is up, however few entries it holds', () => {
    jest.useFakeTimers();
    let clock = 0;
    // Each look at the clock finds it a third of a slice later.
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += SLICE_MS / 3));
    const { sink, batches } = sinkFor(UTF8);
    sink(bytes(people(10)));
    expect(batches[0]?.length).toBeLessThan(10);
    jest.runAllTimers();
    expect(batches.flat()).toHaveLength(10);
  });

  test('entries of a later chunk wait behind the slices still under way', () => {
    jest.useFakeTimers();
    const { sink, entries } = sinkFor(UTF8);
    const first = people(SLICE_ENTRIES + 3);
    sink(bytes(`${first.slice(0, -1)},`));
    sink(bytes('{"id":"last"}]'));
    jest.runAllTimers();
    const ids = entries().map((entry) => (entry as { id: number | string }).id);
    expect(ids).toHaveLength(SLICE_ENTRIES + 4);
    expect(ids[ids.length - 1]).toBe('last');
    expect(ids.slice(0, -1)).toEqual(Array.from({ length: SLICE_ENTRIES + 3 }, (_, id) => id));
  });
});

describe('an aborted request', () => {
  test.each([
    {
      name: 'between two chunks',
      run: (sink: (chunk: Uint8Array) => void, abort: () => void) => {
        sink(bytes('[{"id":0},'));
        abort();
        sink(bytes('{"id":1}]'));
      },
      handed: 1,
    },
    {
      name: 'between two slices of one chunk',
      run: (sink: (chunk: Uint8Array) => void, abort: () => void) => {
        sink(bytes(people(SLICE_ENTRIES + 10)));
        abort();
        jest.runAllTimers();
      },
      handed: SLICE_ENTRIES,
    },
    {
      name: 'before the first chunk',
      run: (sink: (chunk: Uint8Array) => void, abort: () => void) => {
        abort();
        sink(bytes('[{"id":0}]'));
      },
      handed: 0,
    },
  ])('$name: nothing is handed over after the abort', ({ run, handed }) => {
    jest.useFakeTimers();
    const controller = new AbortController();
    const { sink, entries } = sinkFor(UTF8, controller.signal);
    run(sink, () => controller.abort());
    jest.runAllTimers();
    expect(entries()).toHaveLength(handed);
  });
});
