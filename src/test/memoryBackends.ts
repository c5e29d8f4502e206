import {
  SettingsStore,
  type SettingKey,
  type StorageBackend,
  type StorageBackends,
} from '@/net/settingsStore';

/** A storage backend that keeps its values in a map, for tests to look into. */
export class MemoryBackend implements StorageBackend {
  readonly items = new Map<string, string>();
  failing = false;

  async getItem(key: string) {
    if (this.failing) throw new Error('storage unavailable');
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing) throw new Error('storage unavailable');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing) throw new Error('storage unavailable');
    this.items.delete(key);
  }
}

export interface MemorySettings extends StorageBackends {
  readonly plain: MemoryBackend;
  readonly secret: MemoryBackend;
}

/**
 * Installs fresh in-memory storage behind the settings store, holding `values`; the next
 * `SettingsStore.open()` loads from it.
 */
export function installMemorySettings(
  values: Partial<Record<SettingKey, string>> = {},
): MemorySettings {
  const backends: MemorySettings = { plain: new MemoryBackend(), secret: new MemoryBackend() };
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined)
      (key === 'token' ? backends.secret : backends.plain).items.set(key, value);
  }
  SettingsStore.setBackends(backends);
  return backends;
}
