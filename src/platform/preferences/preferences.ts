export type PreferenceValue = boolean | number | string;

/** A loaded key-value store; reads answer at once, writes persist asynchronously. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtaining the store starts its one load; every later reader shares that pending load. */
export interface PreferencesSource {
  obtain(): Promise<Preferences>;
}

/** A map-backed store for the given storage back end (`Storage`-shaped). */
export function preferencesOver(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>,
): Promise<Preferences> {
  return new Promise((resolve) => {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const value = decode(storage.getItem(key));
      if (value !== undefined) values.set(key, value);
    }
    resolve(storeOver(values, storage));
  });
}

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

function storeOver(
  values: Map<string, PreferenceValue>,
  storage: Pick<Storage, 'setItem' | 'removeItem'>,
): Preferences {
  const typed =
    <T extends PreferenceValue>(check: (v: PreferenceValue) => boolean) =>
    (key: string): T | undefined => {
      const value = values.get(key);
      return value !== undefined && check(value) ? (value as T) : undefined;
    };
  return {
    getBool: typed<boolean>((v) => typeof v === 'boolean'),
    getInt: typed<number>((v) => typeof v === 'number' && Number.isInteger(v)),
    getString: typed<string>((v) => typeof v === 'string'),
    async set(key, value) {
      values.set(key, value);
      storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      values.delete(key);
      storage.removeItem(key);
    },
  };
}

/**
 * Shares one load among all readers; a store that cannot be read fails each of them. A store that
 * refuses even to be opened (site data blocked: reading `localStorage` throws) fails them the same
 * way, never whoever merely obtains it.
 */
export function sharedPreferencesSource(load: () => Promise<Preferences>): PreferencesSource {
  let pending: Promise<Preferences> | null = null;
  return {
    obtain: () => (pending ??= new Promise<Preferences>((resolve) => resolve(load()))),
  };
}
