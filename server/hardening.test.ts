/** @jest-environment node */
import { signInFor } from './commandLine';
import { DEFAULT_PASSWORD, startDemoServer, type DemoServer } from './demoServer';
import { call, rawExchange, signInForm } from './testClient';

const FIFTY_MB = 50 * 1024 * 1024;
const RIGHT = { username: 'admin', password: 'moravel', grant_type: 'password' };

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer({
    recordRequests: true,
    headersTimeoutMs: 60_000,
    requestTimeoutMs: 60_000,
  });
  token = server.issueToken();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('bodies are read only where one is needed', () => {
  // Each request declares more body than it sends, so an answer can only come if the server
  // decided without waiting for the body; the connection must then be closed, not kept.
  const cases = [
    {
      name: 'an unknown path with a 50 MB body and no token',
      head: `POST /upload HTTP/1.1\r\nHost: x\r\nContent-Length: ${FIFTY_MB}`,
      bodyBytes: 2 * 1024 * 1024,
      status: 404,
    },
    {
      name: 'an api POST without a token',
      head: `POST /api/students/ HTTP/1.1\r\nHost: x\r\nContent-Length: ${FIFTY_MB}`,
      bodyBytes: 256 * 1024,
      status: 401,
    },
    {
      name: 'an api POST with a token, refused by method before its body',
      head: `POST /api/students/ HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer TOKEN\r\nContent-Length: ${FIFTY_MB}`,
      bodyBytes: 256 * 1024,
      status: 405,
    },
    {
      name: 'a GET with a body',
      head: `GET /api/academicsessions/ HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer TOKEN\r\nContent-Length: ${FIFTY_MB}`,
      bodyBytes: 256 * 1024,
      status: 200,
    },
    {
      name: 'a sign-in declaring more than 64 KiB',
      head: `POST /opensesemi HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${64 * 1024 + 1}`,
      bodyBytes: 10,
      status: 413,
    },
    {
      name: 'a chunked sign-in that grows past 64 KiB',
      head:
        'POST /opensesemi HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Transfer-Encoding: chunked\r\n\r\n${(70 * 1024).toString(16)}\r\n${'x'.repeat(70 * 1024)}\r\n`,
      status: 413,
    },
    {
      name: 'a sign-in of the wrong content type, refused before its body',
      head: `POST /opensesemi HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${FIFTY_MB}`,
      bodyBytes: 1024,
      status: 400,
    },
  ];

  it.each(cases)('$name is answered $status and its connection closed', async (row) => {
    const exchange = await rawExchange(server, {
      head: row.head.replace('TOKEN', token),
      endHead: !row.head.includes('\r\n\r\n'),
      bodyBytes: row.bodyBytes,
    });
    expect(exchange.status).toBe(row.status);
    expect(exchange.text).toMatch(/\r\nConnection: close\r\n/i);
    expect(exchange.closedByServer).toBe(true);
    // Nothing of the unread body is kept for the record.
    expect(server.requests.map((request) => request.body)).toEqual(['']);
  });

  test('a sign-in of 64 KiB or less is read whole and keeps its connection', async () => {
    const padding = 'x'.repeat(64 * 1024 - 100);
    const form = `${new URLSearchParams(RIGHT).toString()}&padding=${padding}`;
    const exchange = await rawExchange(server, {
      head:
        'POST /opensesemi HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${form.length}\r\n\r\n${form}`,
      endHead: false,
      waitMs: 500,
    });
    expect(exchange.status).toBe(200);
    expect(exchange.closedByServer).toBe(false);
    expect(server.requests[0]?.body).toBe(form);
  });

  test('the server keeps answering while 50 MB bodies are refused', async () => {
    const refusals = Array.from({ length: 8 }, () =>
      rawExchange(server, {
        head: `POST /nowhere HTTP/1.1\r\nHost: x\r\nContent-Length: ${FIFTY_MB}`,
        bodyBytes: FIFTY_MB,
      }),
    );
    const probe = await call(server, '/api/academicsessions/', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const refused = await Promise.all(refusals);
    expect(probe.status).toBe(200);
    expect(refused.map((each) => each.status)).toEqual(Array(8).fill(404));
    // The connections were cut long before the 400 MB could have been taken in.
    expect(refused.every((each) => each.written < FIFTY_MB)).toBe(true);
  });
});

describe('recording', () => {
  test('by default nothing is kept, sign-in forms included', async () => {
    const quiet = await startDemoServer();
    try {
      const signedIn = await call(quiet, '/opensesemi', signInForm(RIGHT));
      await call(quiet, '/api/academicsessions/', { method: 'OPTIONS' });
      expect(signedIn.status).toBe(200);
      expect(quiet.requests).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});

describe('time and connection limits', () => {
  let limited: DemoServer;
  beforeAll(async () => {
    limited = await startDemoServer({
      recordRequests: true,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      maxConnections: 24,
    });
  });
  afterAll(() => limited.close());

  const cases = [
    {
      name: 'headers that never end',
      head: 'GET /api/academicsessions/ HTTP/1.1\r\nHost: x\r\nX-Slow: 1',
      endHead: false,
      bodyBytes: 0,
    },
    {
      name: 'a sign-in body that never ends',
      head: 'POST /opensesemi HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500',
      endHead: true,
      bodyBytes: 20,
    },
  ];

  it.each(cases)('$name is cut off by the time limit', async (row) => {
    const exchange = await rawExchange(limited, { ...row, waitMs: 5000 });
    expect(exchange.closedByServer).toBe(true);
    expect(exchange.ms).toBeGreaterThanOrEqual(250);
    expect(exchange.ms).toBeLessThan(3000);
  });

  test('past the connection cap, half-sent requests make room and an answer being made is kept', async () => {
    limited.script('/held', { delayMs: 400, body: '"held"' });
    const held = call(limited, '/held');
    await waitUntil(() => limited.requests.some((request) => request.url === '/held'));
    const slow = Array.from({ length: 60 }, () =>
      rawExchange(limited, { head: 'GET / HTTP/1.1\r\nHost: x', endHead: false, waitMs: 5000 }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const probe = await call(limited, '/api/academicsessions/', {
      headers: { Authorization: `Bearer ${limited.issueToken()}` },
    });
    expect(probe.status).toBe(200);
    expect((await held).body.toString()).toBe('"held"');
    const ended = await Promise.all(slow);
    expect(ended.every((each) => each.closedByServer)).toBe(true);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('tokens end when they say they do', () => {
  test('a token is refused once its announced lifetime has passed', async () => {
    let now = 1_000_000;
    const clocked = await startDemoServer({
      recordRequests: true,
      tokenLifetimeSeconds: 600,
      now: () => now,
    });
    try {
      const signedIn = await call(clocked, '/opensesemi', signInForm(RIGHT));
      const answer = JSON.parse(signedIn.body.toString()) as Record<string, unknown>;
      expect(answer.expires_in).toBe(600);
      const headers = { Authorization: `Bearer ${String(answer.access_token)}` };
      const issued = clocked.issueToken();
      const statuses: number[] = [];
      for (const at of [599_999, 600_000]) {
        now = 1_000_000 + at;
        statuses.push((await call(clocked, '/api/tblcours/', { headers })).status);
        statuses.push(
          (
            await call(clocked, '/api/tblcours/', {
              headers: { Authorization: `Bearer ${issued}` },
            })
          ).status,
        );
      }
      now -= 10_000; // an ended token stays ended, even if the clock goes back
      statuses.push((await call(clocked, '/api/tblcours/', { headers })).status);
      expect(statuses).toEqual([200, 200, 401, 401, 401]);
    } finally {
      await clocked.close();
    }
  });

  test('by default a token lasts a day, longer than any journey', async () => {
    const signedIn = await call(server, '/opensesemi', signInForm(RIGHT));
    expect(JSON.parse(signedIn.body.toString())).toMatchObject({ expires_in: 86400 });
  });
});

describe('wrong passwords are slowed down', () => {
  // Waits of a second and more: an answer that was not held back comes well inside one on however
  // busy a machine, so "at once" and "held back" stay apart, and the burst reaches the server
  // well within the 1.5 s that decide which of its tries are refused.
  const rules = { freeTries: 2, firstDelayMs: 1000, maxDelayMs: 2000, maxWaitMs: 3500 };
  /** Less than any wait the rules impose, and more than a busy machine takes to answer at once. */
  const AT_ONCE = 700;
  const WRONG = { ...RIGHT, password: 'guess' };

  test('a burst of guesses is spaced out, and the right password within it is refused too', async () => {
    const guarded = await startDemoServer({ recordRequests: true, backOff: rules });
    try {
      // Slots: two free tries at once, then 1 s later, then 2 s after that; the rest would wait
      // past 3.5 s and are refused at once.
      const guesses = Array.from({ length: 8 }, () =>
        call(guarded, '/opensesemi', signInForm(WRONG)),
      );
      const right = call(guarded, '/opensesemi', signInForm(RIGHT));
      const replies = await Promise.all(guesses);
      const wrong = replies.filter((reply) => reply.status === 400).map((reply) => reply.ms);
      const refused = replies.filter((reply) => reply.status === 429);
      expect(wrong).toHaveLength(4);
      expect(refused).toHaveLength(4);
      const times = wrong.sort((a, b) => a - b);
      expect(times[1]).toBeLessThan(AT_ONCE);
      expect(times[2]).toBeGreaterThanOrEqual(950);
      expect(times[3]).toBeGreaterThanOrEqual(2950);
      expect(refused.every((reply) => Number(reply.headers['retry-after']) >= 1)).toBe(true);
      expect(refused.every((reply) => reply.ms < AT_ONCE)).toBe(true);
      expect((await right).status).toBe(429);

      // Once its slot comes (2 s after the last wrong one), the right password still signs in.
      await new Promise((resolve) => setTimeout(resolve, 2200));
      const later = await call(guarded, '/opensesemi', signInForm(RIGHT));
      expect(later.status).toBe(200);
    } finally {
      await guarded.close();
    }
  });

  test('by default no try is held: after a burst the right password is told at once how long to wait', async () => {
    // The defaults of a server on the network, on loopback: a held answer would outlast the
    // app's 20 s limit and read as a server that did not answer.
    const guarded = await startDemoServer({ recordRequests: true, backOff: {} });
    try {
      await Promise.all(
        Array.from({ length: 30 }, () => call(guarded, '/opensesemi', signInForm(WRONG))),
      );
      const right = await call(guarded, '/opensesemi', signInForm(RIGHT));
      expect(right.status).toBe(429);
      expect(right.ms).toBeLessThan(AT_ONCE);
      expect(Number(right.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(JSON.parse(right.body.toString())).toEqual(
        expect.objectContaining({ error: 'slow_down' }),
      );
    } finally {
      await guarded.close();
    }
  });

  test('the free tries come back after a right password', async () => {
    const guarded = await startDemoServer({ recordRequests: true, backOff: rules });
    try {
      const times: number[] = [];
      for (const fields of [WRONG, RIGHT, WRONG, WRONG]) {
        times.push((await call(guarded, '/opensesemi', signInForm(fields))).ms);
      }
      expect(Math.max(...times)).toBeLessThan(AT_ONCE);
    } finally {
      await guarded.close();
    }
  });

  test('a server on the network slows down without being told, one on loopback does not', async () => {
    const lan = await startDemoServer({
      recordRequests: true,
      host: '0.0.0.0',
      password: 'another-secret',
    });
    try {
      const repliesOf = async (target: DemoServer) => {
        const replies = [];
        for (let i = 0; i < 6; i += 1) {
          replies.push(await call(target, '/opensesemi', signInForm(WRONG)));
        }
        return replies;
      };
      // The defaults give five free tries; the sixth, due a second later, is refused at once.
      const [lanReplies, localReplies] = [await repliesOf(lan), await repliesOf(server)];
      expect(lanReplies.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400, 429]);
      expect(lanReplies[5]?.headers['retry-after']).toBe('1');
      expect(localReplies.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400, 400]);
      for (const reply of [...lanReplies, ...localReplies]) expect(reply.ms).toBeLessThan(AT_ONCE);
    } finally {
      await lan.close();
    }
  });
});

describe('the documented password is not for the network', () => {
  const cases = [
    { name: 'loopback, no password set', lan: false, password: undefined, gives: DEFAULT_PASSWORD },
    { name: 'loopback, a password set', lan: false, password: 'secret', gives: 'secret' },
    { name: 'lan, a password set', lan: true, password: 'secret', gives: 'secret' },
    { name: 'lan, no password set', lan: true, password: undefined, gives: 'made up' },
    { name: 'lan, the documented password set', lan: true, password: 'moravel', gives: 'refused' },
  ] as const;

  it.each(cases)('$name: $gives', ({ lan, password, gives }) => {
    const env: Record<string, string | undefined> = { MORAVEL_DEMO_PASSWORD: password };
    if (gives === 'refused') {
      expect(() => signInFor(lan, env)).toThrow(/MORAVEL_DEMO_PASSWORD/);
      return;
    }
    const details = signInFor(lan, env);
    if (gives === 'made up') {
      expect(details.madeUp).toBe(true);
      expect(details.password).toMatch(/^[\w-]{16}$/);
      expect(signInFor(lan, env).password).not.toBe(details.password);
    } else {
      expect(details).toEqual({ username: 'admin', password: gives, madeUp: false });
    }
  });

  test('the server refuses to listen beyond loopback with the documented password', async () => {
    await expect(
      startDemoServer({ recordRequests: true, host: '0.0.0.0', password: DEFAULT_PASSWORD }),
    ).rejects.toThrow(/refused/);
    const local = await startDemoServer({
      recordRequests: true,
      host: '127.0.0.1',
      password: DEFAULT_PASSWORD,
    });
    await local.close();
  });
});
