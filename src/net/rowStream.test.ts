import type { JsonValue } from '@/net/json';
import type { AnswerHead } from '@/net/transport';
import { PersonKeys } from '@/search/records/personRecord';

import { createRowStream, PIECE_BYTES, type RowStream } from './rowStream';

const keys = new PersonKeys<'surname' | 'id'>({
  surname: ['surname', 'text'],
  id: ['id', 'whole'],
});

const UTF8: AnswerHead = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
};
const encode = (text: string) => new TextEncoder().encode(text);

/** Lets the stream's frames pass only when told. */
function holdFrames() {
  const held: FrameRequestCallback[] = [];
  const spy = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    held.push(callback);
    return held.length;
  });
  return {
    /** Ends the frames asked for so far. */
    pass: () => {
      for (const callback of held.splice(0)) callback(Date.now());
    },
    restore: () => spy.mockRestore(),
  };
}

/** Lets the slices of parsing and the stream's own turn run. */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

// Slices without a time budget, and a screen's answer waited for long enough: what a test sees
// then follows from the order of turns and frames alone, however busy the machine.
const STEADY = { sliceMs: Number.POSITIVE_INFINITY, screenWaitMs: 60_000 };
// The cap of a screen that never says it has taken the rows, waited for by the test.
const SHORT_SCREEN_WAIT_MS = 1000;

/** Ends the frames asked for so far, and lets the turn after their paint run. */
async function drawFrame() {
  frames.pass();
  await turns();
}

interface Watched {
  readonly stream: RowStream<unknown>;
  /** Every hand-over to the screen, each the rows so far. */
  readonly shown: (readonly unknown[])[];
  /** Hands the stream these chunks, in order; the first call's `head` is the answer's. */
  feed(chunks: readonly Uint8Array[], head?: AnswerHead): Promise<void>;
}

function watch({ signal }: { signal?: AbortSignal } = {}): Watched {
  const shown: (readonly unknown[])[] = [];
  const stream = createRowStream({
    accepts: (head) => head.status !== 401,
    read: (entries) => keys.checkList(entries),
    show: (rows) => {
      shown.push(rows);
    },
    signal,
    pace: STEADY,
  });
  // The head comes once, with the first chunk; later chunks go to the same sink.
  let sink: ReturnType<RowStream<unknown>['onHead']>;
  let headSeen = false;
  return {
    stream,
    shown,
    async feed(chunks, head = UTF8) {
      if (!headSeen) sink = stream.onHead(head);
      headSeen = true;
      for (const chunk of chunks) {
        sink?.(chunk);
        await turns();
      }
    },
  };
}

/** The bytes of `text` cut into chunks at these byte offsets. */
function cutAt(bytes: Uint8Array, offsets: readonly number[]): Uint8Array[] {
  const bounds = [0, ...offsets, bytes.length];
  return bounds.slice(1).map((end, index) => bytes.subarray(bounds[index], end));
}

let frames: ReturnType<typeof holdFrames>;
beforeEach(() => {
  frames = holdFrames();
});
afterEach(() => frames.restore());

describe('a list answer that arrives in chunks', () => {
  const people = [
    { id: 1, surname: 'Adjé' },
    { id: 2, surname: 'Ọ̀ṣun 😀' },
    { id: 3, surname: 'Boateng' },
  ];
  const bytes = encode(JSON.stringify(people));
  const letterAt = (letter: string) => bytes.indexOf(encode(letter)[0] as number);

  const cases = [
    { name: 'a two-byte letter cut after its first byte', offsets: [letterAt('é') + 1] },
    { name: 'a four-byte letter cut after one byte', offsets: [letterAt('😀') + 1] },
    { name: 'a four-byte letter cut after three bytes', offsets: [letterAt('😀') + 3] },
    {
      name: 'a four-byte letter cut into four chunks',
      offsets: [1, 2, 3].map((byte) => letterAt('😀') + byte),
    },
    { name: 'every byte its own chunk', offsets: Array.from(bytes.keys()).slice(1) },
  ];
  test.each(cases)('$name: the rows are the whole answer’s', async ({ offsets }) => {
    const { shown, feed } = watch();
    await feed(cutAt(bytes, offsets));
    await drawFrame();
    expect(shown.at(-1)).toEqual(people);
  });

  // One chunk of many pieces, as a fast link delivers it: each piece's edge is a cut of its own.
  const opening = '[{"id":1,"surname":"';
  const pieceEdgeCases = [1, 2, 3].map((before) => ({
    name: `a four-byte letter with ${before} of its bytes before a piece's edge`,
    before,
  }));
  test.each(pieceEdgeCases)('$name: the rows are the whole answer’s', async ({ before }) => {
    const long = [
      { id: 1, surname: `${'a'.repeat(PIECE_BYTES - before - opening.length)}😀` },
      ...Array.from({ length: 2000 }, (_, index) => ({ id: index + 2, surname: `Ọ̀ṣun ${index}` })),
    ];
    const whole = encode(JSON.stringify(long));
    expect(whole.indexOf(0xf0)).toBe(PIECE_BYTES - before);
    const { stream, shown, feed } = watch();
    await feed([whole]);
    const finished = stream.finish(wholeOf(whole.length));
    // The slices read the pieces left, a frame at a time.
    let done = false;
    void finished.then(() => {
      done = true;
    });
    for (let turn = 0; turn < 100 && !done; turn++) {
      frames.pass();
      await turns();
    }
    await expect(finished).resolves.toEqual(long);
    // Every hand-over on the way was the list so far.
    expect(shown.length).toBeGreaterThan(1);
    for (const rows of shown) expect(rows).toEqual(long.slice(0, rows.length));
  });

  test('an answer that names no charset is read as Latin-1, byte for byte', async () => {
    const latin = [{ id: 7, surname: 'Ã©\u0080' }];
    const raw = Uint8Array.from(JSON.stringify(latin), (char) => char.charCodeAt(0));
    const { shown, feed } = watch();
    await feed(cutAt(raw, [raw.length - 5]), { status: 200, headers: {} });
    await drawFrame();
    expect(shown.at(-1)).toEqual(latin);
  });

  test('the first rows at once; the rest once their frame is drawn, one hand-over per frame, in order', async () => {
    const { shown, feed } = watch();
    const text = JSON.stringify(Array.from({ length: 30 }, (_, id) => ({ id, surname: `S${id}` })));
    // Six chunks, each completing entries of its own.
    const chunks = cutAt(encode(text), [100, 200, 300, 400, 500]);
    await feed(chunks.slice(0, 1));
    expect(shown).toHaveLength(1);
    const first = shown[0]?.length ?? 0;
    expect(first).toBeGreaterThan(0);
    await feed(chunks.slice(1));
    // Everything after the first rows waits until their frame is drawn.
    expect(shown).toHaveLength(1);
    frames.pass();
    expect(shown).toHaveLength(1);
    await turns();
    expect(shown).toHaveLength(2);
    expect(shown[1]).toEqual(JSON.parse(text));
    expect(shown[0]).toEqual((JSON.parse(text) as unknown[]).slice(0, first));
  });
});

describe('the first rows’ frame', () => {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, id) => ({ id, surname: `S${id}` }));
  const whole = encode(JSON.stringify(entries(200)));
  const cases = [
    { name: 'the whole list in one chunk', chunks: [whole] },
    {
      name: 'a chunk of a few more entries than the first rows, then the rest',
      chunks: cutAt(whole, [JSON.stringify(entries(30)).length - 1]),
    },
  ];
  test.each(cases)('$name: nothing more is read until it is drawn', async ({ chunks }) => {
    const read = jest.fn((list: JsonValue[]) => keys.checkList(list));
    const shown: (readonly unknown[])[] = [];
    const stream = createRowStream({
      accepts: () => true,
      read,
      show: (rows) => {
        shown.push(rows);
      },
      pace: STEADY,
    });
    const sink = stream.onHead(UTF8);
    for (const chunk of chunks) {
      sink?.(chunk);
      await turns();
    }
    expect(read).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(1);
    // The frame draws the first rows alone; the rest is read in the turn after its paint.
    frames.pass();
    expect(read).toHaveBeenCalledTimes(1);
    await turns();
    expect(read).toHaveBeenCalledTimes(2);
    expect(shown.at(-1)).toEqual(entries(200));
  });

  // How the screen answers the first hand-over: it says it has taken the rows, it fails, or it
  // never says (held back), when the stream asks for their frame after the cap.
  const screens = [
    {
      name: 'says it has taken them',
      pace: STEADY,
      settle: (taken: Deferred) => taken.resolve(),
    },
    {
      name: 'fails to take them',
      pace: STEADY,
      settle: (taken: Deferred) => taken.reject(new Error('gone')),
    },
    {
      name: 'never says',
      pace: { ...STEADY, screenWaitMs: SHORT_SCREEN_WAIT_MS },
      settle: () => new Promise((done) => setTimeout(done, SHORT_SCREEN_WAIT_MS)),
    },
  ];
  test.each(screens)(
    'a screen that takes the first rows in a turn of its own and $name: their frame comes after',
    async ({ pace, settle }) => {
      const read = jest.fn((list: JsonValue[]) => keys.checkList(list));
      const handOvers: Deferred[] = [];
      const stream = createRowStream({
        accepts: () => true,
        read,
        show: () => {
          const taken = deferred();
          handOvers.push(taken);
          return taken.promise;
        },
        pace,
      });
      stream.onHead(UTF8)?.(whole);
      await turns();
      expect(handOvers).toHaveLength(1);
      // A frame before the screen has taken them does not count as theirs.
      await drawFrame();
      expect(read).toHaveBeenCalledTimes(1);
      await settle(handOvers[0] as Deferred);
      await turns();
      expect(read).toHaveBeenCalledTimes(1);
      await drawFrame();
      expect(read).toHaveBeenCalledTimes(2);
      // Later hand-overs go by frames alone: none of their promises ever settles here.
      const finished = stream.finish(wholeOf(whole.length));
      for (let turn = 0; turn < 20; turn++) await drawFrame();
      await expect(finished).resolves.toEqual(entries(200));
      expect(handOvers.length).toBeGreaterThan(1);
    },
  );
});

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // A rejection the stream handles is not an unhandled one in the test.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

describe('what shows no rows', () => {
  const list = JSON.stringify([
    { id: 1, surname: 'Osei' },
    { id: 2, surname: 'Mensah' },
  ]);
  const cases = [
    { name: 'a refused status', head: { ...UTF8, status: 401 }, body: encode(list) },
    { name: 'an object, not a list', head: UTF8, body: encode('{"id":1,"surname":"Osei"}') },
    { name: 'not JSON at all', head: UTF8, body: encode('<html>busy</html>') },
    { name: 'malformed UTF-8', head: UTF8, body: Uint8Array.of(0x5b, 0xff, 0xfe, 0x5d) },
    { name: 'a first entry of the wrong kind', head: UTF8, body: encode('[{"id":"one"}]') },
  ];
  test.each(cases)('$name', async ({ head, body }) => {
    const { shown, feed } = watch();
    await feed([body], head);
    frames.pass();
    expect(shown).toEqual([]);
  });

  test('after an entry of the wrong kind, no later row is shown', async () => {
    const { shown, feed } = watch();
    await feed([encode('[{"id":1,"surname":"Osei"},')]);
    await feed([encode('{"id":2.5,"surname":"Mensah"},{"id":3,"surname":"Boateng"}]')]);
    frames.pass();
    expect(shown).toEqual([[{ id: 1, surname: 'Osei' }]]);
  });
});

describe('stopping', () => {
  test('nothing is shown once the signal has aborted, not even rows waiting for a frame', async () => {
    const controller = new AbortController();
    const { shown, feed } = watch({ signal: controller.signal });
    await feed([encode('[{"id":1,"surname":"Osei"},')]);
    await feed([encode('{"id":2,"surname":"Mensah"},')]);
    controller.abort();
    frames.pass();
    await feed([encode('{"id":3,"surname":"Boateng"}]')]);
    frames.pass();
    expect(shown).toEqual([[{ id: 1, surname: 'Osei' }]]);
  });

  test('finish lets the rows still waiting be read and shown, then nothing more', async () => {
    const { stream, shown, feed } = watch();
    const [first, second] = [
      encode('[{"id":1,"surname":"Osei"},'),
      encode('{"id":2,"surname":"Mensah"}]'),
    ];
    await feed([first]);
    await feed([second]);
    let finished: unknown;
    const finishing = stream.finish(wholeOf(first.length + second.length)).then((rows) => {
      finished = rows;
    });
    await turns();
    expect(finished).toBeUndefined();
    // The first row's frame; the second is read after its paint, shown, and then finished.
    await drawFrame();
    await finishing;
    expect(finished).toHaveLength(2);
    expect(shown.at(-1)).toHaveLength(2);
    frames.pass();
    expect(shown).toHaveLength(2);
  });
});

/** An answer of `length` bytes: only its length is looked at once the chunks have been seen. */
const wholeOf = (length: number) => ({ ...UTF8, body: new Uint8Array(length) });

describe('the whole list, from the stream', () => {
  const osei = '{"id":1,"surname":"Osei"}';
  const mensah = '{"id":2,"surname":"Mensah"}';
  const cases = [
    {
      name: 'a whole list: its rows, as reading the body would give them',
      chunks: [`[${osei},`, `${mensah}] \n`],
      rows: [
        { id: 1, surname: 'Osei' },
        { id: 2, surname: 'Mensah' },
      ],
    },
    { name: 'an empty list: no rows', chunks: [' [ ', '] '], rows: [] },
    { name: 'a list not closed', chunks: [`[${osei},`, mensah], rows: undefined },
    { name: 'text after the list', chunks: [`[${osei}]`, ' x'], rows: undefined },
    { name: 'an entry that is not JSON', chunks: [`[${osei},`, '{"id":2,}]'], rows: undefined },
    { name: 'an entry of the wrong kind', chunks: [`[${osei},`, '{"id":"2"}]'], rows: undefined },
    {
      name: 'a letter cut off at the end',
      chunks: [`[${osei}]`, Uint8Array.of(0xc3)],
      rows: undefined,
    },
    { name: 'bytes the stream never saw', chunks: [`[${osei}]`], extra: 1, rows: undefined },
  ];
  test.each(cases)('$name', async ({ chunks, rows, extra = 0 }) => {
    const { stream, feed } = watch();
    const bytes = chunks.map((chunk) => (typeof chunk === 'string' ? encode(chunk) : chunk));
    await feed(bytes);
    const length = bytes.reduce((total, chunk) => total + chunk.length, 0) + extra;
    const whole = stream.finish(wholeOf(length));
    frames.pass();
    expect(await whole).toEqual(rows);
  });

  test('an answer that was refused has no rows to give', async () => {
    const { stream, feed } = watch();
    const bytes = encode(`[${osei}]`);
    await feed([bytes], { ...UTF8, status: 401 });
    await expect(stream.finish(wholeOf(bytes.length))).resolves.toBeUndefined();
  });

  test('an abort while the last entries are read gives nothing', async () => {
    const controller = new AbortController();
    const { stream, feed } = watch({ signal: controller.signal });
    const list = `[${Array.from({ length: 3000 }, (_, id) => `{"id":${id}}`).join(',')}]`;
    const sink = stream.onHead(UTF8);
    // All at once: most entries wait for later slices.
    sink?.(encode(list));
    const whole = stream.finish(wholeOf(encode(list).length));
    controller.abort();
    await expect(whole).resolves.toBeUndefined();
    await feed([]);
  });
});

test('a first slice whose bytes took its whole time still shows its first row in the same turn', async () => {
  const shown: (readonly unknown[])[] = [];
  const stream = createRowStream({
    accepts: () => true,
    read: (entries) => keys.checkList(entries),
    show: (rows) => {
      shown.push(rows);
    },
    // No time at all: every look at the clock finds the slice's time used up, as splitting the
    // first piece of bytes can on a phone.
    pace: { sliceMs: 0, screenWaitMs: 60_000 },
  });
  stream.onHead(UTF8)?.(encode('[{"surname":"Osei","id":1},{"surname":"Mensah","id":2}]'));
  // Only the stream's own microtask, no later task: those come after whatever else is waiting.
  await Promise.resolve();
  expect(shown).toEqual([[{ surname: 'Osei', id: 1 }]]);
  stream.close();
});
