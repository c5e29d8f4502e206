import { SettingsStore } from '@/net/settingsStore';
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { renderInApp, screen, testClient } from '@/test/render';
import { FAILURE_LINES, pressSignIn, typeCredentials } from '@/test/signInForm';

import { Login } from './Login';
import { demoCredentials, startDemoServer, type DemoServer } from '../../server/demoServer';
import { call, signInForm } from '../../server/testClient';

// The sign-in screen against real demo servers on loopback, for what only a real server shows.

describe('signing in over HTTPS to a server whose certificate is not trusted', () => {
  let secure: DemoServer;
  beforeAll(async () => {
    secure = await startDemoServer({ https: true, recordRequests: true });
  });
  afterAll(() => secure.close());

  test('says that the certificate was refused, never to turn HTTPS off, and sends no password', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(secure.port), secure: 'true' });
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

describe('signing in to a server that slows down wrong passwords', () => {
  let guarded: DemoServer;
  beforeAll(async () => {
    // The server's clock stands still: the wait it tells is the whole 30 seconds however long this
    // machine takes between the last wrong try and the sign-in, so the line shown is exactly its own.
    const startedAt = Date.now();
    guarded = await startDemoServer({
      backOff: { freeTries: 2, firstDelayMs: 30_000 },
      now: () => startedAt,
    });
  });
  afterAll(() => guarded.close());

  test('after the free tries, the right password is told at once how long to wait, and nothing is kept', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(guarded.port) });
    const { username, password } = demoCredentials();
    // The free tries, spent from this machine's address as the app's own would be.
    for (let tries = 0; tries < 2; tries++) {
      const wrong = signInForm({ username, password: 'not the password', grant_type: 'password' });
      expect((await call(guarded, '/opensesemi', wrong)).status).toBe(400);
    }
    renderInApp(<Login />, { as: 'Login', client: testClient(nodeTransport) });
    typeCredentials(username, password);
    pressSignIn();
    expect(await screen.findByTestId('sign-in-problem')).toHaveTextContent(
      'Too many attempts: try again in 30 seconds.',
    );
    expect(screen.queryByText(FAILURE_LINES[0])).toBeNull();
    expect((await SettingsStore.open()).contains('token')).toBe(false);
  });
});
