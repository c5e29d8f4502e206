/**
 * Runs the demo school server from the command line:
 *
 *     npx tsx server/main.ts [--port 5080] [--lan] [--https] [--no-gzip] [--large-lists N]
 *                            [--web-origin URL]
 */
import { lanAddresses, parseCommandLine, signInFor, USAGE, type CommandLine } from './commandLine';
import { DEV_SERVER_ORIGINS, startDemoServer } from './demoServer';

async function main(): Promise<void> {
  let line: CommandLine | 'help';
  let signIn: ReturnType<typeof signInFor>;
  try {
    line = parseCommandLine(process.argv.slice(2));
    if (line === 'help') {
      process.stdout.write(`${USAGE}\n`);
      return;
    }
    signIn = signInFor(line.lan);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n${USAGE}\n`);
    process.exitCode = 2;
    return;
  }
  const reachable = line.lan ? lanAddresses() : [];
  const server = await startDemoServer({
    host: line.lan ? '0.0.0.0' : '127.0.0.1',
    port: line.port,
    largeLists: line.largeLists,
    username: signIn.username,
    password: signIn.password,
    // A server that runs for hours must not keep what it was sent.
    recordRequests: false,
    gzip: line.gzip,
    https: line.https,
    certificateHosts: reachable,
    webOrigins: [...DEV_SERVER_ORIGINS, ...line.webOrigins],
  });
  const { username, password } = signIn;
  const certificate = server.certificate;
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
    ...(certificate === undefined
      ? []
      : [
          '  and switch on "Secure connection (HTTPS)".',
          '',
          `The certificate is made for this run and valid for ${certificate.hosts.join(', ')}.`,
          `  SHA-256 fingerprint: ${certificate.fingerprint256}`,
          `  SPKI SHA-256 (for --ignore-certificate-errors-spki-list): ${certificate.spkiSha256}`,
        ]),
    '',
    `Sign in with user name "${username}" and password "${password}"${
      signIn.madeUp ? ' (made up for this run; set MORAVEL_DEMO_PASSWORD to choose one)' : ''
    }.`,
    ...(line.largeLists === undefined ? [] : [`The students list has ${line.largeLists} entries.`]),
    `The web build may call it from ${[...DEV_SERVER_ORIGINS, ...line.webOrigins].join(', ')} (--web-origin adds one).`,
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
