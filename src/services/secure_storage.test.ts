/*
 * Checks which store SecureStorage uses for reads, writes and deletes, and when a value moves from
 * the legacy box to the encrypted store. Most cases inspect the test platform's in-memory stores
 * directly after a call. The last one installs the real browser store over localStorage, with a
 * minimal IndexedDB to hold its key. Box contents are set before the first read, which is what
 * opens the box.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserEncryptedStore } from "../platform/encrypted_store_browser";
import { installPlatform } from "../platform/platform";
import { testPlatform } from "../test_support/setup";
import { SecureStorage } from "./secure_storage";

function legacyBox(values: Record<string, string>): Map<string, string> {
  const box = new Map(Object.entries(values));
  // The box store keeps this same Map, so a test sees removals through it and can plant values
  // later.
  testPlatform().legacyBoxStore.boxes.set("secure_storage", box);
  return box;
}

/** Just enough IndexedDB for the browser store to keep its key (happy-dom has none). */
function installIndexedDb(): void {
  const stores = new Map<string, Map<unknown, unknown>>();
  const answer = <T>(value: () => T) => {
    const request: { result?: T; onsuccess?: () => void; onerror?: () => void } = {};
    // The request is returned first and answered in a later timer task, which leaves the caller
    // time to attach `onsuccess`.
    setTimeout(() => {
      request.result = value();
      request.onsuccess?.();
    });
    return request;
  };
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({
      objectStore: () => {
        const store = stores.get(name)!;
        return {
          get: (key: unknown) => answer(() => store.get(key)),
          // `Map.set` returns the map, which is truthy, so the result is the key, as with a real
          // IndexedDB `put`.
          put: (value: unknown, key: unknown) => answer(() => store.set(key, value) && key),
        };
      },
    }),
  };
  vi.stubGlobal("indexedDB", {
    open: () => {
      const request: { result?: typeof db; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      setTimeout(() => {
        request.result = db;
        // Only the first open runs the upgrade; a later one would replace the object store with an
        // empty one and lose the key.
        if (stores.size === 0) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  });
}

describe("SecureStorage", () => {
  it("moves a value found only in the legacy box into the encrypted store", async () => {
    const box = legacyBox({ "X-Token": "old-token" });

    expect(await SecureStorage.read("X-Token")).toBe("old-token");

    expect(testPlatform().encryptedStore.values.get("X-Token")).toBe("old-token");
    expect(box.has("X-Token")).toBe(false);
    // A different value planted in the box shows that the second read ends at the encrypted store.
    box.set("X-Token", "stale");
    expect(await SecureStorage.read("X-Token")).toBe("old-token");
  });

  it("prefers the encrypted value and leaves the box alone when both hold the key", async () => {
    const box = legacyBox({ env: "Environment.staging" });
    testPlatform().encryptedStore.values.set("env", "Environment.production");

    expect(await SecureStorage.read("env")).toBe("Environment.production");

    expect(box.get("env")).toBe("Environment.staging");
  });

  it("answers null for a key in neither store", async () => {
    expect(await SecureStorage.read("customApiUrl")).toBeNull();
    // Shows that the null came after the legacy box store was set up, not from the encrypted store
    // alone.
    expect(testPlatform().legacyBoxStore.initialized).toBe(true);
  });

  it("writes and deletes in the encrypted store only", async () => {
    const box = legacyBox({});

    await SecureStorage.write("X-ContactId", "c1");
    expect(testPlatform().encryptedStore.values.get("X-ContactId")).toBe("c1");
    await SecureStorage.delete("X-ContactId");

    expect(testPlatform().encryptedStore.values.has("X-ContactId")).toBe(false);
    expect(box.size).toBe(0);
  });

  it.each([
    ["read", () => SecureStorage.read("X-Token")],
    ["write", () => SecureStorage.write("X-Token", "t")],
    ["delete", () => SecureStorage.delete("X-Token")],
  ])("passes on a failing store (%s)", async (_name, call) => {
    // All three calls go to the encrypted store first, so its error reaches the caller; a read
    // does not fall back to the box.
    testPlatform().encryptedStore.failWith = new Error("keystore unavailable");

    await expect(call()).rejects.toThrow("keystore unavailable");
  });

  it("never leaves a token readable in the browser's localStorage", async () => {
    installIndexedDb();
    localStorage.clear();
    installPlatform({ ...testPlatform(), encryptedStore: new BrowserEncryptedStore(localStorage) });
    const token = "token-4f1c9e0b7a";

    await SecureStorage.write("X-Token", token);

    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    // Exactly one entry must exist, or the next check could pass merely because nothing was
    // stored.
    expect(stored).toHaveLength(1);
    expect(stored.join("\n")).not.toContain(token);
    expect(await SecureStorage.read("X-Token")).toBe(token);
  });
});
