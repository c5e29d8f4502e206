import { path } from '@/net/address';
import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport, type FakeAnswer } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { testClient } from '@/test/render';

import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';

import { signIn } from './signIn';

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
  test.each<[string, FakeAnswer | Error, string, string | undefined]>([
    [
      'a token',
      { body: '{"access_token":"abc.def","token_type":"bearer"}' },
      'signed-in',
      'Bearer abc.def',
    ],
    [
      'another 2xx status with a token',
      { status: 201, body: '{"access_token":"t"}' },
      'signed-in',
      'Bearer t',
    ],
    [
      '400, a wrong password',
      { status: 400, body: '{"error":"invalid_grant"}' },
      'refused',
      undefined,
    ],
    ['401 even with a token', { status: 401, body: '{"access_token":"t"}' }, 'refused', undefined],
    ['500 even with a token', { status: 500, body: '{"access_token":"t"}' }, 'refused', undefined],
    [
      'a 3xx status with a token',
      { status: 302, body: '{"access_token":"t"}' },
      'refused',
      undefined,
    ],
    ['no access_token member', { body: '{"token":"t"}' }, 'refused', undefined],
    ['a null token', { body: '{"access_token":null}' }, 'refused', undefined],
    ['an empty token', { body: '{"access_token":""}' }, 'refused', undefined],
    ['a token that is a number', { body: '{"access_token":12345}' }, 'refused', undefined],
    ['a list, not an object', { body: '["access_token"]' }, 'refused', undefined],
    [
      '400 with a body that is not JSON',
      { status: 400, body: 'Bad Request' },
      'unanswered',
      undefined,
    ],
    ['200 with an empty body', { body: '' }, 'unanswered', undefined],
    [
      '200 with an HTML page',
      { contentType: 'text/html', body: '<html></html>' },
      'unanswered',
      undefined,
    ],
    ['no answer at all', new Error('connection refused'), 'unanswered', undefined],
  ])('%s', async (_case, reply, outcome, stored) => {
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
