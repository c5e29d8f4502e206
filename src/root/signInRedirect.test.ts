import { QueryClient } from '@tanstack/react-query';

import { SettingsStore } from '@/net/settingsStore';
import { installMemorySettings } from '@/test/memoryBackends';

import { endRefusedSession } from './signInRedirect';

test('a refused session forgets the token with its server and drops every answer held', async () => {
  const settings = installMemorySettings({
    ip: '10.0.0.5',
    port: '8080',
    token: 'Bearer abc123',
    tokenServer: 'http://10.0.0.5:8080',
  });
  const queryClient = new QueryClient();
  queryClient.setQueryData(['students', 'not filter', 1], { value: ['Ama'] });

  endRefusedSession(queryClient);

  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  await (await SettingsStore.open()).flushed();
  expect(settings.secret.items.has('token')).toBe(false);
  expect(settings.plain.items.has('tokenServer')).toBe(false);
  expect(settings.plain.items.get('ip')).toBe('10.0.0.5');
});
