import { SettingsStore } from '@/net/settingsStore';

import type { RootStackParamList } from './navigation';

/** Where the launch decision can lead. */
export type LaunchTarget = Extract<keyof RootStackParamList, 'Config' | 'Login' | 'Home'>;

/**
 * The launch decision: the server setup until an address is stored, then the sign-in until a token
 * is stored, then the home page. Only presence counts (an empty address is an address), and the token
 * is not tried against the server here. Rejects when the store cannot be opened.
 */
export async function chooseLaunchTarget(
  openStore: () => Promise<SettingsStore> = () => SettingsStore.open(),
): Promise<LaunchTarget> {
  const store = await openStore();
  if (!store.contains('ip')) return 'Config';
  return store.contains('token') ? 'Home' : 'Login';
}
