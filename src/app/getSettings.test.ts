import type { SettingKey } from '@/net/settingsStore';
import { useMemorySettings } from '@/test/memoryBackends';

import { getSettings } from './getSettings';

type Stored = Partial<Record<SettingKey, string>>;

describe('the launch decision', () => {
  test.each<[string, Stored, string]>([
    ['first start, nothing stored', {}, 'Config'],
    ['an address and a port but no token', { ip: '10.0.0.5', port: '8080' }, 'Login'],
    ['an address and a token', { ip: '10.0.0.5', port: '8080', token: 'Bearer t' }, 'Home'],
    ['a token but no address', { port: '8080', token: 'Bearer t' }, 'Config'],
    ['an empty address counts as stored', { ip: '', port: '' }, 'Login'],
    ['an empty address with a token', { ip: '', token: 'Bearer t' }, 'Home'],
    ['an empty token counts as stored', { ip: '10.0.0.5', token: '' }, 'Home'],
  ])('%s', async (_case, stored, target) => {
    useMemorySettings(stored);
    await expect(getSettings()).resolves.toBe(target);
  });

  test('fails when the store cannot be opened', async () => {
    const settings = useMemorySettings({ ip: '10.0.0.5', token: 'Bearer t' });
    settings.plain.failing = true;
    await expect(getSettings()).rejects.toThrow();
  });
});
