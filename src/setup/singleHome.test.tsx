// After "Server setup" and a new sign-in, only the new home page is left: the earlier one, with the
// figures of the earlier server, can no longer be reached by going back.
import { SettingsStore } from '@/net/settingsStore';
import { navigationRef } from '@/root/navigation';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient } from '@/test/render';
import { pressSignIn, typeCredentials } from '@/test/signInForm';

import { Config } from './Config';
import { Login } from './Login';

/** The stack from the bottom up, each route as its name and key. */
function stack(): { name: string; key: string }[] {
  return (navigationRef.getRootState()?.routes ?? []).map(({ name, key }) => ({ name, key }));
}

describe('a new sign-in after "Server setup"', () => {
  const stored = { ip: '10.0.0.5', port: '8080', token: 'Bearer old' } as const;
  test.each<{
    name: string;
    typed: { address: string; port: string; secure?: boolean };
    stack: string[];
  }>([
    // The home page beneath showed the figures of the server before, and the token that would
    // have refreshed them is gone: Back must not reach it.
    {
      name: 'another address leaves the sign-in alone',
      typed: { address: '10.0.0.6', port: '8080' },
      stack: ['Login'],
    },
    {
      name: 'another port leaves the sign-in alone',
      typed: { address: '10.0.0.5', port: '8081' },
      stack: ['Login'],
    },
    {
      name: 'a secure connection leaves the sign-in alone',
      typed: { address: '10.0.0.5', port: '8080', secure: true },
      stack: ['Login'],
    },
    // The same server keeps its token, and the home page beneath is still that server's.
    {
      name: 'the same server keeps the home page beneath',
      typed: { address: '10.0.0.5', port: '8080' },
      stack: ['Home', 'Login'],
    },
  ])('"Save Changes": $name', async ({ typed, stack: expected }) => {
    installMemorySettings(stored);
    renderInApp(<Config />, { as: 'Config' });
    // "Server setup" pushes the setup onto the home page.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Config' }] }));
    await act(async () => undefined);
    const [home] = stack();
    fireEvent.changeText(screen.getByPlaceholderText('Enter server ip address'), typed.address);
    fireEvent.changeText(screen.getByPlaceholderText('Enter port number'), typed.port);
    if (typed.secure !== undefined) {
      fireEvent(
        screen.getByRole('switch', { name: 'Secure connection (HTTPS)' }),
        'valueChange',
        typed.secure,
      );
    }
    await act(async () => {
      fireEvent.press(screen.getByText('Save Changes'));
    });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect(stack().map(({ name }) => name)).toEqual(expected);
    expect(navigationRef.canGoBack()).toBe(expected.length > 1);
    if (expected.length > 1) expect(stack()[0]?.key).toBe(home?.key);
  });

  test('signing in leaves one home page, a new one, and nothing beneath it', async () => {
    installMemorySettings({ ip: '10.0.0.6', port: '8080' });
    const server = fakeTransport(() => answer({ body: '{"access_token":"fresh"}' }));
    renderInApp(<Login />, { as: 'Login', client: testClient(server.transport) });
    // Where "Server setup" and "Save Changes" leave the stack: the earlier home page beneath.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Login' }] }));
    const [earlier] = stack();
    typeCredentials('admin', 'moravel');
    pressSignIn();
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Home {}');
    const after = stack();
    expect(after.map(({ name }) => name)).toEqual(['Home']);
    expect(after[0]?.key).not.toBe(earlier?.key);
    expect(navigationRef.getRootState()?.index).toBe(0);
    expect(navigationRef.canGoBack()).toBe(false);
    expect((await SettingsStore.open()).read('token')).toBe('Bearer fresh');
  });
});
