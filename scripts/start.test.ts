/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { canListSockets, isLoopbackAddress, openSockets, type OpenSocket } from './openSockets';

/** A port nothing listens on just now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// Printed by Expo once its dev server has started, after it has begun announcing itself.
const STARTED = 'Logs for your project will appear below.';
// The announcement binds its socket a moment after Expo says it has begun.
const ANNOUNCE_GRACE_MS = 3_000;

const LEFT_OUT = new Set([
  // Under CI Expo stays quiet by itself; the check is of what a developer's machine does.
  'CI',
  'EXPO_UNSTABLE_BONJOUR',
  'JEST_WORKER_ID',
]);

const onLinux = canListSockets() ? describe : describe.skip;

onLinux('npm start without --lan', () => {
  let child: ChildProcess | undefined;
  afterEach(async () => {
    if (child?.pid === undefined || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    process.kill(-child.pid, 'SIGINT');
    const forced = setTimeout(() => child?.pid && process.kill(-child.pid, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(forced);
  });

  test('listens on this machine alone: no socket beyond loopback, no Bonjour', async () => {
    const [serverPort, webPort] = [await freePort(), await freePort()];
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      // As a developer's shell has it: Expo's dev server refuses parts of itself under "test".
      NODE_ENV: 'development',
      PORT: String(serverPort),
      WEB_PORT: String(webPort),
    };
    for (const name of LEFT_OUT) delete env[name];
    const started = spawn('npx', ['tsx', 'scripts/start.ts'], {
      cwd: join(__dirname, '..'),
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(STARTED)) resolve();
      };
      started.stdout?.on('data', seen);
      started.stderr?.on('data', seen);
      started.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, ANNOUNCE_GRACE_MS));

    const open = openSockets(started.pid as number);
    const key = ({ protocol, port }: OpenSocket) => `${protocol} ${port}`;
    // Both servers are there to be seen, so that an empty list proves nothing by accident.
    expect(open.map(key)).toEqual(expect.arrayContaining([`tcp ${serverPort}`, `tcp ${webPort}`]));
    expect(open.filter(({ address }) => !isLoopbackAddress(address))).toEqual([]);
  }, 120_000);
});
