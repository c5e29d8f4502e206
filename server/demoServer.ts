/**
 * A stand-in for a school's administration server, for trying the phone client and for tests.
 * It signs users in through "/opensesemi", refuses "/api/..." without a valid bearer token, serves
 * the demo school's figures and people, draws their pictures under "/images/", and answers CORS so
 * that the app's own web build, and no other page, can talk to it from another origin.
 *
 * Tests can put their own answer in front of any address (`script`, `scriptOnce`): a status, a
 * content type, exact body bytes, a delay, a dropped connection or no answer at all.
 *
 * It is also reachable from a phone on the network (`--lan`), so it does not trust its callers:
 * a request body is read only where one is needed (the sign-in form, at most 64 KiB, and scripted
 * answers), never before the token is checked; slow and idle connections are limited in time and
 * number; wrong passwords are slowed down; tokens end when they say they do.
 */
import { randomBytes } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { makeDemoCertificate, type DemoCertificate } from './certificate';
import { acceptsGzip, GZIP_MIN_BYTES, gzipOnce, isCompressibleType } from './compression';
import { ConnectionGuard } from './connectionGuard';
import { PictureStore } from './images';
import { pictureOwners, studentsForList, students } from './sampleData';
import { jsonAnswer, SchoolApi, type Answer, JSON_TYPE, TEXT_TYPE } from './schoolApi';
import { DEFAULT_BACK_OFF, SignInBackOff, type BackOffRules } from './signInBackOff';

export type { DemoCertificate } from './certificate';
export type { BackOffRules } from './signInBackOff';

export interface ScriptedAnswer {
  status?: number; // default 200
  contentType?: string | null; // null = send no content-type header; default JSON in UTF-8
  body?: string | Uint8Array; // string is sent as UTF-8 bytes
  delayMs?: number; // wait before answering
  drop?: 'before-headers' | 'mid-body'; // destroy the socket (mid-body: after writing headers and half the body)
  hang?: boolean; // never answer (socket is cleaned up on close())
  /**
   * 'gzip': the body is sent gzip-compressed, with `Content-Encoding: gzip` (whatever the request
   * accepts). Without it the body's bytes go out exactly as given.
   */
  contentEncoding?: 'gzip';
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as read; empty where the server answered without reading one. */
  body: string;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  username?: string;
  password?: string;
  /** If set, the students list has this many entries. */
  largeLists?: number;
  /**
   * Keep every request in `requests` (default false: a server that runs for hours must not keep
   * what it was sent; tests that look at the requests turn it on). Only the first
   * `MAX_RECORDED_REQUESTS` are kept.
   */
  recordRequests?: boolean;
  /** The `expires_in` of issued tokens, after which they are refused (default a day). */
  tokenLifetimeSeconds?: number;
  /** The clock for token expiry and the sign-in back-off, in milliseconds (default Date.now). */
  now?: () => number;
  /** Time for a request's headers to arrive (default 10 s). */
  headersTimeoutMs?: number;
  /** Time for a whole request to arrive (default 20 s). */
  requestTimeoutMs?: number;
  /** Open connections at most (default 1024); the oldest unanswered ones make room for new ones. */
  maxConnections?: number;
  /**
   * How wrong passwords are slowed down (defaults in `DEFAULT_BACK_OFF`). By default only a
   * server reachable from other machines slows down; rules given here apply on any address, and
   * `false` turns the slowing off.
   */
  backOff?: Partial<BackOffRules> | false;
  /** Compress text answers with gzip when the request accepts it (default true). */
  gzip?: boolean;
  /** Time every built-in `/api/...` answer waits before it is sent, as a slow link would (default 0). */
  answerDelayMs?: number;
  /**
   * Serve over TLS. `true` makes a self-signed certificate at start (for 127.0.0.1, localhost and
   * `certificateHosts`); a certificate of your own can be given instead.
   */
  https?: boolean | DemoCertificate;
  /** More host names or addresses the made certificate is valid for (a LAN address). */
  certificateHosts?: readonly string[];
  /**
   * The browser origins of the app's own web build ("http://localhost:8081"), the only ones CORS
   * lets read an answer (default `DEV_SERVER_ORIGINS`). A request whose Origin is any other gets
   * 403 before anything is looked at, so a page elsewhere that a member of staff happens to open
   * can neither read the school's data through their browser nor try passwords.
   */
  webOrigins?: readonly string[];
}

export type ScriptAnswerSource = ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer);

export interface DemoServer {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** The certificate it serves, when it serves over TLS. */
  readonly certificate: DemoCertificate | undefined;
  /** Every request received, in order of arrival, preflights included (method OPTIONS). */
  readonly requests: RecordedRequest[];
  /**
   * Answers every request whose path and query (as sent, still percent-encoded) match: a string
   * matches exactly, a RegExp by `test`. Later scripts win over earlier ones; scripts win over the
   * built-in routes and the sign-in rule. Preflights are always answered by the CORS rule.
   */
  script(match: string | RegExp, answer: ScriptAnswerSource): void;
  /** As `script`, for the next matching request only. */
  scriptOnce(match: string | RegExp, answer: ScriptAnswerSource): void;
  /**
   * Requests other than preflights that have arrived and whose answer has not ended yet, and the
   * most there were at once since the start or the last `reset`.
   */
  readonly inFlight: number;
  readonly mostInFlight: number;
  /** Drops every script and every recorded request; issued tokens stay valid. */
  reset(): void;
  /** A valid token, as "/opensesemi" would give. */
  issueToken(): string;
  /** Stops listening and destroys every open connection, hanging ones included. */
  close(): Promise<void>;
}

export const DEFAULT_USERNAME = 'admin';
export const DEFAULT_PASSWORD = 'moravel';
export const TOKEN_LIFETIME_SECONDS = 86400;
/** The largest sign-in form read; a longer one gets 413 and the connection is closed. */
export const SIGN_IN_BODY_LIMIT = 64 * 1024;
export const MAX_RECORDED_REQUESTS = 100_000;
/** Tokens alive at once; past this the oldest ends early. */
export const MAX_LIVE_TOKENS = 10_000;

export const DEFAULT_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  maxConnections: 1024,
} as const;

/** The demo sign-in: MORAVEL_DEMO_USER and MORAVEL_DEMO_PASSWORD, or "admin" and "moravel". */
export function demoCredentials(): { username: string; password: string } {
  return {
    username: process.env.MORAVEL_DEMO_USER || DEFAULT_USERNAME,
    password: process.env.MORAVEL_DEMO_PASSWORD || DEFAULT_PASSWORD,
  };
}

/** Whether a listening address can only be reached from this machine. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Where Expo's development server serves the web build (`npm run web`, `npm start`). */
export const DEV_SERVER_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/** An origin as a browser writes it in its Origin header: scheme, host and port, no path. */
export function webOriginOf(url: string): string {
  const { origin } = new URL(url);
  if (origin === 'null') throw new Error(`${url} has no web origin`);
  return origin;
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
} as const;

/**
 * The CORS headers of an answer to a request already let through: the request's own origin, and
 * Retry-After made readable, so that the web build can tell how long a 429 asks to wait. None for
 * a request without an Origin (a phone, a test), which CORS does not concern.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return {};
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': 'Retry-After' };
}

// Every answer depends on the Origin (its CORS headers, or 403), so a cache must keep them apart.
const VARY_ORIGIN = 'Origin';
const VARY_ORIGIN_AND_ENCODING = 'Origin, Accept-Encoding';

const DENIED_BODY = { Message: 'Authorization has been denied for this request.' };
/** A request that carries no bearer token: RFC 6750 (3.1) names no error then. */
const DENIED: Answer = {
  ...jsonAnswer(401, DENIED_BODY),
  headers: { 'WWW-Authenticate': 'Bearer realm="school"' },
};
/** A bearer token that is not ours or has ended (RFC 6750, 3.1). */
const TOKEN_REFUSED: Answer = {
  ...jsonAnswer(401, DENIED_BODY),
  headers: {
    'WWW-Authenticate':
      'Bearer realm="school", error="invalid_token", error_description="The access token is unknown or has ended."',
  },
};

const NOT_FOUND: Answer = { status: 404, contentType: TEXT_TYPE, body: 'Not found' };

const FOREIGN_ORIGIN: Answer = jsonAnswer(403, {
  Message: 'Requests from this origin are not allowed.',
});

const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' } as const;

const refusal = (error: string, description: string, status = 400): Answer => ({
  ...jsonAnswer(status, { error, error_description: description }),
  headers: NO_STORE,
});

const TOO_LARGE = refusal(
  'invalid_request',
  `The request body is larger than ${SIGN_IN_BODY_LIMIT} bytes.`,
  413,
);

const UNLIMITED = { kind: 'go', waitMs: 0, settle: () => undefined } as const;

interface Script {
  readonly match: string | RegExp;
  readonly answer: ScriptAnswerSource;
  readonly once: boolean;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const password = options.password ?? demoCredentials().password;
  if (!isLoopbackHost(host) && password === DEFAULT_PASSWORD) {
    throw new Error(
      `The documented password "${DEFAULT_PASSWORD}" is refused on an address other machines can ` +
        'reach: choose another one (MORAVEL_DEMO_PASSWORD).',
    );
  }
  const certificate =
    options.https === true
      ? await makeDemoCertificate(options.certificateHosts)
      : options.https === false || options.https === undefined
        ? undefined
        : options.https;
  const server = new RunningDemoServer({ ...options, password }, certificate);
  await server.listen(host, options.port ?? 0);
  return server;
}

class RunningDemoServer implements DemoServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];
  /** Token to the time it ends; in order of issue, so the first ones end first. */
  private readonly tokens = new Map<string, number>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly http: Server;
  private readonly guard: ConnectionGuard;
  private readonly api: SchoolApi;
  private readonly pictures: PictureStore;
  private readonly credentials: { username: string; password: string };
  private readonly backOff: SignInBackOff | undefined;
  private readonly record: boolean;
  private readonly gzip: boolean;
  private readonly answerDelayMs: number;
  private readonly tokenLifetimeSeconds: number;
  private readonly now: () => number;
  private readonly webOrigins: ReadonlySet<string>;
  private bound: AddressInfo | undefined;
  private closed = false;
  inFlight = 0;
  mostInFlight = 0;

  constructor(
    options: DemoServerOptions,
    readonly certificate: DemoCertificate | undefined,
  ) {
    const defaults = demoCredentials();
    this.credentials = {
      username: options.username ?? defaults.username,
      password: options.password ?? defaults.password,
    };
    this.record = options.recordRequests ?? false;
    this.gzip = options.gzip ?? true;
    this.answerDelayMs = options.answerDelayMs ?? 0;
    this.tokenLifetimeSeconds = options.tokenLifetimeSeconds ?? TOKEN_LIFETIME_SECONDS;
    this.now = options.now ?? Date.now;
    this.webOrigins = new Set((options.webOrigins ?? DEV_SERVER_ORIGINS).map(webOriginOf));
    const rules = options.backOff ?? (isLoopbackHost(options.host ?? '127.0.0.1') ? false : {});
    this.backOff =
      rules === false ? undefined : new SignInBackOff({ ...DEFAULT_BACK_OFF, ...rules }, this.now);
    const list = options.largeLists === undefined ? students : studentsForList(options.largeLists);
    this.api = new SchoolApi(list);
    this.pictures = new PictureStore(pictureOwners(list));

    const requestTimeout = options.requestTimeoutMs ?? DEFAULT_LIMITS.requestTimeoutMs;
    const limits = {
      // Node wants the header limit within the whole-request one.
      headersTimeout: Math.min(
        options.headersTimeoutMs ?? DEFAULT_LIMITS.headersTimeoutMs,
        requestTimeout,
      ),
      requestTimeout,
      // How often those two limits are looked at; Node's default of 30 s lets them overrun.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, requestTimeout / 4)),
    };
    const listener = (req: IncomingMessage, res: ServerResponse) => {
      void this.receive(req, res);
    };
    this.http =
      certificate === undefined
        ? createHttpServer(limits, listener)
        : createHttpsServer(
            {
              ...limits,
              key: certificate.key,
              cert: certificate.cert,
              handshakeTimeout: limits.headersTimeout,
            },
            listener,
          );
    this.guard = new ConnectionGuard(
      this.http,
      options.maxConnections ?? DEFAULT_LIMITS.maxConnections,
    );
  }

  listen(host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(port, host, () => {
        this.http.off('error', reject);
        this.bound = this.http.address() as AddressInfo;
        resolve();
      });
    });
  }

  get host(): string {
    return this.bound?.address ?? '';
  }

  get port(): number {
    return this.bound?.port ?? 0;
  }

  get url(): string {
    // A server bound to every interface is still reached locally through the loopback address.
    const host = this.host === '0.0.0.0' ? '127.0.0.1' : this.host === '::' ? '::1' : this.host;
    const scheme = this.certificate === undefined ? 'http' : 'https';
    return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${this.port}`;
  }

  script(match: string | RegExp, answer: ScriptAnswerSource): void {
    this.scripts.push({ match, answer, once: false });
  }

  scriptOnce(match: string | RegExp, answer: ScriptAnswerSource): void {
    this.scripts.push({ match, answer, once: true });
  }

  reset(): void {
    this.scripts.length = 0;
    this.requests.length = 0;
    this.mostInFlight = this.inFlight;
  }

  issueToken(): string {
    const now = this.now();
    for (const [token, endsAt] of this.tokens) {
      if (endsAt > now && this.tokens.size < MAX_LIVE_TOKENS) break;
      this.tokens.delete(token);
    }
    const token = randomBytes(32).toString('hex');
    this.tokens.set(token, now + this.tokenLifetimeSeconds * 1000);
    return token;
  }

  close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
  }

  private async receive(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: '',
    };
    if (this.record && this.requests.length < MAX_RECORDED_REQUESTS) this.requests.push(recorded);
    req.on('error', () => req.socket.destroy());
    // Until its request is all in, a connection may be closed to make room for others.
    const answering = () => res.once('close', this.guard.answering(req.socket));
    if (req.complete || !hasBody(req)) answering();
    else req.once('end', answering);

    const origin = req.headers.origin;
    if (origin !== undefined && (typeof origin !== 'string' || !this.webOrigins.has(origin))) {
      // Answered from the headers alone: no script, no password, no token is looked at.
      await this.send(req, res, FOREIGN_ORIGIN, { foreign: true });
      return;
    }
    if (recorded.method !== 'OPTIONS') this.countInFlight(res);
    if (recorded.method === 'OPTIONS') {
      res.writeHead(
        204,
        closingIfBodyUnread(req, { ...corsHeaders(req), ...PREFLIGHT_HEADERS, Vary: VARY_ORIGIN }),
      );
      res.end();
      return;
    }
    const script = this.takeScript(recorded.url);
    if (script !== undefined) {
      if (recorded.method !== 'GET' && recorded.method !== 'HEAD' && hasBody(req)) {
        const body = await readBody(req, SIGN_IN_BODY_LIMIT);
        if (body === 'broken') return;
        if (body === 'too large') return this.send(req, res, TOO_LARGE);
        recorded.body = body.toString('utf8');
      }
      const answer = typeof script.answer === 'function' ? script.answer(recorded) : script.answer;
      await this.sendScripted(answer, req, res);
      return;
    }
    if (this.answerDelayMs > 0 && recorded.url.startsWith('/api/')) {
      await this.wait(this.answerDelayMs);
    }
    const answer = await this.route(recorded, req);
    if (answer !== undefined) await this.send(req, res, answer);
  }

  private countInFlight(res: ServerResponse): void {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    res.once('close', () => {
      this.inFlight -= 1;
    });
  }

  private takeScript(url: string): Script | undefined {
    for (let i = this.scripts.length - 1; i >= 0; i -= 1) {
      const script = this.scripts[i];
      if (script === undefined) continue;
      const matches =
        typeof script.match === 'string' ? script.match === url : script.match.test(url);
      if (!matches) continue;
      if (script.once) this.scripts.splice(i, 1);
      return script;
    }
    return undefined;
  }

  /** The built-in answer; undefined when the connection went before one could be made. */
  private async route(
    recorded: RecordedRequest,
    req: IncomingMessage,
  ): Promise<Answer | undefined> {
    const queryStart = recorded.url.indexOf('?');
    const pathname = queryStart < 0 ? recorded.url : recorded.url.slice(0, queryStart);
    const query = queryStart < 0 ? undefined : recorded.url.slice(queryStart + 1);
    if (pathname === '/opensesemi') return this.signIn(recorded, req);
    if (pathname.startsWith('/images/')) return this.picture(recorded.method, pathname);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      const signedIn = this.signedIn(recorded);
      if (signedIn === 'no token') return DENIED;
      if (signedIn === 'refused') return TOKEN_REFUSED;
      if (recorded.method !== 'GET') {
        return {
          ...jsonAnswer(405, {
            Message: `The requested resource does not support http method '${recorded.method}'.`,
          }),
          headers: { Allow: 'GET, OPTIONS' },
        };
      }
      return this.api.answer(pathname, query);
    }
    return NOT_FOUND;
  }

  private signedIn(recorded: RecordedRequest): 'yes' | 'no token' | 'refused' {
    const header = recorded.headers.authorization;
    const value = Array.isArray(header) ? undefined : header;
    const token = value === undefined ? undefined : /^Bearer +(\S+) *$/i.exec(value)?.[1];
    if (token === undefined) return 'no token';
    const endsAt = this.tokens.get(token);
    if (endsAt === undefined) return 'refused';
    if (endsAt <= this.now()) {
      this.tokens.delete(token);
      return 'refused';
    }
    return 'yes';
  }

  /** The OAuth 2.0 resource owner password grant (RFC 6749, section 4.3) and its error answers. */
  private async signIn(
    recorded: RecordedRequest,
    req: IncomingMessage,
  ): Promise<Answer | undefined> {
    if (recorded.method !== 'POST') {
      return refusal('invalid_request', 'The token endpoint accepts POST only.', 405);
    }
    const contentType = String(recorded.headers['content-type'] ?? '');
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType)) {
      return refusal(
        'invalid_request',
        'The request must be an application/x-www-form-urlencoded form.',
      );
    }
    const body = hasBody(req) ? await readBody(req, SIGN_IN_BODY_LIMIT) : Buffer.alloc(0);
    if (body === 'broken') return undefined;
    if (body === 'too large') return TOO_LARGE;
    recorded.body = body.toString('utf8');
    const form = new URLSearchParams(recorded.body);
    for (const name of ['grant_type', 'username', 'password']) {
      if (form.getAll(name).length > 1)
        return refusal('invalid_request', `The field ${name} is repeated.`);
    }
    const grantType = form.get('grant_type');
    if (grantType === null) return refusal('invalid_request', 'The field grant_type is missing.');
    if (grantType !== 'password') {
      return refusal('unsupported_grant_type', `The grant type '${grantType}' is not supported.`);
    }
    const username = form.get('username');
    const password = form.get('password');
    if (username === null || password === null) {
      return refusal('invalid_request', 'The fields username and password are required.');
    }

    const slot = this.backOff?.reserve(req.socket.remoteAddress ?? '') ?? UNLIMITED;
    if (slot.kind === 'refused') {
      const seconds = Math.ceil(slot.retryAfterMs / 1000);
      return {
        ...jsonAnswer(429, {
          error: 'slow_down',
          error_description: `Too many wrong passwords; try again in ${seconds} s.`,
        }),
        headers: { ...NO_STORE, 'Retry-After': String(seconds) },
      };
    }
    if (slot.waitMs > 0) await this.wait(slot.waitMs);
    if (this.closed || req.socket.destroyed) {
      slot.settle(false);
      return undefined;
    }
    const right = username === this.credentials.username && password === this.credentials.password;
    slot.settle(right);
    if (!right) return refusal('invalid_grant', 'The user name or password is incorrect.');
    return {
      ...jsonAnswer(200, {
        access_token: this.issueToken(),
        token_type: 'bearer',
        expires_in: this.tokenLifetimeSeconds,
      }),
      headers: NO_STORE,
    };
  }

  private picture(method: string, pathname: string): Answer {
    if (method !== 'GET' && method !== 'HEAD') {
      return {
        status: 405,
        contentType: TEXT_TYPE,
        body: 'Method not allowed',
        headers: { Allow: 'GET' },
      };
    }
    let fileName: string;
    try {
      fileName = decodeURIComponent(pathname.slice('/images/'.length));
    } catch {
      return { status: 400, contentType: TEXT_TYPE, body: 'Bad file name' };
    }
    const png = this.pictures.picture(fileName);
    if (png === undefined) return NOT_FOUND;
    return {
      status: 200,
      contentType: 'image/png',
      body: png,
      headers: { 'Cache-Control': 'no-store' },
    };
  }

  /** Sends a built answer; one to a `foreign` origin carries no CORS header. */
  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    answer: Answer,
    { foreign = false }: { foreign?: boolean } = {},
  ): Promise<void> {
    let body =
      typeof answer.body === 'string'
        ? Buffer.from(answer.body, 'utf8')
        : Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength);
    const headers: Record<string, string> = {
      ...(foreign ? {} : corsHeaders(req)),
      Vary: VARY_ORIGIN,
      ...answer.headers,
    };
    if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
    if (this.gzip && isCompressibleType(answer.contentType)) {
      headers.Vary = VARY_ORIGIN_AND_ENCODING;
      if (body.length >= GZIP_MIN_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
        body = await gzipOnce(answer.body, body);
        headers['Content-Encoding'] = 'gzip';
      }
    }
    if (res.destroyed) return;
    headers['Content-Length'] = String(body.length);
    res.writeHead(answer.status, closingIfBodyUnread(req, headers));
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private async sendScripted(answer: ScriptedAnswer, req: IncomingMessage, res: ServerResponse) {
    if (answer.delayMs !== undefined && answer.delayMs > 0) await this.wait(answer.delayMs);
    if (this.closed || answer.hang === true) return;
    if (answer.drop === 'before-headers') {
      req.socket.destroy();
      return;
    }
    const given =
      answer.body === undefined
        ? Buffer.alloc(0)
        : typeof answer.body === 'string'
          ? Buffer.from(answer.body, 'utf8')
          : Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength);
    const body = answer.contentEncoding === 'gzip' ? gzipSync(given) : given;
    const contentType = answer.contentType === undefined ? JSON_TYPE : answer.contentType;
    const headers: Record<string, string> = {
      ...corsHeaders(req),
      Vary: VARY_ORIGIN,
      'Content-Length': String(body.length),
    };
    if (contentType !== null) headers['Content-Type'] = contentType;
    if (answer.contentEncoding === 'gzip') {
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = VARY_ORIGIN_AND_ENCODING;
    }
    res.writeHead(answer.status ?? 200, closingIfBodyUnread(req, headers));
    if (answer.drop === 'mid-body') {
      // Half the promised bytes, then the connection goes: the client sees a body cut short.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
      return;
    }
    res.end(body);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}

/** Whether the request says a body follows its headers. */
function hasBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = req.headers['content-length'];
  return length !== undefined && length !== '0';
}

/**
 * The whole body, up to `limit` bytes. A longer one is not read at all when its Content-Length
 * says so, and no further than the limit otherwise.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too large' | 'broken'> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > limit) return Promise.resolve('too large');
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        // What else comes is thrown away, not buffered.
        req.resume();
        resolve('too large');
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onGone = () => {
      stop();
      resolve('broken');
    };
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onGone);
      req.off('close', onGone);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onGone);
    req.on('close', onGone);
  });
}

/** How long, and how much, an unread body is taken in and thrown away after its answer. */
const LINGER_MS = 2000;
const LINGER_IDLE_MS = 200;
const LINGER_BYTES = 8 * 1024 * 1024;

/**
 * When part of the request body is still unread, the connection cannot carry another request:
 * the answer says `Connection: close`. Closing a socket with unread bytes makes the kernel reset
 * the connection, and a reset can wipe the answer from the client's buffers before it is read.
 * So once the answer is out, the server ends its side and goes on taking in and throwing away
 * what the client still sends, for a short while (as web servers' "lingering close" does), then
 * closes.
 */
function closingIfBodyUnread(
  req: IncomingMessage,
  headers: Record<string, string>,
): Record<string, string> {
  if (req.complete || !hasBody(req)) return headers;
  headers.Connection = 'close';
  const socket = req.socket;
  // Node closes a `Connection: close` socket through destroySoon once the answer is written.
  socket.destroySoon = () => lingeringClose(socket);
  return headers;
}

function lingeringClose(socket: Socket): void {
  socket.end();
  if (socket.destroyed) return;
  let taken = 0;
  let idle: NodeJS.Timeout | undefined;
  const close = () => {
    clearTimeout(idle);
    clearTimeout(whole);
    socket.off('data', onData);
    socket.destroy();
  };
  const onData = (chunk: Buffer) => {
    taken += chunk.length;
    if (taken > LINGER_BYTES) return close();
    clearTimeout(idle);
    idle = setTimeout(close, LINGER_IDLE_MS);
  };
  const whole = setTimeout(close, LINGER_MS);
  idle = setTimeout(close, LINGER_IDLE_MS);
  socket.on('data', onData);
  socket.once('end', close);
  socket.once('close', close);
  socket.resume();
}
