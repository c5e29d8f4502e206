import type { SettingKey } from '@/net/settingsStore';
import { useMemorySettings } from '@/test/memoryBackends';
import { act, renderInApp, screen } from '@/test/render';

import { navigationRef } from './navigation';
import { Splash } from './Splash';

function stackRoutes() {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

describe('Splash', () => {
  test.each<[Partial<Record<SettingKey, string>>, string]>([
    [{}, 'Config'],
    [{ ip: '', port: '' }, 'Login'],
    [{ ip: '10.0.0.5', port: '8080', token: 'Bearer t' }, 'Home'],
  ])('with %j stored puts %s alone on the stack', async (stored, target) => {
    useMemorySettings(stored);
    renderInApp(<Splash />, { as: 'Splash' });
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(`${target} {}`);
    // Nothing is left beneath it: the back action leaves the app.
    expect(stackRoutes()).toEqual([target]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('stays with its logo when the settings store cannot be opened', async () => {
    const settings = useMemorySettings({ ip: '10.0.0.5', token: 'Bearer t' });
    settings.plain.failing = true;
    renderInApp(<Splash />, { as: 'Splash' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByLabelText('Moravel Edition')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Splash']);
  });
});
