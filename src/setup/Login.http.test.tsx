import { SettingsStore } from '@/net/settingsStore';
import { useMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { renderInApp, screen, testClient } from '@/test/render';
import { pressSignIn, typeCredentials } from '@/test/signInForm';

import { Login } from './Login';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';

// The sign-in screen against real demo servers on loopback, for what only a real server shows.

describe('signing in over HTTPS to a server whose certificate is not trusted', () => {
  let secure: DemoServer;
  beforeAll(async () => {
    secure = await startDemoServer({ https: true, recordRequests: true });
  });
  afterAll(() => secure.close());

  test('says that the certificate was refused, never to turn HTTPS off, and sends no password', async () => {
    useMemorySettings({ ip: '127.0.0.1', port: String(secure.port), secure: 'true' });
    renderInApp(<Login />, { as: 'Login', client: testClient(nodeTransport) });
    const { username, password } = demoCredentials();
    typeCredentials(username, password);
    pressSignIn();
    const line = await screen.findByTestId('sign-in-problem');
    expect(line).toHaveTextContent(
      `The school server at "127.0.0.1:${secure.port}" could not be reached over a secure connection: its certificate was refused.`,
    );
    expect(line).not.toHaveTextContent(/HTTPS|plain|off/i);
    expect(secure.requests).toEqual([]);
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });
});
