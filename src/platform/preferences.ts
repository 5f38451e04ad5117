/*
 * Stores small string and integer settings in Capacitor's preferences, in web storage or in a map.
 * A shared base class does the caching and the integer conversion, and its subclasses only load
 * and save text. A read goes to the store the first time a key is asked for and to the cache
 * afterwards; a write updates the cache and then the store.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";

/** Plain (unencrypted) preferences: strings and integers. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps an in-memory copy so a read right after a write sees the new value at once. */
abstract class CachedPreferences implements Preferences {
  /**
   * A null entry means the key is known to be absent, which spares another load; a key missing
   * from the map has not been read yet.
   */
  private readonly cache = new Map<string, string | null>();

  protected abstract load(key: string): Promise<string | null>;
  protected abstract save(key: string, value: string | null): Promise<void>;

  async getString(key: string): Promise<string | null> {
    // If load rejects, nothing is cached and the next read tries again.
    if (!this.cache.has(key)) this.cache.set(key, await this.load(key));
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Set before the await, so a read made while the save is still pending gets the new value.
    this.cache.set(key, value);
    await this.save(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    // Parses leading digits only: "12px" gives 12, while "abc" gives NaN and so null.
    const value = Number.parseInt(text, 10);
    return Number.isFinite(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero: -3.7 is stored as "-3".
    await this.setString(key, String(Math.trunc(value)));
  }

  async remove(key: string): Promise<void> {
    this.cache.set(key, null);
    await this.save(key, null);
  }
}

export class AndroidPreferences extends CachedPreferences {
  protected async load(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }
  protected async save(key: string, value: string | null): Promise<void> {
    if (value === null) await CapPreferences.remove({ key });
    else await CapPreferences.set({ key, value });
  }
}

export class BrowserPreferences extends CachedPreferences {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }
  protected async load(key: string): Promise<string | null> {
    // The prefix separates these keys from others in the same storage, and save must use the same
    // one: "theme" is kept under "kest.pref.theme".
    return this.storage.getItem(`kest.pref.${key}`);
  }
  protected async save(key: string, value: string | null): Promise<void> {
    if (value === null) this.storage.removeItem(`kest.pref.${key}`);
    else this.storage.setItem(`kest.pref.${key}`, value);
  }
}

export class MemoryPreferences extends CachedPreferences {
  /**
   * Seed a key here before its first read; after that the cache answers and a direct change goes
   * unseen.
   */
  readonly values = new Map<string, string>();
  protected async load(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  protected async save(key: string, value: string | null): Promise<void> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
