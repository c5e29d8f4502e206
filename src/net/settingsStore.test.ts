import { installMemorySettings } from '@/test/memoryBackends';

import { SettingsStore } from './settingsStore';

describe('the settings store', () => {
  test('loads once and hands every caller the same store', async () => {
    const backends = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer abc' });
    const loads = jest.spyOn(backends.plain, 'getItem');
    const [first, second] = await Promise.all([SettingsStore.open(), SettingsStore.open()]);
    expect(first).toBe(second);
    expect(await SettingsStore.open()).toBe(first);
    expect(loads).toHaveBeenCalledTimes(4); // "ip", "port", "secure" and "tokenServer", once each
    expect([first.read('ip'), first.read('port'), first.read('token')]).toEqual([
      '10.0.0.5',
      '8080',
      'Bearer abc',
    ]);
  });

  test('keeps the token in the secret storage and the address in the plain one', async () => {
    const backends = installMemorySettings();
    const store = await SettingsStore.open();
    store.write('ip', '192.168.1.20');
    store.write('port', '8080');
    store.write('token', 'Bearer secret-token');
    await store.flushed();
    expect(Object.fromEntries(backends.plain.items)).toEqual({ ip: '192.168.1.20', port: '8080' });
    expect(Object.fromEntries(backends.secret.items)).toEqual({ token: 'Bearer secret-token' });
  });

  test('reads see a write at once, before it is saved', async () => {
    const backends = installMemorySettings();
    const store = await SettingsStore.open();
    store.write('ip', '');
    expect(store.contains('ip')).toBe(true); // the empty text is present
    expect(store.read('ip')).toBe('');
    expect(backends.plain.items.has('ip')).toBe(false);
    await store.flushed();
    expect(backends.plain.items.get('ip')).toBe('');
  });

  test('writes and removals are saved in the order they were made', async () => {
    const backends = installMemorySettings({ token: 'Bearer old' });
    const store = await SettingsStore.open();
    store.remove('token');
    store.write('token', 'Bearer new');
    store.remove('token');
    expect(store.contains('token')).toBe(false);
    await store.flushed();
    expect(backends.secret.items.has('token')).toBe(false);
  });

  test('a store that cannot be opened fails, and the next opening tries again', async () => {
    const backends = installMemorySettings({ ip: '10.0.0.5' });
    backends.plain.failing = true;
    await expect(SettingsStore.open()).rejects.toThrow('storage unavailable');
    backends.plain.failing = false;
    expect((await SettingsStore.open()).read('ip')).toBe('10.0.0.5');
  });

  test('a failed save keeps the value for this run and reports nothing', async () => {
    const backends = installMemorySettings();
    const store = await SettingsStore.open();
    backends.plain.failing = true;
    store.write('port', '8080');
    await expect(store.flushed()).resolves.toBeUndefined();
    expect(store.read('port')).toBe('8080');
  });
});

describe('a token the secret storage cannot read', () => {
  test.each([
    {
      name: 'a read that rejects',
      failRead: (): Promise<never> => Promise.reject(new Error('Keystore error')),
    },
    {
      name: 'a read that throws at once',
      failRead: (): Promise<never> => {
        throw new Error('Keychain error');
      },
    },
  ])('$name: the store opens with the address and no token', async ({ failRead }) => {
    const backends = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer abc' });
    jest.spyOn(backends.secret, 'getItem').mockImplementation(failRead);
    const store = await SettingsStore.open();
    expect([store.read('ip'), store.read('port')]).toEqual(['10.0.0.5', '8080']);
    expect(store.contains('token')).toBe(false);
  });

  test('a new sign-in after it is kept as usual', async () => {
    const backends = installMemorySettings({ ip: '10.0.0.5', port: '8080', token: 'Bearer abc' });
    jest.spyOn(backends.secret, 'getItem').mockRejectedValueOnce(new Error('Keystore error'));
    const store = await SettingsStore.open();
    store.write('token', 'Bearer fresh');
    await store.flushed();
    expect(backends.secret.items.get('token')).toBe('Bearer fresh');
  });
});
