/** Key-value store for secrets (sign-in token, contact id, chosen server). */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  /** Every write and delete in the order they happened: "write X-Token", "delete env". */
  readonly changes: string[] = [];
  failWith: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.changes.push(`write ${key}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.changes.push(`delete ${key}`);
    this.values.delete(key);
  }
}
