import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';

import { path } from './address';
import { createApiClient } from './apiClient';
import { MAX_BEARER_TOKEN_LENGTH } from './bearerToken';
import { InvalidServerAddressError } from './serverAddress';
import { SettingsStore, type SettingKey } from './settingsStore';
import { keepToken, tokenFor } from './tokenBinding';

const TOKEN = 'Bearer abc123';

function clientWith() {
  const { transport, requests } = fakeTransport(() => answer({ body: '[]' }));
  return { client: createApiClient({ transport }), requests };
}

const authorizationOf = (headers: readonly (readonly [string, string])[] | undefined) =>
  headers?.find(([name]) => name === 'Authorization')?.[1];

type Stored = Partial<Record<SettingKey, string>>;

describe('a token goes only to the server that issued it', () => {
  test.each<{ name: string; stored: Stored; sent: string | undefined }>([
    {
      name: 'the same server',
      stored: { ip: '10.0.0.5', port: '8080', token: TOKEN, tokenServer: 'http://10.0.0.5:8080' },
      sent: TOKEN,
    },
    {
      name: 'another address',
      stored: { ip: '10.0.0.6', port: '8080', token: TOKEN, tokenServer: 'http://10.0.0.5:8080' },
      sent: undefined,
    },
    {
      name: 'another port',
      stored: { ip: '10.0.0.5', port: '9090', token: TOKEN, tokenServer: 'http://10.0.0.5:8080' },
      sent: undefined,
    },
    {
      name: 'the secure connection turned on',
      stored: {
        ip: '10.0.0.5',
        port: '8080',
        secure: 'true',
        token: TOKEN,
        tokenServer: 'http://10.0.0.5:8080',
      },
      sent: undefined,
    },
    {
      name: 'the same server over HTTPS',
      stored: {
        ip: '10.0.0.5',
        port: '8443',
        secure: 'true',
        token: TOKEN,
        tokenServer: 'https://10.0.0.5:8443',
      },
      sent: TOKEN,
    },
  ])('$name', async ({ stored, sent }) => {
    installMemorySettings(stored);
    const { client, requests } = clientWith();
    await client.get(path`/api/tblcours/`, 'common');
    await client.get(path`/api/nonteachingstaff/`, 'token');
    expect(requests.map((request) => authorizationOf(request.headers))).toEqual([sent, sent]);
  });

  test('a token kept before tokens were bound goes to the address of now, and to no later one', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: TOKEN });
    const { client, requests } = clientWith();
    await client.get(path`/api/tblcours/`, 'common');
    (await SettingsStore.open()).write('port', '9090');
    await client.get(path`/api/tblcours/`, 'common');
    expect(requests.map((request) => authorizationOf(request.headers))).toEqual([TOKEN, undefined]);
    await (await SettingsStore.open()).flushed();
    expect(settings.plain.items.get('tokenServer')).toBe('http://10.0.0.5:8080');
  });

  test('sign-in keeps the token with the server it came from, in plain sight of nobody', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const store = await SettingsStore.open();
    keepToken(store, 'f00d', 'http://10.0.0.5:8080');
    await store.flushed();
    expect(settings.secret.items.get('token')).toBe('Bearer f00d');
    expect(settings.plain.items.get('tokenServer')).toBe('http://10.0.0.5:8080');
    expect(tokenFor(store, 'http://10.0.0.5:8080')).toBe('Bearer f00d');
    expect(tokenFor(store, 'http://10.0.0.5:8081')).toBeUndefined();
  });

  test('a token outside the bearer syntax is not kept, and nothing is written', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const store = await SettingsStore.open();
    expect(() => keepToken(store, 'abc\ndef', 'http://10.0.0.5:8080')).toThrow(RangeError);
    await store.flushed();
    expect([...settings.secret.items, ...settings.plain.items]).toEqual([
      ['ip', '10.0.0.5'],
      ['port', '8080'],
    ]);
  });
});

describe('a stored token that cannot go in a header is not sent', () => {
  test.each([
    { name: 'a line break', token: 'Bearer abc\r\nX-Injected: 1' },
    { name: 'a blank inside', token: 'Bearer abc def' },
    { name: 'more than 4 KiB', token: `Bearer ${'a'.repeat(MAX_BEARER_TOKEN_LENGTH + 1)}` },
    { name: 'the empty text', token: '' },
    { name: 'no bearer scheme', token: 'abc123' },
  ])('$name: the request goes without one', async ({ token }) => {
    installMemorySettings({
      ip: '10.0.0.5',
      port: '8080',
      token,
      tokenServer: 'http://10.0.0.5:8080',
    });
    const { client, requests } = clientWith();
    await client.get(path`/api/tblcours/`, 'common');
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });
});

describe('requests go to exactly the configured host and port', () => {
  test.each([
    { name: 'a port that names another host', ip: '10.0.0.5', port: '80@other.host' },
    { name: 'an address with a scheme', ip: 'http://192.168.1.10', port: '8080' },
    { name: 'an address with a path', ip: 'other.host/x?', port: '8080' },
  ])('$name: nothing is sent, not even the sign-in', async ({ ip, port }) => {
    installMemorySettings({ ip, port, token: TOKEN });
    const { client, requests } = clientWith();
    await expect(client.get(path`/api/tblcours/`, 'common')).rejects.toThrow(
      InvalidServerAddressError,
    );
    await expect(client.postForm(path`/opensesemi`, [['password', 'secret']])).rejects.toThrow(
      InvalidServerAddressError,
    );
    await expect(client.baseAddress()).rejects.toThrow(InvalidServerAddressError);
    expect(requests).toHaveLength(0);
  });

  test('with the secure connection on, requests go over HTTPS', async () => {
    installMemorySettings({ ip: 'school.local', port: '8443', secure: 'true' });
    const { client, requests } = clientWith();
    await client.get(path`/api/tblcours/`, 'common');
    expect(requests[0]?.url).toBe('https://school.local:8443/api/tblcours/');
    await expect(client.baseAddress()).resolves.toBe('https://school.local:8443');
  });

  test('the head sink reaches the transport', async () => {
    installMemorySettings({ ip: '10.0.0.5', port: '8080' });
    const { client, requests } = clientWith();
    const onHead = () => undefined;
    await client.get(path`/api/tblcours/`, 'common', undefined, onHead);
    expect(requests[0]?.onHead).toBe(onHead);
  });
});
