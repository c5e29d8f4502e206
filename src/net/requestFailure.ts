/**
 * Why a request ended without a whole answer, in the terms the screens tell the user:
 * - `unreachable`: no answer's headers arrived (no route, refused, reset, a bad address);
 * - `unreachableSecure`: the same over HTTPS, where the certificate is one of the likely causes
 *   and the obvious way out (plain HTTP) would send the password in the clear;
 * - `certificateRefused`: over HTTPS, the platform said it refused the server's certificate;
 * - `timeout`: one of our time limits ran out (see `requestLimits`: the headers' wait, the idle
 *   limit, the answer's deadline) and we ended the request;
 * - `dropped`: the headers arrived, then the body broke off;
 * - `tooLarge`: the body went past `requestLimits.maxBodyBytes` and we ended the request;
 * - `redirect`: the server answered with a redirect, which is never followed;
 * - `aborted`: the caller gave up (a newer search, a page left); nobody is to be told.
 */
export type FailureKind =
  | 'unreachable'
  | 'unreachableSecure'
  | 'certificateRefused'
  | 'timeout'
  | 'dropped'
  | 'tooLarge'
  | 'redirect'
  | 'aborted';

const DESCRIPTIONS: Readonly<Record<FailureKind, string>> = {
  unreachable: 'the server could not be reached',
  unreachableSecure: 'the server could not be reached over a secure connection',
  certificateRefused: "the server's certificate was refused",
  timeout: 'the server did not answer in time',
  dropped: 'the connection was dropped while the answer arrived',
  tooLarge: 'the answer was larger than any the school server sends',
  redirect: 'the server answered with a redirect, which is not followed',
  aborted: 'the request was abandoned',
};

export class RequestFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, options?: { cause?: unknown }) {
    super(DESCRIPTIONS[kind]);
    this.name = 'RequestFailure';
    this.kind = kind;
    // Set by hand: Hermes' Error does not take the options argument.
    if (options && 'cause' in options) this.cause = options.cause;
  }
}

/** What the transport knows about a rejected fetch besides the error itself. */
export interface FetchErrorFacts {
  /** The caller's own signal. */
  readonly callerSignal?: AbortSignal;
  /** Why our side ended the request, when it did (a time limit, the size cap). */
  readonly endedAs?: FailureKind;
  /** Set when the transport saw for itself that a redirect was refused. */
  readonly redirectRefused?: boolean;
}

// What the platforms say when `redirect: 'error'` refuses one. Node's fetch (undici) rejects with
// TypeError('fetch failed') whose cause reads "unexpected redirect"; expo/fetch on both phone
// platforms rejects with "fetch failed: Redirect is not allowed when redirect mode is 'error'".
const REDIRECT_MESSAGES = [/unexpected redirect/i, /redirect is not allowed/i];

function messagesOf(error: unknown): string[] {
  const messages: string[] = [];
  let current: unknown = error;
  // A short walk down the causes: platforms wrap the socket's error once or twice. Not by
  // `instanceof Error`: an error made in another realm (a web view, a test's host) is not one.
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { message, cause } = current as { message?: unknown; cause?: unknown };
    if (typeof message === 'string') messages.push(message);
    current = cause;
  }
  return messages;
}

/**
 * The kind of a failure that rejected `fetch` itself, before the answer's headers.
 *
 * What can be told apart: our own ending of the request (`endedAs`, which the connection records
 * before it aborts, so it wins over the AbortError the platform throws for it); the caller's abort
 * (its signal is aborted); a refused redirect on Node and on phones (by its message). What cannot:
 * in the browsers a refused redirect is a bare TypeError ("Failed to fetch", "Load failed",
 * "NetworkError when attempting to fetch resource.") like a refused connection or a failed DNS
 * look-up, so it reads as `unreachable` unless the transport passes `redirectRefused` (with
 * `redirect: 'manual'` the browser answers an opaque redirect instead, which can be seen). A
 * connection reset before the headers is `unreachable` everywhere, never `dropped`.
 */
export function classifyFetchError(error: unknown, facts: FetchErrorFacts = {}): FailureKind {
  if (error instanceof RequestFailure) return error.kind;
  if (facts.endedAs !== undefined) return facts.endedAs;
  if (facts.callerSignal?.aborted) return 'aborted';
  if (facts.redirectRefused) return 'redirect';
  const messages = messagesOf(error);
  if (messages.some((message) => REDIRECT_MESSAGES.some((pattern) => pattern.test(message)))) {
    return 'redirect';
  }
  return 'unreachable';
}

// What the platforms say of a certificate they refuse. iOS (URLError -1201 to -1206): "The
// certificate for this server is invalid…"; Android (OkHttp): "…CertPathValidatorException: Trust
// anchor for certification path not found." or "Hostname … not verified: certificate: …"; Node:
// "self-signed certificate", "certificate has expired", with codes such as
// DEPTH_ZERO_SELF_SIGNED_CERT. Browsers say nothing (a bare TypeError), so there it stays unknown.
const CERTIFICATE_MESSAGES = [/certificat/i, /trust anchor/i, /CertPathValidator/];
const CERTIFICATE_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY/;

function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string') codes.push(code);
    current = cause;
  }
  return codes;
}

/**
 * The failure as it is to be told when the request went over HTTPS: an `unreachable` becomes
 * `certificateRefused` when the platform's error (its `cause`) says the certificate was refused,
 * else `unreachableSecure`. Any other failure is returned as it is.
 */
export function overSecureConnection(failure: RequestFailure): RequestFailure {
  if (failure.kind !== 'unreachable') return failure;
  const refused =
    messagesOf(failure.cause).some((message) =>
      CERTIFICATE_MESSAGES.some((pattern) => pattern.test(message)),
    ) || codesOf(failure.cause).some((code) => CERTIFICATE_CODES.test(code));
  return new RequestFailure(refused ? 'certificateRefused' : 'unreachableSecure', {
    cause: failure.cause,
  });
}

/** The failure a fetch rejection stands for, with the platform's error kept as its cause. */
export function requestFailureOf(error: unknown, facts: FetchErrorFacts = {}): RequestFailure {
  if (error instanceof RequestFailure) return error;
  return new RequestFailure(classifyFetchError(error, facts), { cause: error });
}

export interface RequestLimits {
  /** From sending the request to the answer's headers. */
  readonly headersMs: number;
  /** The longest wait for the next byte of a body; reset by each chunk, so a slow link is not cut. */
  readonly idleMs: number;
  /** The largest body read; the longest real answer (10,000 students) is under 4 MB. */
  readonly maxBodyBytes: number;
  /** The time a whole answer has from its request's start before its bytes earn any more. */
  readonly answerBaseMs: number;
  /** Each byte received earns 1000 / this many ms more: a link this fast is never cut. */
  readonly slowestBytesPerSecond: number;
  /** The most time a whole answer has from its request's start, however fast its bytes come. */
  readonly answerMaxMs: number;
}

/*
 * The deadline against the longest real answer: the 10,000-student list is 3.74 MB as it is and
 * 0.40 MB gzipped. At 1 Mbit/s (125,000 bytes/s) it takes 30 s, or 3.2 s gzipped; by its last byte
 * it has earned its 30 s plus 456 s (one second per 8 KiB), so only the 3-minute ceiling bounds it,
 * and it is whole long before that. Only a link slower than 8 KiB/s on average (65 kbit/s) is cut before
 * the ceiling; a server that sends a byte every 15 s ends 30 s after the request.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimits = Object.freeze({
  headersMs: 20_000,
  idleMs: 20_000,
  maxBodyBytes: 16 * 1024 * 1024,
  answerBaseMs: 30_000,
  slowestBytesPerSecond: 8 * 1024,
  answerMaxMs: 180_000,
});

const limits: { -readonly [K in keyof RequestLimits]: RequestLimits[K] } = {
  ...DEFAULT_REQUEST_LIMITS,
};

/** The limits every request is held to; read them when a request starts, not once. */
export const requestLimits: RequestLimits = limits;

/** For tests (and tests only): shorter limits, so that a hanging answer ends within a test. */
export function setRequestLimits(partial: Partial<RequestLimits>): void {
  for (const [name, value] of Object.entries(partial)) {
    if (!(name in DEFAULT_REQUEST_LIMITS))
      throw new RangeError(`no request limit is named ${name}`);
    if (typeof value !== 'number' || !(value > 0)) {
      throw new RangeError(`the request limit ${name} must be a positive number`);
    }
  }
  Object.assign(limits, partial);
}

export function resetRequestLimits(): void {
  Object.assign(limits, DEFAULT_REQUEST_LIMITS);
}
