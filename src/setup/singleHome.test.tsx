// After "Server setup" and a new sign-in, only the new home page is left: the earlier one, with the
// figures of the earlier server, can no longer be reached by going back.
import { navigationRef } from '@/app/navigation';
import { SettingsStore } from '@/net/settingsStore';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { useMemorySettings } from '@/test/memoryBackends';
import { act, fireEvent, renderInApp, screen, testClient } from '@/test/render';
import { pressSignIn, typeCredentials } from '@/test/signInForm';

import { Config } from './Config';
import { Login } from './Login';

/** The stack from the bottom up, each route as its name and key. */
function stack(): { name: string; key: string }[] {
  return (navigationRef.getRootState()?.routes ?? []).map(({ name, key }) => ({ name, key }));
}

describe('a new sign-in after "Server setup"', () => {
  test('"Save Changes" replaces the setup with the sign-in, over the home page', async () => {
    useMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer old' });
    renderInApp(<Config />, { as: 'Config' });
    // "Server setup" pushes the setup onto the home page.
    act(() => navigationRef.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Config' }] }));
    const [home] = stack();
    fireEvent.changeText(screen.getByPlaceholderText('Enter server ip address'), '10.0.0.6');
    fireEvent.changeText(screen.getByPlaceholderText('Enter port number'), '8080');
    await act(async () => {
      fireEvent.press(screen.getByText('Save Changes'));
    });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect(stack().map(({ name }) => name)).toEqual(['Home', 'Login']);
    expect(stack()[0]?.key).toBe(home?.key);
  });

  test('signing in leaves one home page, a new one, and nothing beneath it', async () => {
    useMemorySettings({ ip: '10.0.0.6', port: '8080' });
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
