/**
 * Runs the demo school server from the command line:
 *
 *     npx tsx server/main.ts [--port 5080] [--lan] [--large-lists N]
 */
import { networkInterfaces } from 'node:os';

import { demoCredentials, startDemoServer } from './demoServer';

const DEFAULT_PORT = 5080;

const USAGE = `Usage: tsx server/main.ts [--port N] [--lan] [--large-lists N]
  --port N         port to listen on (default ${DEFAULT_PORT}, or the PORT environment variable)
  --lan            listen on every network interface, so a phone on the same network can connect
                   (default: 127.0.0.1 only)
  --large-lists N  serve N students in the students list, for trying long lists
Sign-in: MORAVEL_DEMO_USER and MORAVEL_DEMO_PASSWORD (defaults "admin" and "moravel").`;

interface CommandLine {
  port: number;
  lan: boolean;
  largeLists?: number;
}

function wholeNumber(text: string | undefined, flag: string, lowest: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < lowest) {
    throw new Error(`${flag} needs a whole number of at least ${lowest}`);
  }
  return Number(text);
}

function parseCommandLine(args: readonly string[]): CommandLine | 'help' {
  const line: CommandLine = {
    port: process.env.PORT ? wholeNumber(process.env.PORT, 'PORT', 0) : DEFAULT_PORT,
    lan: false,
  };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    switch (arg) {
      case '--port':
        line.port = wholeNumber(args[++i], '--port', 0);
        break;
      case '--lan':
        line.lan = true;
        break;
      case '--large-lists':
        line.largeLists = wholeNumber(args[++i], '--large-lists', 0);
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`unknown argument ${arg ?? ''}`);
    }
  }
  return line;
}

/** The IPv4 addresses by which other machines on the network can reach this one. */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

async function main(): Promise<void> {
  let line: CommandLine | 'help';
  try {
    line = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  if (line === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const server = await startDemoServer({
    host: line.lan ? '0.0.0.0' : '127.0.0.1',
    port: line.port,
    largeLists: line.largeLists,
  });
  const { username, password } = demoCredentials();
  const reachable = line.lan ? lanAddresses() : [];
  const out = [
    `Demo school server listening on ${server.url}${line.lan ? ' and on every network interface' : ''}`,
    '',
    "In the app's server setup, type:",
    ...(line.lan && reachable.length > 0
      ? reachable.map(
          (address) =>
            `  IP address ${address}   port ${server.port}   (from a phone on this network)`,
        )
      : []),
    `  IP address 127.0.0.1   port ${server.port}   (from this machine: the web build, a simulator)`,
    `  IP address 10.0.2.2    port ${server.port}   (from the Android emulator)`,
    ...(line.lan
      ? []
      : ["  (a phone cannot reach this machine's 127.0.0.1; start with --lan for that)"]),
    '',
    `Sign in with user name "${username}" and password "${password}".`,
    ...(line.largeLists === undefined ? [] : [`The students list has ${line.largeLists} entries.`]),
    'Press Ctrl-C to stop.',
  ];
  process.stdout.write(`${out.join('\n')}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.stdout.write('Demo school server stopped.\n'));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
