import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * The values the app keeps between runs: the server's address ("secure" is "true" for HTTPS, absent
 * for plain HTTP), the token, and the base address the token was issued for ("tokenServer").
 */
export type SettingKey = 'ip' | 'port' | 'secure' | 'token' | 'tokenServer';

/** Where values are kept for good. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageBackends {
  /** Everything but the token. */
  readonly plain: StorageBackend;
  /** "token": the credential, kept out of ordinary storage where the platform allows. */
  readonly secret: StorageBackend;
}

const secureStoreBackend: StorageBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * On phones the token lives in the Keychain / Keystore through expo-secure-store. A browser has no
 * such storage, so the web build keeps it in the browser's local storage (see README).
 */
export function platformBackends(): StorageBackends {
  return {
    plain: AsyncStorage,
    secret: Platform.OS === 'web' ? AsyncStorage : secureStoreBackend,
  };
}

const KEYS: readonly SettingKey[] = ['ip', 'port', 'secure', 'token', 'tokenServer'];

/**
 * One store for the settings. It is loaded once; reads and writes then work on the copy in
 * memory at once, and saving runs in the background, in order, with nobody waiting for it.
 */
export class SettingsStore {
  private static opening: Promise<SettingsStore> | undefined;
  private static backends: StorageBackends | undefined;
  // The store `opening` gave, once it has: a request sent from a press goes out in the press's
  // own turn, with no wait for a promise that is settled already.
  private static opened: SettingsStore | undefined;

  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<SettingKey, string>,
    private readonly backends: StorageBackends,
  ) {}

  /** Every caller gets the same store; a failed opening is tried again by the next caller. */
  static open(): Promise<SettingsStore> {
    if (!SettingsStore.opening) {
      const backends = (SettingsStore.backends ??= platformBackends());
      const opening = SettingsStore.load(backends);
      SettingsStore.opening = opening;
      opening.then(
        (store) => {
          if (SettingsStore.opening === opening) SettingsStore.opened = store;
        },
        () => {
          if (SettingsStore.opening === opening) SettingsStore.opening = undefined;
        },
      );
    }
    return SettingsStore.opening;
  }

  /** The store, when an `open` has already loaded it; `undefined` until then. */
  static loaded(): SettingsStore | undefined {
    return SettingsStore.opened;
  }

  /** Tests and the app's composition root choose the storage; the next `open` loads from it. */
  static setBackends(backends: StorageBackends | undefined): void {
    SettingsStore.backends = backends;
    SettingsStore.opening = undefined;
    SettingsStore.opened = undefined;
  }

  private static async load(backends: StorageBackends): Promise<SettingsStore> {
    const loaded = await Promise.all(
      KEYS.map(async (key) => [key, await readStored(backends, key)] as const),
    );
    const values = new Map<SettingKey, string>();
    for (const [key, value] of loaded) {
      if (typeof value === 'string') values.set(key, value);
    }
    return new SettingsStore(values, backends);
  }

  /** Presence only: a key holding the empty text is present. */
  contains(key: SettingKey): boolean {
    return this.values.has(key);
  }

  read(key: SettingKey): string | undefined {
    return this.values.get(key);
  }

  write(key: SettingKey, value: string): void {
    this.values.set(key, value);
    this.persist(() => backendFor(this.backends, key).setItem(key, value));
  }

  remove(key: SettingKey): void {
    this.values.delete(key);
    this.persist(() => backendFor(this.backends, key).removeItem(key));
  }

  /** Resolves once everything written so far has been saved (or failed to be). */
  flushed(): Promise<void> {
    return this.saving;
  }

  private persist(save: () => Promise<void>): void {
    // A failed save leaves the value in memory for this run; nothing is reported, as with reads.
    this.saving = this.saving.then(save).catch(() => undefined);
  }
}

/**
 * A token the secret storage cannot read (a Keychain or Keystore error, say after a restore onto
 * another device) counts as no token: the user signs in again, and the address still loads. The
 * address itself has no such fallback; without it the store cannot open.
 */
async function readStored(
  backends: StorageBackends,
  key: SettingKey,
): Promise<string | null | undefined> {
  // A backend that throws at once fails the same way as one that rejects.
  const reading = Promise.resolve().then(() => backendFor(backends, key).getItem(key));
  return key === 'token' ? reading.catch(() => undefined) : reading;
}

function backendFor(backends: StorageBackends, key: SettingKey): StorageBackend {
  return key === 'token' ? backends.secret : backends.plain;
}

/**
 * "ip:port" as configured, for telling the user which server failed; empty when the settings
 * cannot be read.
 */
export async function configuredServer(
  openStore: () => Promise<SettingsStore> = () => SettingsStore.open(),
): Promise<string> {
  try {
    const store = await openStore();
    return `${store.read('ip') ?? ''}:${store.read('port') ?? ''}`;
  } catch {
    return '';
  }
}
