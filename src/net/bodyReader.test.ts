/** @jest-environment node */
import {
  readBody,
  withHeadersTimeout,
  type AnswerDeadline,
  type BodySource,
  type ReadBodyOptions,
} from './bodyReader';
import { RequestFailure, type FailureKind } from './requestFailure';

const bytes = (...values: number[]) => new Uint8Array(values);
const IDLE_MS = 1_000;

type Ending = 'end' | 'hang' | Error;

/**
 * A body that hands out its chunks one per read (nothing is pulled ahead), then ends, hangs or
 * breaks; `gapMs` is the wait before each chunk.
 */
function scriptedBody(chunks: readonly Uint8Array[], ending: Ending, gapMs = 0) {
  const log = { pulls: 0, cancelled: false };
  let index = 0;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        log.pulls++;
        if (index < chunks.length) {
          if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
          controller.enqueue(chunks[index++] as Uint8Array);
        } else if (ending === 'end') {
          controller.close();
        } else if (ending === 'hang') {
          await new Promise(() => {});
        } else {
          controller.error(ending);
        }
      },
      cancel() {
        log.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const source: BodySource = {
    body,
    arrayBuffer: () => Promise.reject(new Error('a body with a stream is read as a stream')),
  };
  return { source, log };
}

function reading(source: BodySource, options: Partial<ReadBodyOptions> = {}) {
  const controller = new AbortController();
  const seen: Uint8Array[] = [];
  const cancel = jest.fn<void, [FailureKind]>();
  const result = readBody(source, {
    signal: controller.signal,
    idleMs: IDLE_MS,
    maxBytes: 10,
    onChunk: (chunk) => seen.push(chunk),
    cancel,
    ...options,
  });
  // Settled either way, so that a test can look at the outcome after moving the clock.
  const outcome = result.then(
    (body) => ({ body, failure: undefined }),
    (error: unknown) => ({ body: undefined, failure: error }),
  );
  return { outcome, seen, cancel, abort: () => controller.abort() };
}

const kindOf = (failure: unknown) => (failure instanceof RequestFailure ? failure.kind : failure);

beforeEach(() => {
  // Streams and promises run for real; only the clock is ours.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('reading a body', () => {
  test.each([
    { name: 'one chunk', chunks: [bytes(1, 2, 3)] },
    {
      name: 'several chunks, empty ones among them',
      chunks: [bytes(1), bytes(), bytes(2, 3), bytes(4)],
    },
    { name: 'exactly the cap', chunks: [bytes(1, 2, 3, 4, 5), bytes(6, 7, 8, 9, 10)] },
    { name: 'no chunk at all', chunks: [] },
  ])('$name: the whole body, each chunk handed on in order', async ({ chunks }) => {
    const { source, log } = scriptedBody(chunks, 'end');
    const { outcome, seen, cancel } = reading(source);
    const { body, failure } = await outcome;
    expect(failure).toBeUndefined();
    expect([...(body as Uint8Array)]).toEqual(chunks.flatMap((chunk) => [...chunk]));
    expect(seen).toEqual(chunks.filter((chunk) => chunk.length > 0));
    expect(cancel).not.toHaveBeenCalled();
    expect(log.cancelled).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('one byte past the cap is refused at once: nothing more is read or handed on', async () => {
    const { source, log } = scriptedBody(
      [bytes(1, 2, 3, 4, 5, 6), bytes(7, 8, 9, 10, 11), bytes(12)],
      'end',
    );
    const { outcome, seen, cancel } = reading(source);
    const { failure } = await outcome;
    expect(kindOf(failure)).toBe('tooLarge');
    expect(cancel.mock.calls).toEqual([['tooLarge']]);
    expect(log.cancelled).toBe(true);
    expect(log.pulls).toBe(2);
    expect(seen).toEqual([bytes(1, 2, 3, 4, 5, 6)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a body that stalls ends as a time-out after the idle limit, and the connection is ended', async () => {
    const { source, log } = scriptedBody([bytes(1)], 'hang');
    const { outcome, seen, cancel } = reading(source);
    await jest.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(cancel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const { failure } = await outcome;
    expect(kindOf(failure)).toBe('timeout');
    expect(cancel.mock.calls).toEqual([['timeout']]);
    expect(log.cancelled).toBe(true);
    expect(seen).toEqual([bytes(1)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a slow body whose chunks each come within the idle limit is read whole', async () => {
    // Five chunks 0.6 limits apart: three limits in all, never one without a byte.
    const chunks = [bytes(1), bytes(2), bytes(3), bytes(4), bytes(5)];
    const { source } = scriptedBody(chunks, 'end', IDLE_MS * 0.6);
    const { outcome, cancel } = reading(source);
    await jest.advanceTimersByTimeAsync(IDLE_MS * 0.6 * chunks.length);
    const { body, failure } = await outcome;
    expect(failure).toBeUndefined();
    expect([...(body as Uint8Array)]).toEqual([1, 2, 3, 4, 5]);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('a stream that breaks mid-body is a dropped connection, with the platform error as cause', async () => {
    const broken = new TypeError('terminated');
    const { source } = scriptedBody([bytes(1, 2)], broken);
    const { outcome, seen, cancel } = reading(source);
    const { failure } = await outcome;
    expect(kindOf(failure)).toBe('dropped');
    expect((failure as RequestFailure).cause).toBe(broken);
    expect(cancel.mock.calls).toEqual([['dropped']]);
    expect(seen).toEqual([bytes(1, 2)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("the caller's abort ends the read as aborted, even when the stream does not notice", async () => {
    const { source, log } = scriptedBody([bytes(1)], 'hang');
    const { outcome, abort, cancel } = reading(source);
    await jest.advanceTimersByTimeAsync(10);
    abort();
    const { failure } = await outcome;
    expect(kindOf(failure)).toBe('aborted');
    expect(cancel.mock.calls).toEqual([['aborted']]);
    expect(log.cancelled).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a signal aborted before the read starts reads nothing', async () => {
    const { source, log } = scriptedBody([bytes(1)], 'end');
    const controller = new AbortController();
    controller.abort();
    const cancel = jest.fn();
    await expect(
      readBody(source, { signal: controller.signal, idleMs: IDLE_MS, maxBytes: 10, cancel }),
    ).rejects.toMatchObject({ kind: 'aborted' });
    expect(log.pulls).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a fault in the chunk handler ends the read with that fault and stops the stream', async () => {
    const fault = new SyntaxError('not a list');
    const { source, log } = scriptedBody([bytes(1), bytes(2), bytes(3)], 'end');
    const { outcome, cancel } = reading(source, {
      onChunk: () => {
        throw fault;
      },
    });
    expect((await outcome).failure).toBe(fault);
    expect(log.cancelled).toBe(true);
    expect(log.pulls).toBe(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the deadline of a whole answer', () => {
  // Each chunk comes within the idle limit, so only the deadline can end these reads.
  const GAP_MS = IDLE_MS * 0.5;
  const deadline = (fields: Partial<AnswerDeadline> = {}): AnswerDeadline => ({
    startedAt: performance.now(),
    baseMs: IDLE_MS * 3,
    slowestBytesPerSecond: 1_000,
    maxMs: IDLE_MS * 10,
    ...fields,
  });
  const chunksOf = (count: number, size: number) =>
    Array.from({ length: count }, (_, index) => new Uint8Array(size).fill(index));

  test.each([
    {
      // A byte per half idle limit, each earning 1 ms: the six in by the base earn 6 ms more.
      name: 'a trickle of single bytes ends at the base',
      chunks: chunksOf(100, 1),
      endsAtMs: IDLE_MS * 3 + 6,
    },
    {
      // 10,000 bytes a chunk earn 10 s each: far more than they take, until the ceiling.
      name: 'a fast long answer that never ends stops at the ceiling',
      chunks: chunksOf(100, 10_000),
      endsAtMs: IDLE_MS * 10,
    },
  ])('$name, as a time-out, and the connection is ended', async ({ chunks, endsAtMs }) => {
    const { source, log } = scriptedBody(chunks, 'end', GAP_MS);
    const { outcome, cancel } = reading(source, {
      maxBytes: Infinity,
      deadline: deadline(),
    });
    await jest.advanceTimersByTimeAsync(endsAtMs - 1);
    expect(cancel).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const { failure } = await outcome;
    expect(kindOf(failure)).toBe('timeout');
    expect(cancel.mock.calls).toEqual([['timeout']]);
    expect(log.cancelled).toBe(true);
  });

  test('bytes that keep coming earn the time they need: a long answer is read whole past the base', async () => {
    // 20 chunks of 1,000 bytes, half an idle limit apart: ten limits in all against a base of
    // three; each chunk earns a whole limit, twice what it takes.
    const chunks = chunksOf(20, 1_000);
    const { source } = scriptedBody(chunks, 'end', GAP_MS);
    const { outcome, cancel } = reading(source, {
      maxBytes: Infinity,
      deadline: deadline({ slowestBytesPerSecond: 1_000, maxMs: IDLE_MS * 100 }),
    });
    await jest.advanceTimersByTimeAsync(GAP_MS * chunks.length);
    const { body, failure } = await outcome;
    expect(failure).toBeUndefined();
    expect(body?.byteLength).toBe(20_000);
    expect(cancel).not.toHaveBeenCalled();
  });

  test('a deadline already past when the read starts reads nothing', async () => {
    const { source, log } = scriptedBody([bytes(1)], 'end');
    const { outcome, seen, cancel } = reading(source, {
      deadline: deadline({ startedAt: performance.now() - IDLE_MS * 3 }),
    });
    expect(kindOf((await outcome).failure)).toBe('timeout');
    expect(cancel.mock.calls).toEqual([['timeout']]);
    expect(seen).toEqual([]);
    expect(log.pulls).toBe(0);
  });

  test('a body with no stream that comes neither within the deadline nor the idle limit ends at the nearer', async () => {
    const { outcome, cancel } = reading(
      { body: null, arrayBuffer: () => new Promise(() => {}) },
      { deadline: deadline({ baseMs: IDLE_MS / 2 }) },
    );
    await jest.advanceTimersByTimeAsync(IDLE_MS / 2);
    expect(kindOf((await outcome).failure)).toBe('timeout');
    expect(cancel.mock.calls).toEqual([['timeout']]);
  });
});

describe('reading a body that has no stream', () => {
  const whole = (buffer: Promise<ArrayBuffer>): BodySource => ({
    body: null,
    arrayBuffer: () => buffer,
  });

  test.each([
    { name: 'an empty body', buffer: new Uint8Array(0), kind: undefined },
    { name: 'a short body', buffer: bytes(1, 2, 3), kind: undefined },
    { name: 'a body past the cap', buffer: new Uint8Array(11), kind: 'tooLarge' },
  ])('$name', async ({ buffer, kind }) => {
    const { outcome, cancel } = reading(whole(Promise.resolve(buffer.buffer as ArrayBuffer)));
    const { body, failure } = await outcome;
    expect(kindOf(failure)).toBe(kind);
    if (kind === undefined) expect(body).toEqual(buffer);
    expect(cancel.mock.calls).toEqual(kind === undefined ? [] : [[kind]]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('one that never comes ends as a time-out', async () => {
    const { outcome, cancel } = reading(whole(new Promise(() => {})));
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(kindOf((await outcome).failure)).toBe('timeout');
    expect(cancel.mock.calls).toEqual([['timeout']]);
  });
});

describe('waiting for the headers', () => {
  const HEADERS_MS = 2_000;

  function waiting(start: (signal: AbortSignal) => Promise<string>, callerSignal?: AbortSignal) {
    let given: AbortSignal | undefined;
    const result = withHeadersTimeout(
      (signal) => {
        given = signal;
        return start(signal);
      },
      callerSignal,
      HEADERS_MS,
    );
    const outcome = result.then(
      (value) => ({ value, failure: undefined }),
      (error: unknown) => ({ value: undefined, failure: error }),
    );
    return { outcome, given: () => given };
  }
  const never = () => new Promise<string>(() => {});

  test('headers that never come end as a time-out, and the request is aborted', async () => {
    const { outcome, given } = waiting(never);
    await jest.advanceTimersByTimeAsync(HEADERS_MS - 1);
    expect(given()?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(kindOf((await outcome).failure)).toBe('timeout');
    expect(given()?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("the caller's abort ends the wait as aborted, and aborts the request", async () => {
    const caller = new AbortController();
    const { outcome, given } = waiting(never, caller.signal);
    caller.abort();
    expect(kindOf((await outcome).failure)).toBe('aborted');
    expect(given()?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a caller that has already given up starts nothing', async () => {
    const caller = new AbortController();
    caller.abort();
    const start = jest.fn(never);
    await expect(withHeadersTimeout(start, caller.signal, HEADERS_MS)).rejects.toMatchObject({
      kind: 'aborted',
    });
    expect(start).not.toHaveBeenCalled();
  });

  test.each([
    {
      name: 'a rejected fetch',
      start: () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'unreachable',
    },
    {
      name: 'a refused redirect',
      start: () =>
        Promise.reject(new TypeError('fetch failed', { cause: new Error('unexpected redirect') })),
      kind: 'redirect',
    },
    {
      name: 'a start that throws at once',
      start: () => {
        throw new TypeError('Invalid URL');
      },
      kind: 'unreachable',
    },
  ])('$name is a RequestFailure of its kind', async ({ start, kind }) => {
    const { outcome } = waiting(start);
    expect(kindOf((await outcome).failure)).toBe(kind);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('once the headers are in, the time limit is gone and the caller still reaches the body', async () => {
    const caller = new AbortController();
    const { value, connection } = await withHeadersTimeout(
      () => Promise.resolve('headers'),
      caller.signal,
      HEADERS_MS,
    );
    expect(value).toBe('headers');
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(HEADERS_MS * 2);
    expect(connection.signal.aborted).toBe(false);
    caller.abort();
    expect(connection.signal.aborted).toBe(true);
    expect(connection.endedAs).toBe('aborted');
  });

  test('a closed connection no longer follows the caller', async () => {
    const caller = new AbortController();
    const { connection } = await withHeadersTimeout(
      () => Promise.resolve(1),
      caller.signal,
      HEADERS_MS,
    );
    connection.close();
    caller.abort();
    expect(connection.signal.aborted).toBe(false);
  });

  test('our own reason to end a connection stays, whatever the caller does after', async () => {
    const caller = new AbortController();
    const { connection } = await withHeadersTimeout(
      () => Promise.resolve(1),
      caller.signal,
      HEADERS_MS,
    );
    connection.abort('tooLarge');
    caller.abort();
    expect(connection.signal.aborted).toBe(true);
    expect(connection.endedAs).toBe('tooLarge');
  });
});
