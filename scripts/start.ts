/**
 * `npm start`: the demo school server and the app in the browser (Expo's dev server, offline), with
 * what to type into the app printed once both are up. Both listen on this machine alone unless
 * `npm start -- --lan` is given, which lets a phone on the same network reach them: the development
 * server hands out the app's source to whoever asks.
 */
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

import { signInFor } from '../server/commandLine';
import { startDemoServer } from '../server/demoServer';

const lan = process.argv.includes('--lan');
const serverPort = Number(process.env.PORT ?? 5080);
const webPort = Number(process.env.WEB_PORT ?? 8081);

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

async function main() {
  // Reachable from the network, the demo server refuses the documented password: it takes
  // MORAVEL_DEMO_PASSWORD or makes one up, printed below.
  const { username, password } = signInFor(lan);
  const network = lan ? lanAddress() : undefined;
  const server = await startDemoServer({
    host: lan ? '0.0.0.0' : '127.0.0.1',
    port: serverPort,
    username,
    password,
    // CORS lets the app's page, as the dev server serves it, read answers; no other page.
    webOrigins: [
      `http://localhost:${webPort}`,
      `http://127.0.0.1:${webPort}`,
      ...(network === undefined ? [] : [`http://${network}:${webPort}`]),
    ],
  });
  const typedAddress = network ?? '127.0.0.1';

  const hostArgs = lan ? ['--lan'] : ['--localhost'];
  const expo = spawn('npx', ['expo', 'start', '--web', ...hostArgs, '--port', String(webPort)], {
    stdio: 'inherit',
    // Expo announces its dev server by Bonjour (mDNS on UDP 5353, every interface); without --lan
    // nothing of it is to be heard beyond this machine.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      ...(lan ? {} : { EXPO_UNSTABLE_BONJOUR: '0' }),
    },
  });

  const banner = [
    '',
    '  Moravel Edition, with the demo school server',
    `  Open the app:          http://localhost:${webPort}`,
    `  Server setup, address: ${typedAddress}`,
    `  Server setup, port:    ${server.port}`,
    `  Sign in as:            ${username} / ${password}`,
    '',
  ].join('\n');
  // Expo prints a lot at start; the banner comes again once it has settled.
  console.log(banner);
  setTimeout(() => console.log(banner), 15_000).unref();

  const stop = () => {
    expo.kill('SIGINT');
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void server.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
