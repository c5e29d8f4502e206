/**
 * A bounded load run against the demo server (about a minute and a half):
 *
 *     npx tsx server/loadRun.ts
 *
 * The server runs in a child process, started as the command line starts it, so that its memory
 * is its own. Three loads, one after the other: 50 MB POSTs to an unknown path without a token,
 * 100,000 GETs with an 8 KB header, and 3,000 connections that send their request slowly or not
 * at all. For each it prints the server's memory before, at its highest and after, and how a
 * probe (GET /api/academicsessions/ with a token, one at a time on a fresh connection) fared
 * meanwhile.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { startDemoServer } from './demoServer';

interface Memory {
  rss: number;
  heapUsed: number;
}

type FromChild = { kind: 'ready'; port: number; token: string } | ({ kind: 'memory' } & Memory);

const MB = 1024 * 1024;

async function serve(): Promise<void> {
  const server = await startDemoServer({ recordRequests: false });
  const send = (message: FromChild) => process.send?.(message);
  process.on('message', (message: { kind: string; gc?: boolean }) => {
    if (message.kind === 'memory') {
      if (message.gc === true) (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      send({ kind: 'memory', rss, heapUsed });
    } else if (message.kind === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  send({ kind: 'ready', port: server.port, token: server.issueToken() });
}

class ServerProcess {
  private waiting: ((memory: Memory) => void)[] = [];

  constructor(
    private readonly child: ChildProcess,
    readonly port: number,
    readonly token: string,
  ) {
    child.on('message', (message: FromChild) => {
      if (message.kind === 'memory') this.waiting.shift()?.(message);
    });
  }

  static start(): Promise<ServerProcess> {
    const child = fork(process.argv[1] ?? __filename, ['--serve'], {
      execArgv: [...process.execArgv, '--expose-gc'],
    });
    return new Promise((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`the server ended with ${String(code)}`)));
      const onReady = (message: FromChild) => {
        if (message.kind !== 'ready') return;
        child.off('message', onReady);
        resolve(new ServerProcess(child, message.port, message.token));
      };
      child.on('message', onReady);
    });
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  memory(gc = false): Promise<Memory> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.child.send({ kind: 'memory', gc });
    });
  }

  stop(): void {
    this.child.removeAllListeners('exit');
    this.child.send({ kind: 'stop' });
  }
}

// ---------------------------------------------------------------------------------------------

interface ProbeFigures {
  sent: number;
  answered: number;
  failed: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

/** Asks the server once every 100 ms until stopped, each time on a fresh connection. */
function startProbe(server: ServerProcess): { stop(): Promise<ProbeFigures> } {
  const times: number[] = [];
  let failed = 0;
  let running = true;
  const once = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/academicsessions/',
          headers: { Authorization: `Bearer ${server.token}` },
          agent: false,
          timeout: 10_000,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - started);
            else failed += 1;
            resolve();
          });
          res.on('error', () => {
            failed += 1;
            resolve();
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', () => {
        failed += 1;
        resolve();
      });
      req.end();
    });
  const loop = (async () => {
    while (running) {
      await once();
      await sleep(100);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      const sorted = [...times].sort((a, b) => a - b);
      const at = (q: number) =>
        sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
      return {
        sent: times.length + failed,
        answered: times.length,
        failed,
        medianMs: at(0.5),
        p95Ms: at(0.95),
        maxMs: sorted.at(-1) ?? NaN,
      };
    },
  };
}

async function measured(
  server: ServerProcess,
  name: string,
  load: () => Promise<string>,
): Promise<void> {
  const before = await server.memory(true);
  let peak = before.rss;
  let peakHeap = before.heapUsed;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = await server.memory();
      peak = Math.max(peak, now.rss);
      peakHeap = Math.max(peakHeap, now.heapUsed);
      await sleep(200);
    }
  })();
  const probe = startProbe(server);
  const started = performance.now();
  const outcome = await load();
  const seconds = (performance.now() - started) / 1000;
  const figures = await probe.stop();
  sampling = false;
  await sampler;
  const after = await server.memory();
  const settled = await server.memory(true);
  const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
  process.stdout.write(
    [
      `\n== ${name} (${seconds.toFixed(1)} s)`,
      `  load: ${outcome}`,
      `  server RSS: before ${mb(before.rss)}, highest ${mb(peak)}, after ${mb(after.rss)}, after gc ${mb(settled.rss)}`,
      `  server heap used: before ${mb(before.heapUsed)}, highest ${mb(peakHeap)}, after ${mb(after.heapUsed)}, after gc ${mb(settled.heapUsed)}`,
      `  probe: ${figures.answered}/${figures.sent} answered 200, ${figures.failed} failed; ` +
        `median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, slowest ${figures.maxMs.toFixed(1)} ms`,
      '',
    ].join('\n'),
  );
}

// ---------------------------------------------------------------------------------------------

/** One POST of `bytes` to an unknown path; resolves with the status and how much got written. */
function bigPost(port: number, bytes: number): Promise<{ status: number; written: number }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(MB, 'x');
    let written = 0;
    let text = '';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), written });
    };
    socket.setTimeout(30_000, finish);
    socket.on('data', (data: Buffer) => (text += data.toString('latin1')));
    socket.on('error', finish);
    socket.on('close', finish);
    socket.on('connect', () => {
      socket.write(`POST /upload HTTP/1.1\r\nHost: load\r\nContent-Length: ${bytes}\r\n\r\n`);
      const pump = () => {
        while (written < bytes && !socket.destroyed) {
          written += chunk.length;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
        if (written >= bytes) socket.end();
      };
      pump();
    });
  });
}

async function bigPosts(port: number): Promise<string> {
  const count = 100;
  const statuses = new Map<number, number>();
  let written = 0;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const outcome = await bigPost(port, 50 * MB);
      statuses.set(outcome.status, (statuses.get(outcome.status) ?? 0) + 1);
      written += outcome.written;
    }
  };
  await Promise.all(Array.from({ length: 10 }, worker));
  const byStatus = [...statuses].map(([status, n]) => `${n} x ${status || 'no answer'}`).join(', ');
  return `${count} POSTs of 50 MB, 10 at a time: ${byStatus}; the clients got ${(written / MB).toFixed(0)} MB onto the wire of ${count * 50} MB`;
}

async function bigHeaderGets(server: ServerProcess): Promise<string> {
  const count = 100_000;
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const padding = 'p'.repeat(8 * 1024);
  let ok = 0;
  let other = 0;
  let next = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: '/api/academicsessions/',
          headers: { Authorization: `Bearer ${server.token}`, 'X-Padding': padding },
          agent,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) ok += 1;
            else other += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        other += 1;
        resolve();
      });
      req.end();
    });
  const worker = async () => {
    while (next < count) {
      next += 1;
      await one();
    }
  };
  await Promise.all(Array.from({ length: 64 }, worker));
  agent.destroy();
  return `${count} GETs with an 8 KB header, 64 at a time over kept-alive connections: ${ok} answered 200, ${other} other`;
}

async function slowConnections(port: number): Promise<string> {
  const count = 3000;
  const holdMs = 30_000;
  const sockets: { socket: Socket; closedAt?: number; refused: boolean }[] = [];
  const started = performance.now();
  for (let i = 0; i < count; i += 1) {
    const socket = connect(port, '127.0.0.1');
    const entry: { socket: Socket; closedAt?: number; refused: boolean } = {
      socket,
      refused: false,
    };
    sockets.push(entry);
    socket.on('error', () => undefined);
    socket.on('close', () => (entry.closedAt ??= performance.now() - started));
    socket.on('connect', () => {
      // Half of them never finish their headers; the other half promise a sign-in form and
      // send it a byte at a time.
      socket.write(
        i % 2 === 0
          ? 'GET /api/academicsessions/ HTTP/1.1\r\nHost: load\r\n'
          : 'POST /opensesemi HTTP/1.1\r\nHost: load\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      );
    });
    if (i % 100 === 99) await sleep(10);
  }
  const trickle = setInterval(() => {
    for (const { socket } of sockets) {
      if (!socket.destroyed && socket.writable) socket.write(socket.bytesWritten % 2 ? 'X' : 'a');
    }
  }, 1000);
  await sleep(holdMs);
  clearInterval(trickle);
  const closed = sockets.filter((entry) => entry.closedAt !== undefined);
  const openByKind = [0, 1].map(
    (kind) => sockets.filter((entry, i) => i % 2 === kind && entry.closedAt === undefined).length,
  );
  const neverConnected = sockets.filter((entry) => entry.socket.bytesWritten === 0).length;
  const times = closed.map((entry) => entry.closedAt ?? 0).sort((a, b) => a - b);
  const at = (q: number) => ((times[Math.floor(q * (times.length - 1))] ?? NaN) / 1000).toFixed(1);
  for (const { socket } of sockets) socket.destroy();
  return (
    `${count} connections (half with headers that never end, half with a sign-in body sent a byte a second), ` +
    `held ${holdMs / 1000} s: ${closed.length} closed by the server ` +
    `(a quarter by ${at(0.25)} s, half by ${at(0.5)} s, all of those by ${at(1)} s), ${count - closed.length} still open ` +
    `(${openByKind[0]} with unfinished headers, ${openByKind[1]} with unfinished bodies; ${neverConnected} never got to send)`
  );
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function run(): Promise<void> {
  const server = await ServerProcess.start();
  process.stdout.write(`Demo server in process ${server.pid} on port ${server.port}\n`);
  try {
    if (process.argv.includes('--slow-only')) {
      await measured(server, '3,000 slow connections', () => slowConnections(server.port));
      return;
    }
    await measured(server, '50 MB POSTs to an unknown path, no token', () => bigPosts(server.port));
    await measured(server, '100,000 GETs with an 8 KB header', () => bigHeaderGets(server));
    await measured(server, '3,000 slow connections', () => slowConnections(server.port));
  } finally {
    server.stop();
  }
}

if (process.argv.includes('--serve')) {
  void serve();
} else {
  void run().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  });
}
