import {
  classifyFetchError,
  DEFAULT_REQUEST_LIMITS,
  overSecureConnection,
  type FailureKind,
  type FetchErrorFacts,
  RequestFailure,
  requestFailureOf,
  requestLimits,
  resetRequestLimits,
  setRequestLimits,
} from './requestFailure';

const abortedSignal = () => {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
};
const liveSignal = () => new AbortController().signal;

// The rejections the platforms were seen to give.
const browserTypeError = new TypeError('Failed to fetch');
const nodeRedirect = new TypeError('fetch failed', { cause: new Error('unexpected redirect') });
const nodeRefused = new TypeError('fetch failed', {
  cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }),
});
const expoRedirect = new Error(
  "fetch failed: Redirect is not allowed when redirect mode is 'error'",
);
const expoAborted = new Error('fetch failed: The operation was aborted.');
const abortError = new DOMException('This operation was aborted', 'AbortError');

const cases: { name: string; error: unknown; facts: FetchErrorFacts; kind: FailureKind }[] = [
  {
    name: 'a browser TypeError is unreachable',
    error: browserTypeError,
    facts: {},
    kind: 'unreachable',
  },
  {
    name: 'a refused connection on Node is unreachable',
    error: nodeRefused,
    facts: {},
    kind: 'unreachable',
  },
  { name: 'a refused redirect on Node', error: nodeRedirect, facts: {}, kind: 'redirect' },
  { name: 'a refused redirect with expo/fetch', error: expoRedirect, facts: {}, kind: 'redirect' },
  {
    name: 'a browser TypeError the transport saw as a redirect',
    error: browserTypeError,
    facts: { redirectRefused: true },
    kind: 'redirect',
  },
  {
    name: 'an AbortError after the caller aborted',
    error: abortError,
    facts: { callerSignal: abortedSignal() },
    kind: 'aborted',
  },
  {
    name: "expo/fetch's abort message after the caller aborted",
    error: expoAborted,
    facts: { callerSignal: abortedSignal() },
    kind: 'aborted',
  },
  {
    name: 'an AbortError from our own time limit',
    error: abortError,
    facts: { callerSignal: liveSignal(), endedAs: 'timeout' },
    kind: 'timeout',
  },
  {
    name: 'our time limit wins over a caller abort that came later',
    error: abortError,
    facts: { callerSignal: abortedSignal(), endedAs: 'timeout' },
    kind: 'timeout',
  },
  {
    name: 'a RequestFailure keeps its kind',
    error: new RequestFailure('tooLarge'),
    facts: { callerSignal: abortedSignal() },
    kind: 'tooLarge',
  },
  { name: 'a thrown string is unreachable', error: 'boom', facts: {}, kind: 'unreachable' },
];

describe('the kind of a failed request', () => {
  it.each(cases)('$name', ({ error, facts, kind }) => {
    expect(classifyFetchError(error, facts)).toBe(kind);
  });

  test('the failure keeps the platform error as its cause, and plain words as its message', () => {
    const failure = requestFailureOf(nodeRefused);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.kind).toBe('unreachable');
    expect(failure.cause).toBe(nodeRefused);
    expect(failure.message).toBe('the server could not be reached');
    expect(requestFailureOf(failure)).toBe(failure);
  });
});

describe('a failure over HTTPS', () => {
  const unreachableFrom = (cause: unknown) => new RequestFailure('unreachable', { cause });
  test.each<{ name: string; failure: RequestFailure; kind: FailureKind }>([
    {
      name: 'iOS: a certificate it does not trust',
      failure: unreachableFrom(
        new Error(
          'fetch failed: The certificate for this server is invalid. You might be connecting to a server that is pretending to be “10.0.0.5”.',
        ),
      ),
      kind: 'certificateRefused',
    },
    {
      name: 'Android: no trust anchor',
      failure: unreachableFrom(
        new Error(
          'fetch failed: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
        ),
      ),
      kind: 'certificateRefused',
    },
    {
      name: 'Android: a certificate for another host',
      failure: unreachableFrom(
        new Error('fetch failed: Hostname 10.0.0.5 not verified:\n    certificate: sha256/AAAA'),
      ),
      kind: 'certificateRefused',
    },
    {
      name: 'Node: a self-signed certificate, by its code alone',
      failure: unreachableFrom(
        new TypeError('fetch failed', {
          cause: Object.assign(new Error('tls failure'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
        }),
      ),
      kind: 'certificateRefused',
    },
    {
      name: 'iOS: a TLS error that names no certificate (a plain-HTTP server)',
      failure: unreachableFrom(
        new Error(
          'fetch failed: An SSL error has occurred and a secure connection to the server cannot be made.',
        ),
      ),
      kind: 'unreachableSecure',
    },
    {
      name: 'a refused connection',
      failure: unreachableFrom(nodeRefused),
      kind: 'unreachableSecure',
    },
    {
      name: 'a browser, which says nothing of why',
      failure: unreachableFrom(browserTypeError),
      kind: 'unreachableSecure',
    },
    {
      name: 'no cause at all',
      failure: new RequestFailure('unreachable'),
      kind: 'unreachableSecure',
    },
    { name: 'a time-out stays one', failure: new RequestFailure('timeout'), kind: 'timeout' },
    { name: 'a redirect stays one', failure: new RequestFailure('redirect'), kind: 'redirect' },
    { name: 'an abort stays one', failure: new RequestFailure('aborted'), kind: 'aborted' },
  ])('$name: $kind', ({ failure, kind }) => {
    const told = overSecureConnection(failure);
    expect(told.kind).toBe(kind);
    expect(told.cause).toBe(failure.cause);
  });
});

describe('the request limits', () => {
  afterEach(resetRequestLimits);

  test('default to 20 s for the headers, 20 s between bytes, 16 MiB, and 30 s to 3 min in all', () => {
    expect({ ...requestLimits }).toEqual({
      headersMs: 20_000,
      idleMs: 20_000,
      maxBodyBytes: 16 * 1024 * 1024,
      answerBaseMs: 30_000,
      slowestBytesPerSecond: 8 * 1024,
      answerMaxMs: 180_000,
    });
  });

  test('a test can shorten one and reset them all', () => {
    setRequestLimits({ idleMs: 50 });
    expect(requestLimits.idleMs).toBe(50);
    expect(requestLimits.headersMs).toBe(20_000);
    resetRequestLimits();
    expect({ ...requestLimits }).toEqual(DEFAULT_REQUEST_LIMITS);
  });

  test.each([
    { name: 'zero', partial: { headersMs: 0 } },
    { name: 'a negative size', partial: { maxBodyBytes: -1 } },
    { name: 'not a number', partial: { idleMs: NaN } },
    { name: 'an unknown limit', partial: { bodyMs: 5 } as never },
  ])('$name is refused and changes nothing', ({ partial }) => {
    expect(() => setRequestLimits({ idleMs: 10, ...partial })).toThrow(RangeError);
    expect(requestLimits.idleMs).toBe(20_000);
  });
});
