import type { SettingKey } from '@/net/settingsStore';
import { installMemorySettings } from '@/test/memoryBackends';
import { act, renderInApp, screen } from '@/test/render';

import { navigationRef } from './navigation';
import { Splash } from './Splash';

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

describe('Splash', () => {
  test.each<{ name: string; stored: Partial<Record<SettingKey, string>>; target: string }>([
    { name: 'nothing stored', stored: {}, target: 'Config' },
    { name: 'an empty address', stored: { ip: '', port: '' }, target: 'Login' },
    {
      name: 'an address and a token',
      stored: { ip: '10.0.0.5', port: '8080', token: 'Bearer t' },
      target: 'Home',
    },
  ])('with $name stored puts $target alone on the stack', async ({ stored, target }) => {
    installMemorySettings(stored);
    renderInApp(<Splash />, { as: 'Splash' });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(`${target} {}`);
    // Nothing is left beneath it: the back action leaves the app.
    expect(stackRoutes()).toEqual([target]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('leads to the sign-in when the stored token cannot be read', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer t' });
    settings.secret.failing = true;
    renderInApp(<Splash />, { as: 'Splash' });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    expect(stackRoutes()).toEqual(['Login']);
  });

  test('stays with its logo when the settings store cannot be opened', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', token: 'Bearer t' });
    settings.plain.failing = true;
    renderInApp(<Splash />, { as: 'Splash' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByLabelText('Moravel Edition')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Splash']);
  });
});
