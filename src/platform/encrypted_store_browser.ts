/*
 * Encrypts strings with one AES-GCM key and keeps them in web storage as two base64 parts joined
 * by a dot, the nonce and then the ciphertext. The key is loaded from IndexedDB, or created there
 * on first use, and read and write share it through a cached promise. The two storages depend on
 * each other: without the stored key, existing entries can no longer be opened and read as null.
 */
import type { EncryptedStore } from "./encrypted_store";

const DB_NAME = "kest-keys";
const STORE = "keys";
const KEY_ID = "encrypted-store";
const PREFIX = "kest.enc.";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database does not exist yet at this version. The store has no key path,
    // so put must be given the record's id separately.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB unavailable"));
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Browser stand-in for the keystore: values are sealed with AES-GCM under a
 * non-extractable key that lives in IndexedDB, so localStorage only ever holds ciphertext.
 */
export class BrowserEncryptedStore implements EncryptedStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly storage: Storage = localStorage) {}

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the finished key, so calls that overlap share one lookup.
    // Otherwise two first writes could each generate a key, and the value sealed under the
    // overwritten one would be lost.
    this.keyPromise ??= (async () => {
      const db = await openDb();
      const existing = await idb<CryptoKey | undefined>(db, "readonly", (s) => s.get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await idb(db, "readwrite", (s) => s.put(created, KEY_ID));
      return created;
    })();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(PREFIX + key);
    if (sealed === null) return null;
    const [ivText, dataText] = sealed.split(".");
    // Base64 contains no dot, so the split is unambiguous. Even an empty value encrypts to a
    // 16-byte tag, so write never leaves either part empty.
    if (!ivText || !dataText) return null;
    try {
      // Decryption also verifies the tag, so altered data throws instead of yielding wrong text.
      // The key is awaited inside the try, so a failure to load it reads as null too, whereas
      // write rejects.
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: fromBase64(ivText) }, await this.key(), fromBase64(dataText));
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that no longer exists (site data partly cleared): treat as absent
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse a nonce under the same key, so each write draws a new one and stores
    // it beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.key(), new TextEncoder().encode(value));
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
