/** A box of the older on-device store, opened by name; only read from and cleared. */
export interface LegacyBox {
  get(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

export interface LegacyBoxStore {
  init(): Promise<void>;
  openBox(name: string): Promise<LegacyBox>;
}

class MapBox implements LegacyBox {
  constructor(readonly values: Map<string, string>) {}
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class MemoryLegacyBoxStore implements LegacyBoxStore {
  readonly boxes = new Map<string, Map<string, string>>();
  initialized = false;

  async init(): Promise<void> {
    this.initialized = true;
  }

  async openBox(name: string): Promise<LegacyBox> {
    let values = this.boxes.get(name);
    if (!values) {
      values = new Map();
      this.boxes.set(name, values);
    }
    return new MapBox(values);
  }
}

/** Browser builds keep such boxes in localStorage under a prefix. */
export class BrowserLegacyBoxStore implements LegacyBoxStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async init(): Promise<void> {}

  async openBox(name: string): Promise<LegacyBox> {
    const prefix = `kest.box.${name}.`;
    const storage = this.storage;
    return {
      async get(key) {
        return storage.getItem(prefix + key);
      },
      async delete(key) {
        storage.removeItem(prefix + key);
      },
    };
  }
}

/**
 * The Android shell has no reader for the older on-disk box format, so an install
 * of this app starts with empty boxes; secrets live in the keystore-backed store.
 */
export class AndroidLegacyBoxStore implements LegacyBoxStore {
  async init(): Promise<void> {}
  async openBox(): Promise<LegacyBox> {
    return new MapBox(new Map());
  }
}
