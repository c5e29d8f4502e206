/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { installMemorySettings } from '@/test/memoryBackends';
import { createNodeTransport, nodeTransport } from '@/test/nodeTransport';

import { path } from './address';
import { bodyJson, createApiClient } from './apiClient';
import { deadlineAt } from './bodyReader';
import { member } from './json';
import {
  DEFAULT_REQUEST_LIMITS,
  RequestFailure,
  resetRequestLimits,
  setRequestLimits,
} from './requestFailure';
import { SettingsStore } from './settingsStore';
import { keepToken } from './tokenBinding';
import { fetchTransport, type FetchFunction, type Transport } from './transport';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';

// jest-expo puts expo/fetch, whose native side is a stub, in place of the global fetch; Node's own
// is still the main context's.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

const MiB = 1024 * 1024;
const SHORT_MS = 150;

/** The app's transport over the two clients the tests have: both must keep the same rules. */
const transports: { name: string; transport: Transport }[] = [
  { name: 'node:http', transport: nodeTransport },
  {
    name: "Node's fetch",
    transport: fetchTransport(nodeFetch as unknown as FetchFunction, { redirect: 'error' }),
  },
];

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** A bare HTTP server on loopback whose answers a test writes by hand. */
async function startServer() {
  const state: { handler: Handler; seen: string[] } = { handler: () => {}, seen: [] };
  const server = http.createServer((incoming, outgoing) => {
    let body = '';
    incoming.on('data', (chunk: Buffer) => (body += chunk.toString()));
    incoming.on('end', () => state.seen.push(`${incoming.method} ${incoming.url} ${body}`));
    outgoing.shouldKeepAlive = false;
    state.handler(incoming, outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    port,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Writes `total` bytes (or for ever) as fast as the client takes them. */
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

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe.each(transports)('over real HTTP, with $name', ({ transport }) => {
  let school: Awaited<ReturnType<typeof startServer>>;
  let elsewhere: Awaited<ReturnType<typeof startServer>>;
  const client = createApiClient({ transport });

  beforeAll(async () => {
    [school, elsewhere] = await Promise.all([startServer(), startServer()]);
  });
  afterAll(() => Promise.all([school.close(), elsewhere.close()]));
  beforeEach(() => {
    school.state.seen = [];
    elsewhere.state.seen = [];
    elsewhere.state.handler = (_, response) => response.end('{"access_token":"stolen"}');
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(school.port),
      token: 'Bearer t0k3n',
      tokenServer: `http://127.0.0.1:${school.port}`,
    });
  });
  afterEach(() => resetRequestLimits());

  const redirectToElsewhere: Handler = (_, response) => {
    response.writeHead(307, { location: `http://localhost:${elsewhere.port}/collect` });
    response.end();
  };

  test.each([
    {
      name: 'a GET',
      send: () => client.get(path`/api/students/`, 'common'),
    },
    {
      name: 'the sign-in, with the password',
      send: () =>
        client.postForm(path`/opensesemi`, [
          ['username', 'admin'],
          ['password', 'secret'],
        ]),
    },
  ])('a redirect to another host on $name is not followed and fails', async ({ send }) => {
    school.state.handler = redirectToElsewhere;
    expect((await failureOf(send())).kind).toBe('redirect');
    expect(school.state.seen).toHaveLength(1);
    expect(elsewhere.state.seen).toEqual([]);
  });

  test.each([
    {
      name: 'a 17 MiB answer',
      handler: ((_, response) => {
        response.writeHead(200, { 'content-length': String(17 * MiB) });
        pour(response, 17 * MiB);
      }) as Handler,
    },
    {
      name: 'an answer that never ends',
      handler: ((_, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        pour(response, Infinity);
      }) as Handler,
    },
  ])('$name ends at the cap as too large, with no byte past it handed on', async ({ handler }) => {
    school.state.handler = handler;
    let handed = 0;
    const failure = await failureOf(
      client.get(path`/api/students/`, 'common', undefined, () => (chunk) => {
        handed += chunk.byteLength;
      }),
    );
    expect(failure.kind).toBe('tooLarge');
    expect(handed).toBeGreaterThan(15 * MiB);
    expect(handed).toBeLessThanOrEqual(16 * MiB);
  });

  test.each([
    { name: 'no headers ever', handler: (() => {}) as Handler },
    {
      name: 'a body that stops arriving',
      handler: ((_, response) => {
        response.writeHead(200);
        response.write('[{"id":1},');
      }) as Handler,
    },
  ])('$name ends as a time-out after the limit', async ({ handler }) => {
    setRequestLimits({ headersMs: SHORT_MS, idleMs: SHORT_MS });
    school.state.handler = handler;
    const started = performance.now();
    const failure = await failureOf(client.get(path`/api/students/`, 'common'));
    expect(failure.kind).toBe('timeout');
    expect(performance.now() - started).toBeGreaterThanOrEqual(SHORT_MS - 5);
  });

  /** Sends `pieces` pieces of `size` bytes, `gapMs` apart, then ends (unless told to go on). */
  const trickle =
    (gapMs: number, size: number, pieces = Infinity): Handler =>
    (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      let sent = 0;
      const timer = setInterval(() => {
        if (response.destroyed) {
          clearInterval(timer);
          return;
        }
        response.write('x'.repeat(size));
        if (++sent === pieces) {
          clearInterval(timer);
          response.end();
        }
      }, gapMs);
      response.on('close', () => clearInterval(timer));
    };

  test('a server that sends a byte at a time, each within the idle limit, is ended by the deadline', async () => {
    // A byte every 50 ms never lets the 2 s idle limit run out, however late a busy machine runs
    // the server's timer; each earns 1 ms against a base of 800 ms, so the answer ends a little
    // after the base, as a time-out.
    setRequestLimits({ idleMs: 2_000, answerBaseMs: 800, slowestBytesPerSecond: 1_000 });
    let closed!: Promise<void>;
    const oneByte = trickle(50, 1);
    school.state.handler = (incoming, response) => {
      closed = new Promise((resolve) => incoming.socket.once('close', () => resolve()));
      oneByte(incoming, response);
    };
    let handed = 0;
    const started = performance.now();
    const failure = await failureOf(
      client.get(path`/api/students/`, 'common', undefined, () => (chunk) => {
        handed += chunk.byteLength;
      }),
    );
    const tookMs = performance.now() - started;
    expect(failure.kind).toBe('timeout');
    expect(tookMs).toBeGreaterThanOrEqual(800);
    // Bytes kept coming until the end: at least half of those the base lets through.
    expect(handed).toBeGreaterThan(800 / 50 / 2);
    await closed;
  });

  test('a long answer on a slow but moving link is read whole, long past the base', async () => {
    // 2,000 bytes every 40 ms (50 kB/s) against a floor of 10 kB/s: 30 pieces take 1.2 s, four
    // times the base, and each piece earns 200 ms for the 40 it takes.
    setRequestLimits({ idleMs: 1_000, answerBaseMs: 300, slowestBytesPerSecond: 10_000 });
    school.state.handler = trickle(40, 2_000, 30);
    const started = performance.now();
    const answer = await client.get(path`/api/students/`, 'common');
    expect(answer.body.byteLength).toBe(60_000);
    expect(performance.now() - started).toBeGreaterThan(300);
  });

  test('however fast its bytes come, no answer outlasts the ceiling', async () => {
    setRequestLimits({ idleMs: 1_000, answerBaseMs: 300, answerMaxMs: 600 });
    school.state.handler = trickle(20, 10_000);
    const started = performance.now();
    const failure = await failureOf(client.get(path`/api/students/`, 'common'));
    expect(failure.kind).toBe('timeout');
    expect(performance.now() - started).toBeGreaterThanOrEqual(600);
  });

  test('the head and then each chunk are handed on as they arrive, before the rest is sent', async () => {
    const pieces = ['[{"id":1}', ',{"id":2}', ',{"id":3}', ']'];
    let answer: http.ServerResponse | undefined;
    let sent = 0;
    const send = () => {
      const piece = pieces[sent++] as string;
      if (sent === pieces.length) answer?.end(piece);
      else answer?.write(piece);
    };
    school.state.handler = (_, response) => {
      answer = response;
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      send();
    };
    const seen: string[] = [];
    const decoder = new TextDecoder();
    const whole = await client.get(path`/api/students/`, 'common', undefined, (head) => {
      seen.push(`head ${head.status} ${head.headers['content-type']}`);
      return (chunk) => {
        seen.push(decoder.decode(chunk));
        // The next piece is sent only once this one has been handed on.
        if (sent < pieces.length) send();
      };
    });
    expect(seen).toEqual(['head 200 application/json; charset=utf-8', ...pieces]);
    expect(decoder.decode(whole.body)).toBe(pieces.join(''));
  });
});

describe('the token and the server it was issued by, over real HTTP', () => {
  let first: DemoServer;
  let second: DemoServer;
  const client = createApiClient({ transport: nodeTransport });

  beforeAll(async () => {
    [first, second] = await Promise.all([
      startDemoServer({ recordRequests: true, port: 0 }),
      startDemoServer({ recordRequests: true, port: 0 }),
    ]);
  });
  afterAll(() => Promise.all([first.close(), second.close()]));

  const authorizationsAt = (server: DemoServer) =>
    server.requests
      .filter(({ method }) => method === 'GET')
      .map(({ headers }) => headers.authorization);

  test('after a change of server address the token is not sent, and the new server refuses', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(first.port) });
    const { username, password } = demoCredentials();
    const granted = await client.postForm(path`/opensesemi`, [
      ['username', username],
      ['password', password],
      ['grant_type', 'password'],
    ]);
    const token = member(bodyJson(granted), 'access_token');
    if (typeof token !== 'string') throw new Error('the demo server granted no token');
    const store = await SettingsStore.open();
    keepToken(store, token, await client.baseAddress());

    expect((await client.get(path`/api/academicsessions/`, 'common')).status).toBe(200);
    store.write('port', String(second.port));
    expect((await client.get(path`/api/academicsessions/`, 'common')).status).toBe(401);

    expect(authorizationsAt(first)).toEqual([`Bearer ${token}`]);
    expect(authorizationsAt(second)).toEqual([undefined]);
  });

  test('a bad token is not sent, and the request is answered as one without a token', async () => {
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(first.port),
      token: 'Bearer abc\r\nX-Injected: yes',
      tokenServer: `http://127.0.0.1:${first.port}`,
    });
    first.reset();
    expect((await client.get(path`/api/academicsessions/`, 'common')).status).toBe(401);
    const [asked] = first.requests;
    expect(asked?.headers.authorization).toBeUndefined();
    expect(asked?.headers['x-injected']).toBeUndefined();
  });
});

describe('HTTPS to the school server', () => {
  let secure: DemoServer;

  beforeAll(async () => {
    secure = await startDemoServer({ recordRequests: true, port: 0, https: true });
  });
  afterAll(() => secure.close());
  beforeEach(() => {
    secure.reset();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(secure.port),
      secure: 'true',
      token: `Bearer ${secure.issueToken()}`,
      tokenServer: `https://127.0.0.1:${secure.port}`,
    });
  });

  test('a server whose certificate is trusted answers over HTTPS', async () => {
    const trusting = createNodeTransport({ ca: secure.certificate?.cert });
    const client = createApiClient({ transport: trusting });
    const answer = await client.get(path`/api/academicsessions/`, 'common');
    expect(answer.status).toBe(200);
    expect(secure.requests.map(({ url }) => url)).toEqual(['/api/academicsessions/']);
  });

  test.each(transports)(
    'a certificate the platform rejects fails the request, with no try over plain HTTP ($name)',
    async ({ transport }) => {
      const sent: string[] = [];
      const watching: Transport = (request) => {
        sent.push(request.url);
        return transport(request);
      };
      const client = createApiClient({ transport: watching });
      const failure = await failureOf(client.get(path`/api/academicsessions/`, 'common'));
      expect(failure.kind).toBe('certificateRefused');
      expect(sent).toEqual([`https://127.0.0.1:${secure.port}/api/academicsessions/`]);
      expect(secure.requests).toEqual([]);
    },
  );
});

describe('a secure connection that fails before any answer', () => {
  test.each(transports)(
    'a plain-HTTP server behind the HTTPS switch is told in HTTPS words, not as a refused certificate ($name)',
    async ({ transport }) => {
      const plain = await startServer();
      try {
        plain.state.handler = (_, response) => response.end('{}');
        installMemorySettings({ ip: '127.0.0.1', port: String(plain.port), secure: 'true' });
        const client = createApiClient({ transport });
        const failure = await failureOf(client.get(path`/api/academicsessions/`, 'common'));
        expect(failure.kind).toBe('unreachableSecure');
        // Nothing went over plain HTTP.
        expect(plain.state.seen).toEqual([]);
      } finally {
        await plain.close();
      }
    },
  );

  test.each(transports)('no server at all, over HTTPS ($name)', async ({ transport }) => {
    const closed = await startServer();
    await closed.close();
    installMemorySettings({ ip: '127.0.0.1', port: String(closed.port), secure: 'true' });
    const client = createApiClient({ transport });
    const failure = await failureOf(client.get(path`/api/academicsessions/`, 'common'));
    expect(failure.kind).toBe('unreachableSecure');
  });

  test('the same server over plain HTTP is simply unreachable', async () => {
    const closed = await startServer();
    await closed.close();
    installMemorySettings({ ip: '127.0.0.1', port: String(closed.port) });
    const client = createApiClient({ transport: nodeTransport });
    const failure = await failureOf(client.get(path`/api/academicsessions/`, 'common'));
    expect(failure.kind).toBe('unreachable');
  });
});

describe('the default deadline against the longest real answer', () => {
  test('the 10,000-student list, uncompressed at 1 Mbit/s, is never cut', async () => {
    const server = await startDemoServer({ largeLists: 10_000, gzip: false });
    try {
      installMemorySettings({
        ip: '127.0.0.1',
        port: String(server.port),
        token: `Bearer ${server.issueToken()}`,
        tokenServer: server.url,
      });
      const client = createApiClient({ transport: nodeTransport });
      const { body } = await client.get(path`/api/students/`, 'common');
      expect(body.byteLength).toBeGreaterThan(3_000_000);

      const bytesPerMs = 1_000_000 / 8 / 1_000;
      const deadline = {
        startedAt: 0,
        baseMs: DEFAULT_REQUEST_LIMITS.answerBaseMs,
        slowestBytesPerSecond: DEFAULT_REQUEST_LIMITS.slowestBytesPerSecond,
        maxMs: DEFAULT_REQUEST_LIMITS.answerMaxMs,
      };
      // At every point of its arrival, the time already spent lies inside the deadline earned.
      for (let received = 0; received <= body.byteLength; received += 4_096) {
        expect(received / bytesPerMs).toBeLessThan(deadlineAt(deadline, received));
      }
      expect(body.byteLength / bytesPerMs).toBeLessThan(deadlineAt(deadline, body.byteLength));
    } finally {
      await server.close();
    }
  });
});
