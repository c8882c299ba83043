import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The app's stored keys, exactly as written on the device. */
export const StorageKeys = {
  token: 'Token',
  userId: 'UserId',
  userPhone: 'UserPhone',
  userName: 'UserName',
  avatarUrl: 'avatarUrl',
  sellerId: 'sellerId',
  tenantId: 'tenantId',
  userProtocolAgree: 'UserProtocolAgree',
  storageLanguageCode: 'storageLanguageCode',
  isPersonalized: 'isPersonalized',
  /** "1" while a sign-in that asked for a new password has not been followed by a password change. */
  mustChangePassword: 'mustChangePassword',
} as const;

/** A persistent text store. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps values in process memory; used where no platform store exists (Node). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const preferencesStore: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const secureStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** Keys holding secrets; on a device they live in the platform's secure store. */
const secretKeys: ReadonlySet<string> = new Set([StorageKeys.token]);

interface Stores {
  plain: KeyValueStore;
  secret: KeyValueStore;
}

function platformStores(): Stores {
  if (Capacitor.isNativePlatform()) return { plain: preferencesStore, secret: secureStore };
  if (typeof localStorage !== 'undefined') return { plain: preferencesStore, secret: preferencesStore };
  const memory = new MemoryKeyValueStore();
  return { plain: memory, secret: memory };
}

/** A stored "null" or "" is no value. */
function normalise(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' || value === 'null' ? null : value;
}

/**
 * The only way into key-value storage. Writes and removals update an
 * in-memory copy at once and persist in the background, so a read that
 * starts after them sees their effect.
 */
export class StorageUtil {
  private static stores: Stores | undefined;
  /** Known values; null marks a key known to be absent. */
  private static readonly mirror = new Map<string, string | null>();
  private static readonly reads = new Map<string, Promise<void>>();

  /** Replaces the backing stores (tests, tools) and forgets the in-memory copy. */
  static setStores(plain: KeyValueStore, secret: KeyValueStore = plain): void {
    this.stores = { plain, secret };
    this.mirror.clear();
    this.reads.clear();
  }

  private static storeFor(key: string): KeyValueStore {
    this.stores ??= platformStores();
    return secretKeys.has(key) ? this.stores.secret : this.stores.plain;
  }

  static async getString(key: string): Promise<string | null> {
    if (!this.mirror.has(key)) await this.load(key);
    return normalise(this.mirror.get(key));
  }

  private static load(key: string): Promise<void> {
    let read = this.reads.get(key);
    if (!read) {
      read = this.storeFor(key)
        .get(key)
        .then(
          // A write started during the read wins over what was read.
          (value) => void (this.mirror.has(key) || this.mirror.set(key, value)),
          () => undefined,
        )
        .finally(() => this.reads.delete(key));
      this.reads.set(key, read);
    }
    return read;
  }

  /** Starts storing the value; a missing value removes the key instead. */
  static setString(key: string, value: string | null | undefined): Promise<void> {
    if (value === undefined || value === null) return this.clear(key);
    this.mirror.set(key, value);
    this.storeFor(key)
      .set(key, value)
      .catch(() => console.warn(`storage: could not persist "${key}"`));
    return Promise.resolve();
  }

  /** Starts removing one key. */
  static clear(key: string): Promise<void> {
    this.mirror.set(key, null);
    this.storeFor(key)
      .remove(key)
      .catch(() => console.warn(`storage: could not remove "${key}"`));
    return Promise.resolve();
  }
}
