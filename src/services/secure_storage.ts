import type { LegacyBox, LegacyBoxStore } from "../platform/legacy_box";
import { platform } from "../platform/platform";

const LEGACY_BOX_NAME = "secure_storage";

// The box store is initialised once per process (per installed platform, so a
// test that installs a fresh platform starts from scratch).
const initializedBoxStores = new WeakSet<LegacyBoxStore>();

/**
 * The only persistent place for secrets and server settings. Values written by
 * older installs sit unencrypted in a legacy box; each key moves into the
 * encrypted store the first time it is read.
 */
export class SecureStorage {
  private static _singleton: SecureStorage | null = null;

  static get instance(): SecureStorage {
    SecureStorage._singleton ??= new SecureStorage();
    return SecureStorage._singleton;
  }

  static read(key: string): Promise<string | null> {
    return SecureStorage.instance.read(key);
  }

  static write(key: string, value: string): Promise<void> {
    return SecureStorage.instance.write(key, value);
  }

  static delete(key: string): Promise<void> {
    return SecureStorage.instance.delete(key);
  }

  private box: { from: LegacyBoxStore; box: LegacyBox } | null = null;

  async read(key: string): Promise<string | null> {
    const stored = await platform().encryptedStore.read(key);
    if (stored !== null) return stored;
    const box = await this._getBox();
    if (!box) return null;
    const legacy = await box.get(key);
    if (legacy === null) return null;
    await SecureStorage.instance.write(key, legacy);
    await box.delete(key);
    return legacy;
  }

  async write(key: string, value: string): Promise<void> {
    await platform().encryptedStore.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await platform().encryptedStore.delete(key);
  }

  async _getBox(): Promise<LegacyBox | null> {
    const store = platform().legacyBoxStore;
    if (!initializedBoxStores.has(store)) {
      await store.init();
      initializedBoxStores.add(store);
    }
    if (this.box?.from !== store) this.box = { from: store, box: await store.openBox(LEGACY_BOX_NAME) };
    return this.box.box;
  }
}
