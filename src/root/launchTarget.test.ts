import type { SettingKey } from '@/net/settingsStore';
import { installMemorySettings } from '@/test/memoryBackends';

import { chooseLaunchTarget, type LaunchTarget } from './launchTarget';

interface LaunchCase {
  readonly name: string;
  readonly stored: Partial<Record<SettingKey, string>>;
  readonly target: LaunchTarget;
}

const cases: readonly LaunchCase[] = [
  { name: 'first start, nothing stored', stored: {}, target: 'Config' },
  {
    name: 'an address and a port but no token',
    stored: { ip: '10.0.0.5', port: '8080' },
    target: 'Login',
  },
  {
    name: 'an address and a token',
    stored: { ip: '10.0.0.5', port: '8080', token: 'Bearer t' },
    target: 'Home',
  },
  { name: 'a token but no address', stored: { port: '8080', token: 'Bearer t' }, target: 'Config' },
  { name: 'an empty address counts as stored', stored: { ip: '', port: '' }, target: 'Login' },
  { name: 'an empty address with a token', stored: { ip: '', token: 'Bearer t' }, target: 'Home' },
  {
    name: 'an empty token counts as stored',
    stored: { ip: '10.0.0.5', token: '' },
    target: 'Home',
  },
];

describe('the launch decision', () => {
  test.each(cases)('$name', async ({ stored, target }) => {
    installMemorySettings(stored);
    await expect(chooseLaunchTarget()).resolves.toBe(target);
  });

  test('fails when the store cannot be opened', async () => {
    const settings = installMemorySettings({ ip: '10.0.0.5', token: 'Bearer t' });
    settings.plain.failing = true;
    await expect(chooseLaunchTarget()).rejects.toThrow();
  });
});
