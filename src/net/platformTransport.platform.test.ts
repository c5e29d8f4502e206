import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

import { platformTransport } from './platformTransport';
import { RequestFailure } from './requestFailure';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/**
 * Each platform's fetch is asked never to follow a redirect, in the mode that lets the refusal be
 * told apart there: a browser answers `manual` with an opaque redirect, while `error` would give a
 * bare TypeError like an unreachable server; expo/fetch refuses under `error` and says so.
 */
const platforms = {
  web: {
    mode: 'manual',
    install: (respond: jest.Mock) => {
      globalThis.fetch = respond as unknown as typeof fetch;
    },
    redirect: () => ({
      status: 0,
      type: 'opaqueredirect',
      headers: new Headers(),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    }),
  },
  phone: {
    mode: 'error',
    install: (respond: jest.Mock) => {
      jest.mocked(expoFetch).mockImplementation(respond);
    },
    redirect: () => {
      throw new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'");
    },
  },
} as const;

const platform = Platform.OS === 'web' ? platforms.web : platforms.phone;

const GET = { method: 'GET', url: 'http://10.0.0.5:8080/opensesemi', headers: [] } as const;

test(`on ${Platform.OS} a redirect is asked not to be followed (${platform.mode}) and fails as one`, async () => {
  const respond = jest.fn(async () => platform.redirect());
  platform.install(respond);
  const failure = await platformTransport(GET).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(respond).toHaveBeenCalledWith(
    GET.url,
    expect.objectContaining({ redirect: platform.mode, method: 'GET' }),
  );
  expect(failure).toBeInstanceOf(RequestFailure);
  expect((failure as RequestFailure).kind).toBe('redirect');
});
