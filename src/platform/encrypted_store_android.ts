/*
 * Passes each call on to the secure storage plugin and keeps no state of its own.
 */
import { SecureStorage as KeystoreStorage } from "@aparajita/capacitor-secure-storage";
import type { EncryptedStore } from "./encrypted_store";

/** Values encrypted with a key held by the Android keystore. */
export class AndroidEncryptedStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    // The first false turns off date conversion; otherwise text that looks like an ISO date could
    // come back as a Date, which the check below turns into null.
    const value = await KeystoreStorage.get(key, false, false);
    return typeof value === "string" ? value : null;
  }

  async write(key: string, value: string): Promise<void> {
    await KeystoreStorage.set(key, value, false, false);
  }

  async delete(key: string): Promise<void> {
    await KeystoreStorage.remove(key, false);
  }
}
