import { path } from '@/net/address';
import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { testClient } from '@/test/render';

import { signIn, type SignInOutcome } from './signInApi';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';

describe('the sign-in request', () => {
  test('is a UTF-8 form of the fields as typed, with no header but its content type', async () => {
    // A token from an earlier sign-in is not sent along.
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer old' });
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
    useMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, requests } = fakeTransport(() => answer({ status: 400, body: '{}' }));
    await signIn(testClient(transport), '', '');
    expect(requests[0]?.body).toBe('username=&password=&grant_type=password');
  });
});

describe('the sign-in outcome', () => {
  test.each<{
    name: string;
    reply: FakeAnswer | Error;
    outcome: SignInOutcome;
    stored: string | undefined;
  }>([
    {
      name: 'a token',
      reply: { body: '{"access_token":"abc.def","token_type":"bearer"}' },
      outcome: 'signed-in',
      stored: 'Bearer abc.def',
    },
    {
      name: 'another 2xx status with a token',
      reply: { status: 201, body: '{"access_token":"t"}' },
      outcome: 'signed-in',
      stored: 'Bearer t',
    },
    {
      name: '400, a wrong password',
      reply: { status: 400, body: '{"error":"invalid_grant"}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: '401 even with a token',
      reply: { status: 401, body: '{"access_token":"t"}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: '500 even with a token',
      reply: { status: 500, body: '{"access_token":"t"}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'a 3xx status with a token',
      reply: { status: 302, body: '{"access_token":"t"}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'no access_token member',
      reply: { body: '{"token":"t"}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'a null token',
      reply: { body: '{"access_token":null}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'an empty token',
      reply: { body: '{"access_token":""}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'a token that is a number',
      reply: { body: '{"access_token":12345}' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: 'a list, not an object',
      reply: { body: '["access_token"]' },
      outcome: 'refused',
      stored: undefined,
    },
    {
      name: '400 with a body that is not JSON',
      reply: { status: 400, body: 'Bad Request' },
      outcome: 'unanswered',
      stored: undefined,
    },
    {
      name: '200 with an empty body',
      reply: { body: '' },
      outcome: 'unanswered',
      stored: undefined,
    },
    {
      name: '200 with an HTML page',
      reply: { contentType: 'text/html', body: '<html></html>' },
      outcome: 'unanswered',
      stored: undefined,
    },
    {
      name: 'no answer at all',
      reply: new Error('connection refused'),
      outcome: 'unanswered',
      stored: undefined,
    },
  ])('$name', async ({ reply, outcome, stored }) => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport } = fakeTransport(() => (reply instanceof Error ? reply : answer(reply)));
    await expect(signIn(testClient(transport), 'admin', 'secret')).resolves.toBe(outcome);
    const store = await SettingsStore.open();
    expect(store.read('token')).toBe(stored);
  });

  test('a refusal leaves the token of an earlier sign-in as it was', async () => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer old' });
    const { transport } = fakeTransport(() => answer({ status: 400, body: '{}' }));
    await signIn(testClient(transport), 'admin', 'wrong');
    expect((await SettingsStore.open()).read('token')).toBe('Bearer old');
  });

  test('a token granted while the store does not open counts as no answer', async () => {
    const settings = useMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, requests } = fakeTransport(() => answer({ body: '{"access_token":"abc"}' }));
    const locked = () => Promise.reject(new Error('storage unavailable'));
    await expect(signIn(testClient(transport), 'admin', 'secret', undefined, locked)).resolves.toBe(
      'unanswered',
    );
    expect(requests).toHaveLength(1);
    expect(settings.secret.items.size).toBe(0);
  });

  test('stores nothing for an answer that arrives after the screen has gone', async () => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { transport, pending } = fakeTransport();
    const left = new AbortController();
    const outcome = signIn(testClient(transport), 'admin', 'secret', left.signal);
    await new Promise((resolve) => setTimeout(resolve, 0));
    left.abort();
    pending[0]?.resolve(answer({ body: '{"access_token":"late"}' }));
    await expect(outcome).resolves.toBe('unanswered');
    expect((await SettingsStore.open()).read('token')).toBeUndefined();
  });
});

describe('signing in to the demo server', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemoServer({ port: 0 });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    useMemorySettings({ ip: '127.0.0.1', port: String(demo.port) });
  });

  test('the right credentials give a token that the server then accepts', async () => {
    const client = testClient(nodeTransport);
    const { username, password } = demoCredentials();
    await expect(signIn(client, username, password)).resolves.toBe('signed-in');
    const token = (await SettingsStore.open()).read('token');
    expect(token).toMatch(/^Bearer \S+$/);
    const sessions = await client.get(path`/api/academicsessions/`, 'common');
    expect(sessions.status).toBe(200);
  });

  test('a wrong password is refused and stores nothing', async () => {
    const { username } = demoCredentials();
    await expect(signIn(testClient(nodeTransport), username, 'not the password')).resolves.toBe(
      'refused',
    );
    expect((await SettingsStore.open()).read('token')).toBeUndefined();
  });

  test('blanks around the user name are sent, so the server does not know the name', async () => {
    const { username, password } = demoCredentials();
    await expect(signIn(testClient(nodeTransport), ` ${username}`, password)).resolves.toBe(
      'refused',
    );
    expect(demo.requests.at(-1)?.body).toContain(`username=+${encodeURIComponent(username)}&`);
  });
});
