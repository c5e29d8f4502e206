import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';

import { path } from './address';
import { bodyJson, createApiClient, formBody, statusRules } from './apiClient';
import { MalformedTextError } from './charset';
import { SettingsStore } from './settingsStore';

function clientWith(respond = () => answer({ body: '[]' })) {
  const { transport, requests } = fakeTransport(respond);
  return { client: createApiClient({ transport }), requests };
}

describe('requests to the school server', () => {
  beforeEach(() => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer abc123' });
  });

  test.each([
    {
      headerSet: 'common',
      headers: [
        ['Content-type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer abc123'],
      ],
    },
    { headerSet: 'token', headers: [['Authorization', 'Bearer abc123']] },
  ] as const)('the $headerSet header set, in order', async ({ headerSet, headers }) => {
    const { client, requests } = clientWith();
    await client.get(path`/api/tblAccounts?year=${'3'}&term=${'2'}`, headerSet);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'http://10.0.0.5:8080/api/tblAccounts?year=3&term=2',
        headers,
      }),
    ]);
  });

  test('with no token stored no Authorization header is sent at all', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { client, requests } = clientWith();
    await client.get(path`/api/tblcours/`, 'common');
    await client.get(path`/api/tblcours/`, 'token');
    expect(requests.map((request) => request.headers)).toEqual([
      [
        ['Content-type', 'application/json'],
        ['Accept', 'application/json'],
      ],
      [],
    ]);
  });

  test('the settings are read when the request is made', async () => {
    const { client, requests } = clientWith();
    (await SettingsStore.open()).write('port', '9090');
    await client.get(path`/api/tblcours/`, 'common');
    expect(requests[0]?.url).toBe('http://10.0.0.5:9090/api/tblcours/');
    await expect(client.baseAddress()).resolves.toBe('http://10.0.0.5:9090');
  });

  test('an absent value sends nothing', async () => {
    const { client, requests } = clientWith();
    const year: string | undefined = undefined;
    // As a panel's fetch does it: the address is built inside the async fetch.
    const fetchAccounts = async () =>
      client.get(path`/api/tblAccounts?year=${year}&term=${'1'}`, 'common');
    await expect(fetchAccounts()).rejects.toThrow('absent');
    expect(requests).toHaveLength(0);
  });

  test('a form post carries its fields in order, UTF-8 encoded, and no header but its type', async () => {
    const { client, requests } = clientWith();
    await client.postForm(path`/opensesemi`, [
      ['username', ' ama serwaa '],
      ['password', 'p&ss=wörd+1'],
      ['grant_type', 'password'],
    ]);
    expect(requests[0]).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: 'http://10.0.0.5:8080/opensesemi',
        headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']],
        body: 'username=+ama+serwaa+&password=p%26ss%3Dw%C3%B6rd%2B1&grant_type=password',
      }),
    );
    expect(new URLSearchParams(requests[0]?.body).get('password')).toBe('p&ss=wörd+1');
  });

  test('form encoding round-trips any text', () => {
    const fields: [string, string][] = [['a b', 'c+d&e=f%g~ü']];
    expect([...new URLSearchParams(formBody(fields))]).toEqual(fields);
  });
});

describe('a GET once the settings are in memory', () => {
  test.each([
    {
      name: 'the token goes with it to the server that issued it',
      settings: { tokenServer: 'http://10.0.0.5:8080' },
      authorization: [['Authorization', 'Bearer abc123']],
    },
    {
      name: 'a token issued by another server stays unsent',
      settings: { tokenServer: 'http://10.0.0.9:8080' },
      authorization: [],
    },
  ])('is sent in the caller’s own turn: $name', async ({ settings, authorization }) => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer abc123', ...settings });
    await SettingsStore.open();
    const { client, requests } = clientWith();
    const answered = client.get(path`/api/students/`, 'token');
    // Before any promise has had its turn: nothing the caller draws next can hold it up.
    expect(requests).toEqual([
      expect.objectContaining({
        url: 'http://10.0.0.5:8080/api/students/',
        headers: authorization,
      }),
    ]);
    await answered;
  });

  test('with an address that cannot be used, it rejects without sending and without throwing', async () => {
    installMemorySettings({ ip: 'not an address', port: '8080' });
    await SettingsStore.open();
    const { client, requests } = clientWith();
    let answered: Promise<unknown> | undefined;
    expect(() => {
      answered = client.get(path`/api/students/`, 'common');
    }).not.toThrow();
    await expect(answered).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  test('before the store has loaded, it waits for it and is sent all the same', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { client, requests } = clientWith();
    const answered = client.get(path`/api/students/`, 'common');
    expect(requests).toEqual([]);
    await answered;
    expect(requests.map((request) => request.url)).toEqual(['http://10.0.0.5:8080/api/students/']);
  });

  test('new storage behind the store is read, not the store loaded before it', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    await SettingsStore.open();
    installMemorySettings({ ip: '10.0.0.7', port: '8080' });
    const { client, requests } = clientWith();
    await client.get(path`/api/students/`, 'common');
    expect(requests[0]?.url).toBe('http://10.0.0.7:8080/api/students/');
  });
});

describe('judging and reading answers', () => {
  test.each([
    { status: 200, judged: [true, false, false] },
    { status: 201, judged: [false, false, false] },
    { status: 400, judged: [false, false, true] },
    { status: 401, judged: [false, true, false] },
    { status: 404, judged: [false, false, false] },
    { status: 500, judged: [false, false, false] },
  ])('status $status', ({ status, judged: [ok, refused, signInFailure] }) => {
    const reply = answer({ status });
    expect([
      statusRules.isOk(reply),
      statusRules.isRefused(reply),
      statusRules.isSignInFailure(reply),
    ]).toEqual([ok, refused, signInFailure]);
  });

  test.each([
    { name: 'an empty body', reply: answer({ body: '' }) },
    { name: 'text that is not JSON', reply: answer({ body: '<html>500</html>' }) },
    {
      name: 'malformed UTF-8',
      reply: answer({
        body: new Uint8Array([0x5b, 0x22, 0xc3, 0x22, 0x5d]),
        contentType: 'application/json; charset=utf-8',
      }),
    },
  ])('$name is no JSON value', ({ reply }) => {
    expect(() => bodyJson(reply)).toThrow();
  });

  test('malformed UTF-8 fails as malformed text', () => {
    expect(() =>
      bodyJson(
        answer({
          body: new Uint8Array([0x22, 0xff, 0x22]),
          contentType: 'text/plain; charset=utf-8',
        }),
      ),
    ).toThrow(MalformedTextError);
  });
});
