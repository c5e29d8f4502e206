/**
 * What the command line asks of the demo server, and the sign-in it gets. Kept apart from
 * `main.ts` so that tests can check the rules without starting a process.
 */
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';

import { DEFAULT_PASSWORD, DEFAULT_USERNAME, DEV_SERVER_ORIGINS, webOriginOf } from './demoServer';

export const DEFAULT_PORT = 5080;

export const USAGE = `Usage: tsx server/main.ts [--port N] [--lan] [--https] [--no-gzip] [--large-lists N] [--web-origin URL]
  --port N         port to listen on (default ${DEFAULT_PORT}, or the PORT environment variable)
  --lan            listen on every network interface, so a phone on the same network can connect
                   (default: 127.0.0.1 only); the password "${DEFAULT_PASSWORD}" is then refused
  --https          serve over TLS with a certificate made at start (its fingerprint is printed)
  --no-gzip        never compress answers
  --large-lists N  serve N students in the students list, for trying long lists
  --web-origin URL where else the app's web build is served from (its origin is allowed by CORS
                   besides Expo's dev server, ${DEV_SERVER_ORIGINS.join(' and ')}); may be repeated
Sign-in: MORAVEL_DEMO_USER and MORAVEL_DEMO_PASSWORD (defaults "${DEFAULT_USERNAME}" and "${DEFAULT_PASSWORD}";
under --lan an unset password is made up at random and printed).`;

export interface CommandLine {
  port: number;
  lan: boolean;
  https: boolean;
  gzip: boolean;
  largeLists?: number;
  /** The origins given with --web-origin, as browsers write them. */
  webOrigins: string[];
}

function wholeNumber(text: string | undefined, flag: string, lowest: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < lowest) {
    throw new Error(`${flag} needs a whole number of at least ${lowest}`);
  }
  return Number(text);
}

export function parseCommandLine(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): CommandLine | 'help' {
  const line: CommandLine = {
    port: env.PORT ? wholeNumber(env.PORT, 'PORT', 0) : DEFAULT_PORT,
    lan: false,
    https: false,
    gzip: true,
    webOrigins: [],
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
      case '--https':
        line.https = true;
        break;
      case '--no-gzip':
        line.gzip = false;
        break;
      case '--large-lists':
        line.largeLists = wholeNumber(args[++i], '--large-lists', 0);
        break;
      case '--web-origin': {
        const url = args[++i];
        try {
          line.webOrigins.push(webOriginOf(url ?? ''));
        } catch {
          throw new Error('--web-origin needs an address such as http://192.168.1.20:8081');
        }
        break;
      }
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`unknown argument ${arg ?? ''}`);
    }
  }
  return line;
}

export interface SignInDetails {
  username: string;
  password: string;
  /** The password was made up at start: it has to be shown to the person who started it. */
  madeUp: boolean;
}

/**
 * The sign-in for a server started from the command line. On the network the documented
 * password would let anyone in who has read the README, so it is refused there; an unset one is
 * replaced by a random one.
 */
export function signInFor(
  lan: boolean,
  env: Readonly<Record<string, string | undefined>> = process.env,
): SignInDetails {
  const username = env.MORAVEL_DEMO_USER || DEFAULT_USERNAME;
  const given = env.MORAVEL_DEMO_PASSWORD || undefined;
  if (!lan) return { username, password: given ?? DEFAULT_PASSWORD, madeUp: false };
  if (given === DEFAULT_PASSWORD) {
    throw new Error(
      `With --lan the documented password "${DEFAULT_PASSWORD}" is refused: set MORAVEL_DEMO_PASSWORD ` +
        'to another one, or leave it unset for a random one.',
    );
  }
  if (given !== undefined) return { username, password: given, madeUp: false };
  return { username, password: randomBytes(12).toString('base64url'), madeUp: true };
}

/** The IPv4 addresses by which other machines on the network can reach this one. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}
