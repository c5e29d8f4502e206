/**
 * A stand-in for a school's administration server, for trying the phone client and for tests.
 * It signs users in through "/opensesemi", refuses "/api/..." without a valid bearer token, serves
 * the demo school's figures and people, draws their pictures under "/images/", and answers CORS so
 * that the web build can talk to it from another origin.
 *
 * Tests can put their own answer in front of any address (`script`, `scriptOnce`): a status, a
 * content type, exact body bytes, a delay, a dropped connection or no answer at all.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PictureStore } from './images';
import { pictureOwners, studentsForList, students } from './sampleData';
import { jsonAnswer, SchoolApi, type Answer, JSON_TYPE, TEXT_TYPE } from './schoolApi';

export interface ScriptedAnswer {
  status?: number; // default 200
  contentType?: string | null; // null = send no content-type header; default JSON in UTF-8
  body?: string | Uint8Array; // string is sent as UTF-8 bytes
  delayMs?: number; // wait before answering
  drop?: 'before-headers' | 'mid-body'; // destroy the socket (mid-body: after writing headers and half the body)
  hang?: boolean; // never answer (socket is cleaned up on close())
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  username?: string;
  password?: string;
  /** If set, the students list has this many entries. */
  largeLists?: number;
}

export type ScriptAnswerSource = ScriptedAnswer | ((req: RecordedRequest) => ScriptedAnswer);

export interface DemoServer {
  readonly url: string;
  readonly host: string;
  readonly port: number;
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

/** The demo sign-in: MORAVEL_DEMO_USER and MORAVEL_DEMO_PASSWORD, or "admin" and "moravel". */
export function demoCredentials(): { username: string; password: string } {
  return {
    username: process.env.MORAVEL_DEMO_USER || DEFAULT_USERNAME,
    password: process.env.MORAVEL_DEMO_PASSWORD || DEFAULT_PASSWORD,
  };
}

const CORS_ORIGIN = { 'Access-Control-Allow-Origin': '*' } as const;
const PREFLIGHT_HEADERS = {
  ...CORS_ORIGIN,
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
} as const;

const DENIED: Answer = {
  ...jsonAnswer(401, { Message: 'Authorization has been denied for this request.' }),
  headers: { 'WWW-Authenticate': 'Bearer' },
};

interface Script {
  readonly match: string | RegExp;
  readonly answer: ScriptAnswerSource;
  readonly once: boolean;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const server = new RunningDemoServer(options);
  await server.listen(options.host ?? '127.0.0.1', options.port ?? 0);
  return server;
}

class RunningDemoServer implements DemoServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];
  private readonly tokens = new Set<string>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly http: Server;
  private readonly api: SchoolApi;
  private readonly pictures: PictureStore;
  private readonly credentials: { username: string; password: string };
  private bound: AddressInfo | undefined;
  private closed = false;

  constructor(options: DemoServerOptions) {
    const defaults = demoCredentials();
    this.credentials = {
      username: options.username ?? defaults.username,
      password: options.password ?? defaults.password,
    };
    const list = options.largeLists === undefined ? students : studentsForList(options.largeLists);
    this.api = new SchoolApi(list);
    this.pictures = new PictureStore(pictureOwners(list));
    this.http = createServer((req, res) => this.receive(req, res));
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
    return `http://${host.includes(':') ? `[${host}]` : host}:${this.port}`;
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
  }

  issueToken(): string {
    const token = randomBytes(32).toString('hex');
    this.tokens.add(token);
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

  private receive(req: IncomingMessage, res: ServerResponse): void {
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: { ...req.headers },
      body: '',
    };
    this.requests.push(recorded);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      recorded.body = Buffer.concat(chunks).toString('utf8');
      void this.respond(recorded, req, res);
    });
    req.on('error', () => req.socket.destroy());
  }

  private async respond(recorded: RecordedRequest, req: IncomingMessage, res: ServerResponse) {
    if (recorded.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    const scripted = this.takeScript(recorded);
    if (scripted !== undefined) {
      await this.sendScripted(scripted, req, res);
      return;
    }
    send(res, this.route(recorded));
  }

  private takeScript(recorded: RecordedRequest): ScriptedAnswer | undefined {
    for (let i = this.scripts.length - 1; i >= 0; i -= 1) {
      const script = this.scripts[i];
      if (script === undefined) continue;
      const matches =
        typeof script.match === 'string'
          ? script.match === recorded.url
          : script.match.test(recorded.url);
      if (!matches) continue;
      if (script.once) this.scripts.splice(i, 1);
      return typeof script.answer === 'function' ? script.answer(recorded) : script.answer;
    }
    return undefined;
  }

  private route(recorded: RecordedRequest): Answer {
    const queryStart = recorded.url.indexOf('?');
    const pathname = queryStart < 0 ? recorded.url : recorded.url.slice(0, queryStart);
    const query = queryStart < 0 ? undefined : recorded.url.slice(queryStart + 1);
    if (pathname === '/opensesemi') return this.signIn(recorded);
    if (pathname.startsWith('/images/')) return this.picture(recorded.method, pathname);
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (!this.signedIn(recorded)) return DENIED;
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
    return { status: 404, contentType: TEXT_TYPE, body: 'Not found' };
  }

  private signedIn(recorded: RecordedRequest): boolean {
    const header = recorded.headers.authorization;
    const value = Array.isArray(header) ? undefined : header;
    const token = value === undefined ? undefined : /^Bearer +(\S+) *$/i.exec(value)?.[1];
    return token !== undefined && this.tokens.has(token);
  }

  /** The OAuth 2.0 resource owner password grant (RFC 6749, section 4.3) and its error answers. */
  private signIn(recorded: RecordedRequest): Answer {
    const refuse = (error: string, description: string, status = 400): Answer => ({
      ...jsonAnswer(status, { error, error_description: description }),
      headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
    });
    if (recorded.method !== 'POST') {
      return refuse('invalid_request', 'The token endpoint accepts POST only.', 405);
    }
    const contentType = String(recorded.headers['content-type'] ?? '');
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType)) {
      return refuse(
        'invalid_request',
        'The request must be an application/x-www-form-urlencoded form.',
      );
    }
    const form = new URLSearchParams(recorded.body);
    for (const name of ['grant_type', 'username', 'password']) {
      if (form.getAll(name).length > 1)
        return refuse('invalid_request', `The field ${name} is repeated.`);
    }
    const grantType = form.get('grant_type');
    if (grantType === null) return refuse('invalid_request', 'The field grant_type is missing.');
    if (grantType !== 'password') {
      return refuse('unsupported_grant_type', `The grant type '${grantType}' is not supported.`);
    }
    const username = form.get('username');
    const password = form.get('password');
    if (username === null || password === null) {
      return refuse('invalid_request', 'The fields username and password are required.');
    }
    if (username !== this.credentials.username || password !== this.credentials.password) {
      return refuse('invalid_grant', 'The user name or password is incorrect.');
    }
    return {
      ...jsonAnswer(200, {
        access_token: this.issueToken(),
        token_type: 'bearer',
        expires_in: TOKEN_LIFETIME_SECONDS,
      }),
      headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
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
    if (png === undefined) return { status: 404, contentType: TEXT_TYPE, body: 'Not found' };
    return {
      status: 200,
      contentType: 'image/png',
      body: png,
      headers: { 'Cache-Control': 'no-store' },
    };
  }

  private async sendScripted(answer: ScriptedAnswer, req: IncomingMessage, res: ServerResponse) {
    if (answer.delayMs !== undefined && answer.delayMs > 0) await this.wait(answer.delayMs);
    if (this.closed || answer.hang === true) return;
    if (answer.drop === 'before-headers') {
      req.socket.destroy();
      return;
    }
    const body =
      answer.body === undefined
        ? Buffer.alloc(0)
        : typeof answer.body === 'string'
          ? Buffer.from(answer.body, 'utf8')
          : Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.byteLength);
    const contentType = answer.contentType === undefined ? JSON_TYPE : answer.contentType;
    const headers: Record<string, string> = {
      ...CORS_ORIGIN,
      'Content-Length': String(body.length),
    };
    if (contentType !== null) headers['Content-Type'] = contentType;
    res.writeHead(answer.status ?? 200, headers);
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

function send(res: ServerResponse, answer: Answer): void {
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  const headers: Record<string, string> = {
    ...CORS_ORIGIN,
    ...answer.headers,
    'Content-Length': String(body.length),
  };
  if (answer.contentType !== null) headers['Content-Type'] = answer.contentType;
  res.writeHead(answer.status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
