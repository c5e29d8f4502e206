import { path } from '@/net/address';
import { MAX_BEARER_TOKEN_LENGTH } from '@/net/bearerToken';
import { RequestFailure } from '@/net/requestFailure';
import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { testClient } from '@/test/render';

import { signIn, signInProblemMessage, type SignInOutcome, type SignInProblem } from './signInApi';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';

describe('the sign-in request', () => {
  test('is a UTF-8 form of the fields as typed, with no header but its content type', async () => {
    // A token from an earlier sign-in is not sent along.
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer old' });
    const { transport, requests } = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    await signIn(testClient(transport), ' head teacher ', 'p&ss=wörd+1', undefined);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('http://10.0.0.5:8080/opensesemi');
    expect(request?.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
    ]);
    expect(request?.body).toBe(
      'username=+head+teacher+&password=p%26ss%3Dw%C3%B6rd%2B1&grant_type=password',
    );
  });

  test('sends empty fields as empty values', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, requests } = fakeTransport(() => answer({ status: 400, body: '{}' }));
    await signIn(testClient(transport), '', '');
    expect(requests[0]?.body).toBe('username=&password=&grant_type=password');
  });
});

const FAILED = (problem: SignInProblem): SignInOutcome => ({ kind: 'failed', problem });
const SIGNED_IN: SignInOutcome = { kind: 'signed-in' };
const REFUSED: SignInOutcome = { kind: 'refused' };
const longestToken = 'a'.repeat(MAX_BEARER_TOKEN_LENGTH);

describe('the sign-in outcome', () => {
  test.each<{
    name: string;
    reply: (FakeAnswer & { retryAfter?: string }) | Error;
    outcome: SignInOutcome;
    stored: string | undefined;
  }>([
    {
      name: 'a token',
      reply: { body: '{"access_token":"abc.def","token_type":"bearer"}' },
      outcome: SIGNED_IN,
      stored: 'Bearer abc.def',
    },
    {
      name: 'another 2xx status with a token',
      reply: { status: 201, body: '{"access_token":"t"}' },
      outcome: SIGNED_IN,
      stored: 'Bearer t',
    },
    {
      name: 'a token of the longest length kept',
      reply: { body: `{"access_token":"${longestToken}"}` },
      outcome: SIGNED_IN,
      stored: `Bearer ${longestToken}`,
    },
    ...['bearer', 'Bearer', 'BEARER', 'bEaReR'].map((type) => ({
      name: `a token of the type "${type}"`,
      reply: { body: `{"access_token":"t","token_type":"${type}"}` },
      outcome: SIGNED_IN,
      stored: 'Bearer t',
    })),
    ...['"mac"', '"bearer "', '"DPoP"', '""', 'null', '1', '["bearer"]'].map((type) => ({
      name: `a token of the type ${type}, which the app does not know`,
      reply: { body: `{"access_token":"t","token_type":${type}}` },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    })),
    {
      name: '429 with a wait in seconds',
      reply: { status: 429, body: '{"error":"slow_down"}', retryAfter: '42' },
      outcome: FAILED({ kind: 'tooManyTries', retryAfterSeconds: 42 }),
      stored: undefined,
    },
    {
      name: '429 without a wait, even with a token',
      reply: { status: 429, body: '{"access_token":"t"}' },
      outcome: FAILED({ kind: 'tooManyTries', retryAfterSeconds: undefined }),
      stored: undefined,
    },
    {
      name: '429 with a body that is not JSON',
      reply: { status: 429, contentType: 'text/plain', body: 'slow down', retryAfter: '5' },
      outcome: FAILED({ kind: 'tooManyTries', retryAfterSeconds: 5 }),
      stored: undefined,
    },
    {
      name: '400, a wrong password',
      reply: { status: 400, body: '{"error":"invalid_grant"}' },
      outcome: REFUSED,
      stored: undefined,
    },
    {
      name: '400 with a body that is not JSON: not the token endpoint speaking',
      reply: { status: 400, body: 'Bad Request' },
      outcome: FAILED({ kind: 'status', status: 400 }),
      stored: undefined,
    },
    {
      name: '401 even with a token',
      reply: { status: 401, body: '{"access_token":"t"}' },
      outcome: FAILED({ kind: 'status', status: 401 }),
      stored: undefined,
    },
    {
      name: '500 even with a token',
      reply: { status: 500, body: '{"access_token":"t"}' },
      outcome: FAILED({ kind: 'status', status: 500 }),
      stored: undefined,
    },
    {
      name: '500 with a JSON error',
      reply: { status: 500, body: '{"Message":"An error has occurred."}' },
      outcome: FAILED({ kind: 'status', status: 500 }),
      stored: undefined,
    },
    {
      name: 'a 3xx status with a token',
      reply: { status: 302, body: '{"access_token":"t"}' },
      outcome: FAILED({ kind: 'status', status: 302 }),
      stored: undefined,
    },
    {
      name: 'no access_token member',
      reply: { body: '{"token":"t"}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a null token',
      reply: { body: '{"access_token":null}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'an empty token',
      reply: { body: '{"access_token":""}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a token that is a number',
      reply: { body: '{"access_token":12345}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a token with a line break',
      reply: { body: '{"access_token":"abc\\r\\nX-Other: 1"}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a token with a blank',
      reply: { body: '{"access_token":"abc def"}' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a token one character too long',
      reply: { body: `{"access_token":"${longestToken}a"}` },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'a list, not an object',
      reply: { body: '["access_token"]' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: '200 with an empty body',
      reply: { body: '' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: '200 with an HTML page',
      reply: { contentType: 'text/html', body: '<html></html>' },
      outcome: FAILED({ kind: 'noToken', status: 200 }),
      stored: undefined,
    },
    {
      name: 'no answer at all, from a transport that does not say why',
      reply: new Error('connection refused'),
      outcome: FAILED({ kind: 'unreachable' }),
      stored: undefined,
    },
    ...(['unreachable', 'timeout', 'dropped', 'tooLarge', 'redirect'] as const).map((kind) => ({
      name: `a request failure: ${kind}`,
      reply: new RequestFailure(kind),
      outcome: FAILED({ kind }),
      stored: undefined,
    })),
    {
      name: 'a request abandoned underneath',
      reply: new RequestFailure('aborted'),
      outcome: { kind: 'abandoned' },
      stored: undefined,
    },
  ])('$name', async ({ reply, outcome, stored }) => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport } = fakeTransport(() => {
      if (reply instanceof Error) return reply;
      const made = answer(reply);
      if (reply.retryAfter === undefined) return made;
      return { ...made, headers: { ...made.headers, 'retry-after': reply.retryAfter } };
    });
    await expect(signIn(testClient(transport), 'admin', 'secret')).resolves.toEqual(outcome);
    const store = await SettingsStore.open();
    expect(store.read('token')).toBe(stored);
    // The token is kept with the server that gave it, and only then.
    expect(store.read('tokenServer')).toBe(
      stored === undefined ? undefined : 'http://10.0.0.5:8080',
    );
  });

  test('a token from a secure server is kept for that server, over HTTPS', async () => {
    installMemorySettings({ ip: 'school.example', port: '443', secure: 'true' });
    const { transport, requests } = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    await expect(signIn(testClient(transport), 'admin', 'secret')).resolves.toEqual(SIGNED_IN);
    expect(requests[0]?.url).toBe('https://school.example:443/opensesemi');
    expect((await SettingsStore.open()).read('tokenServer')).toBe('https://school.example:443');
  });

  test.each([
    { name: 'an address kept from before it was checked', ip: 'school server', port: '8080' },
    { name: 'a port kept from before it was checked', ip: '10.0.0.5', port: '80@other.host' },
  ])('$name: nothing is sent and Server setup is named', async ({ ip, port }) => {
    installMemorySettings({ ip, port });
    const { transport, requests } = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    await expect(signIn(testClient(transport), 'admin', 'secret')).resolves.toEqual(
      FAILED({ kind: 'badAddress' }),
    );
    expect(requests).toHaveLength(0);
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });

  test('a refusal leaves the token of an earlier sign-in as it was', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer old' });
    const { transport } = fakeTransport(() => answer({ status: 400, body: '{}' }));
    await signIn(testClient(transport), 'admin', 'wrong');
    expect((await SettingsStore.open()).read('token')).toBe('Bearer old');
  });

  test('a token granted while the store does not open is a failure, with nothing stored', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, requests } = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    const locked = () => Promise.reject(new Error('storage unavailable'));
    await expect(
      signIn(testClient(transport), 'admin', 'secret', undefined, locked),
    ).resolves.toEqual(FAILED({ kind: 'notKept' }));
    expect(requests).toHaveLength(1);
    expect(settings.secret.items.size).toBe(0);
  });

  test('stores nothing for an answer that arrives after the screen has gone', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, pending } = fakeTransport();
    const left = new AbortController();
    const outcome = signIn(testClient(transport), 'admin', 'secret', left.signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    left.abort();
    pending[0]?.resolve(answer({ body: '{"access_token":"late"}' }));
    await expect(outcome).resolves.toEqual({ kind: 'abandoned' });
    expect((await SettingsStore.open()).read('token')).toBeUndefined();
  });
});

describe('the line that tells why a sign-in failed', () => {
  const where = 'The school server at "10.0.0.5:5080"';
  test.each<{ name: string; problem: SignInProblem; line: string }>([
    { name: 'unreachable', problem: { kind: 'unreachable' }, line: `${where} cannot be reached.` },
    { name: 'timed out', problem: { kind: 'timeout' }, line: `${where} did not answer in time.` },
    {
      name: 'a failing status',
      problem: { kind: 'status', status: 500 },
      line: `${where} answered with an error (status 500).`,
    },
    {
      name: 'a redirect',
      problem: { kind: 'redirect' },
      line: `${where} sent the app elsewhere; the request was stopped.`,
    },
    {
      name: 'a 2xx without a token',
      problem: { kind: 'noToken', status: 200 },
      line: `${where} answered (status 200) without a valid sign-in token.`,
    },
    {
      name: 'an address that cannot be sent to',
      problem: { kind: 'badAddress' },
      line: 'The server address "10.0.0.5:5080" is not one the app can send to: correct it in Server setup.',
    },
    {
      name: 'too many tries, with a wait',
      problem: { kind: 'tooManyTries', retryAfterSeconds: 30 },
      line: 'Too many attempts: try again in 30 seconds.',
    },
    {
      name: 'too many tries, with a wait of a second',
      problem: { kind: 'tooManyTries', retryAfterSeconds: 1 },
      line: 'Too many attempts: try again in 1 second.',
    },
    {
      name: 'too many tries, with no wait asked for',
      problem: { kind: 'tooManyTries', retryAfterSeconds: 0 },
      line: 'Too many attempts: try again in 1 second.',
    },
    {
      name: 'too many tries, with no wait said',
      problem: { kind: 'tooManyTries', retryAfterSeconds: undefined },
      line: 'Too many attempts: try again later.',
    },
    {
      name: 'the storage not opening',
      problem: { kind: 'notKept' },
      line: 'The sign-in could not be kept: the app’s storage on this device did not open.',
    },
  ])('$name', ({ problem, line }) => {
    expect(signInProblemMessage(problem, '10.0.0.5:5080')).toBe(line);
  });
});

describe('signing in to the demo server', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    installMemorySettings({ ip: '127.0.0.1', port: String(demo.port) });
  });

  test('the right credentials give a token that the server then accepts', async () => {
    const client = testClient(nodeTransport);
    const { username, password } = demoCredentials();
    await expect(signIn(client, username, password)).resolves.toEqual(SIGNED_IN);
    const token = (await SettingsStore.open()).read('token');
    expect(token).toMatch(/^Bearer \S+$/);
    const sessions = await client.get(path`/api/academicsessions/`, 'common');
    expect(sessions.status).toBe(200);
  });

  test('a wrong password is refused and stores nothing', async () => {
    const { username } = demoCredentials();
    await expect(signIn(testClient(nodeTransport), username, 'not the password')).resolves.toEqual(
      REFUSED,
    );
    expect((await SettingsStore.open()).read('token')).toBeUndefined();
  });

  test('blanks around the user name are sent, so the server does not know the name', async () => {
    const { username, password } = demoCredentials();
    await expect(signIn(testClient(nodeTransport), ` ${username}`, password)).resolves.toEqual(
      REFUSED,
    );
    expect(demo.requests.at(-1)?.body).toContain(`username=+${encodeURIComponent(username)}&`);
  });
});
