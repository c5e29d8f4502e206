/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

import { readBody, withHeadersTimeout } from './bodyReader';
import { DEFAULT_REQUEST_LIMITS, RequestFailure, type FailureKind } from './requestFailure';

/**
 * Real answers over loopback, read with Node's own fetch (the WHATWG one browsers have) the way the
 * app's transport reads them. jest-expo puts expo/fetch, whose native side is a stub, in place of
 * the test's global fetch; Node's is still the global of the main context.
 */
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

const MiB = 1024 * 1024;
const SHORT_MS = 150;
const STALL_IDLE_MS = 1_000;

interface Limits {
  headersMs: number;
  idleMs: number;
  maxBytes: number;
}
// Long enough never to decide a test about sizes on a busy machine, short enough to end a hang.
const sizeLimits: Limits = {
  headersMs: 10_000,
  idleMs: 10_000,
  maxBytes: DEFAULT_REQUEST_LIMITS.maxBodyBytes,
};
const shortLimits: Limits = {
  headersMs: SHORT_MS,
  idleMs: SHORT_MS,
  maxBytes: DEFAULT_REQUEST_LIMITS.maxBodyBytes,
};

async function request(
  url: string,
  limits: Limits = shortLimits,
  caller?: AbortSignal,
  onChunk?: (chunk: Uint8Array) => void,
) {
  const started = performance.now();
  let received = 0;
  try {
    const { value: response, connection } = await withHeadersTimeout(
      (signal) => nodeFetch(url, { signal, redirect: 'error' }),
      caller,
      limits.headersMs,
    );
    try {
      const body = await readBody(response, {
        signal: connection.signal,
        idleMs: limits.idleMs,
        maxBytes: limits.maxBytes,
        onChunk: (chunk) => {
          received += chunk.byteLength;
          onChunk?.(chunk);
        },
        cancel: connection.abort,
      });
      return {
        status: response.status,
        body,
        received,
        kind: undefined,
        ms: performance.now() - started,
      };
    } finally {
      connection.close();
    }
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    return {
      status: undefined,
      body: undefined,
      received,
      kind: error.kind as FailureKind,
      ms: performance.now() - started,
    };
  }
}

/** Writes `total` bytes (or for ever), 64 KiB at a time, as fast as the client takes them. */
function pour(response: http.ServerResponse, total: number) {
  const piece = Buffer.alloc(64 * 1024, 0x61);
  let sent = 0;
  const next = () => {
    while (sent < total && !response.destroyed) {
      const size = Math.min(piece.length, total - sent);
      sent += size;
      if (!response.write(size === piece.length ? piece : piece.subarray(0, size))) {
        response.once('drain', next);
        return;
      }
    }
    if (sent >= total) response.end();
  };
  next();
}

/**
 * Follows the timers this test's own code starts (Node's fetch keeps its timers in the main context,
 * so they are not counted).
 */
function trackTimers() {
  const pending = new Set<unknown>();
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const tracked = {
    pending,
    started: 0,
    stop: () => {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
  const setSpy = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    const handle = realSetTimeout(() => {
      pending.delete(handle);
      callback(...args);
    }, ms);
    pending.add(handle);
    tracked.started++;
    return handle;
  }) as typeof setTimeout);
  const clearSpy = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((handle) => {
    pending.delete(handle);
    realClearTimeout(handle);
  });
  return tracked;
}

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

describe('reading real answers', () => {
  let server: http.Server;
  let base: string;
  let handler: Handler;
  // Resolves when the client has closed the connection of the request being answered.
  let clientGone: Promise<void>;
  const answering = new Set<Socket>();

  beforeAll(async () => {
    server = http.createServer((incoming, outgoing) => {
      answering.add(incoming.socket);
      clientGone = new Promise((resolve) => incoming.socket.once('close', () => resolve()));
      // A fresh connection each time, so that no test meets a socket an earlier one has closed;
      // but not for a cut body: Node's fetch takes a chunked body cut on a connection announced
      // as closing for a whole one.
      if (!incoming.url?.startsWith('/cut')) outgoing.shouldKeepAlive = false;
      handler(incoming, outgoing);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  // Ends the answers a test left hanging. Not every connection: the client may hold an idle one
  // open for the next test, and would meet it closed.
  afterEach(() => {
    for (const socket of answering) socket.destroy();
    answering.clear();
  });

  test('a 17 MiB answer is refused as too large without reading past the cap', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'content-length': String(17 * MiB) });
      pour(response, 17 * MiB);
    };
    const { kind, received } = await request(`${base}/big`, sizeLimits);
    expect(kind).toBe('tooLarge');
    expect(received).toBeLessThanOrEqual(16 * MiB);
    await clientGone;
  });

  test('an answer that never ends is cut at the cap, and the connection is closed', async () => {
    handler = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      pour(response, Infinity);
    };
    const { kind, received } = await request(`${base}/endless`, sizeLimits);
    expect(kind).toBe('tooLarge');
    expect(received).toBeGreaterThan(15 * MiB);
    expect(received).toBeLessThanOrEqual(16 * MiB);
    await clientGone;
  });

  test('an answer that stalls mid-body ends as a time-out after the idle limit', async () => {
    handler = (_, response) => {
      response.writeHead(200);
      response.write('[{"name":"Ama"},');
    };
    // Room for a busy machine to deliver the headers and the first piece before either limit;
    // the stall that follows still runs into the idle limit.
    const limits: Limits = { ...shortLimits, headersMs: 10_000, idleMs: STALL_IDLE_MS };
    const { kind, received, ms } = await request(`${base}/stall`, limits);
    expect(kind).toBe('timeout');
    expect(received).toBe(16);
    expect(ms).toBeGreaterThanOrEqual(STALL_IDLE_MS - 5);
    await clientGone;
  });

  test('a slow answer that never pauses for the idle limit is read whole, however long it takes', async () => {
    // A piece every 100 ms against an idle limit six times that: a busy machine may run the
    // server's timer late, but not by half a second, and the whole answer still takes well over
    // twice the limit.
    const gapMs = 100;
    const pieces = 16;
    const limits: Limits = { ...shortLimits, headersMs: 6 * gapMs, idleMs: 6 * gapMs };
    handler = (_, response) => {
      response.writeHead(200);
      let count = 0;
      const timer = setInterval(() => {
        response.write(`${count},`);
        if (++count === pieces) {
          clearInterval(timer);
          response.end();
        }
      }, gapMs);
    };
    const { kind, body, ms } = await request(`${base}/slow`, limits);
    expect(kind).toBeUndefined();
    expect(new TextDecoder().decode(body)).toBe(
      Array.from({ length: pieces }, (_, index) => `${index},`).join(''),
    );
    expect(ms).toBeGreaterThan(limits.idleMs * 2);
  });

  test('a server that never sends the headers ends as a time-out, and the connection is closed', async () => {
    handler = () => {};
    const { kind, ms } = await request(`${base}/silent`);
    expect(kind).toBe('timeout');
    expect(ms).toBeGreaterThanOrEqual(SHORT_MS - 5);
    expect(ms).toBeLessThan(SHORT_MS + 1_000);
    await clientGone;
  });

  test.each([
    { name: 'with a length announced', headers: { 'content-length': '1000' } },
    { name: 'in chunked transfer', headers: { 'transfer-encoding': 'chunked' } },
  ])('a body the server cuts off is a dropped connection: $name', async ({ headers }) => {
    handler = (_, response) => {
      response.writeHead(200, headers);
      response.write('x'.repeat(100), () => setTimeout(() => response.socket?.destroy(), 10));
    };
    const { kind, received } = await request(`${base}/cut`, sizeLimits);
    expect(kind).toBe('dropped');
    expect(received).toBe(100);
  });

  test('a redirect is refused, not followed', async () => {
    let followed = false;
    handler = (incoming, response) => {
      if (incoming.url === '/elsewhere') followed = true;
      response.writeHead(307, { location: '/elsewhere' });
      response.end();
    };
    const { kind } = await request(`${base}/opensesemi`);
    expect(kind).toBe('redirect');
    expect(followed).toBe(false);
  });

  test('a server that is not there is unreachable', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect((await request(`http://127.0.0.1:${port}/`)).kind).toBe('unreachable');
  });

  test('each chunk is handed on as it arrives, before the rest of the answer is sent', async () => {
    const pieces = ['[{"id":1}', ',{"id":2}', ',{"id":3}', ']'];
    let answer: http.ServerResponse | undefined;
    let sent = 0;
    const send = () => {
      const piece = pieces[sent++] as string;
      if (sent === pieces.length) answer?.end(piece);
      else answer?.write(piece);
    };
    handler = (_, response) => {
      answer = response;
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      send();
    };
    const seen: string[] = [];
    const decoder = new TextDecoder();
    const { kind, body } = await request(`${base}/stepped`, sizeLimits, undefined, (chunk) => {
      seen.push(decoder.decode(chunk));
      // The next piece is sent only once this one has been handed on.
      if (sent < pieces.length) send();
    });
    expect(kind).toBeUndefined();
    expect(seen).toEqual(pieces);
    expect(decoder.decode(body)).toBe(pieces.join(''));
  });

  test("the caller's abort mid-body ends the read as aborted and leaves no timer behind", async () => {
    handler = (_, response) => {
      response.writeHead(200);
      response.write('[');
    };
    const timers = trackTimers();
    const caller = new AbortController();
    const limits = { ...shortLimits, idleMs: 5_000, headersMs: 5_000 };
    const { kind } = await request(`${base}/abandoned`, limits, caller.signal, () =>
      caller.abort(),
    ).finally(timers.stop);
    expect(kind).toBe('aborted');
    await clientGone;
    expect(timers.started).toBeGreaterThan(0);
    expect(timers.pending.size).toBe(0);
  });
});
