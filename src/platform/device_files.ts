import { Directory, Filesystem } from "@capacitor/filesystem";
import { base64ToBytes, bytesToBase64 } from "./base64";

export interface FileEntry {
  /** Absolute path, "/"-separated. */
  path: string;
  kind: "file" | "directory";
  /** Last modification, milliseconds since the epoch. */
  modifiedMs: number;
}

/** The app's own scratch directories on the device. */
export interface DeviceFiles {
  temporaryDirectory(): Promise<string>;
  cacheDirectory(): Promise<string>;
  /** Every entry below the directory, at any depth. */
  listRecursive(directory: string): Promise<FileEntry[]>;
  /** The entry at the path, or null when there is none. */
  stat(path: string): Promise<FileEntry | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
  /** Removes the copies a file picker made of picked documents. */
  clearFilePickerCache(): Promise<void>;
}

/**
 * The temporary files the app itself made on a file system: the copies its picker and camera
 * adapters leave, videos written for saving. Only these are ever cleaned up; the cache directory
 * is shared with plugins and the WebView, whose files are not ours to remove.
 */
const appFiles = new WeakMap<DeviceFiles, Set<string>>();

export function appCreatedFiles(files: DeviceFiles): Set<string> {
  let paths = appFiles.get(files);
  if (!paths) {
    paths = new Set();
    appFiles.set(files, paths);
  }
  return paths;
}

/** Whether the path lies inside one of the app's own scratch directories. */
export async function isInScratchDirectory(files: DeviceFiles, path: string): Promise<boolean> {
  const directories = await Promise.all([files.temporaryDirectory(), files.cacheDirectory()].map((directory) => directory.catch(() => null)));
  return directories.some((directory) => directory !== null && path.startsWith(`${directory.replace(/\/+$/, "")}/`));
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, "")}/${name}`;
}

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, "")).replace(/\/+$/, "");
}

function fileUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

export class AndroidDeviceFiles implements DeviceFiles {
  private async directory(directory: Directory): Promise<string> {
    return withoutScheme((await Filesystem.getUri({ directory, path: "" })).uri);
  }

  // Android's temporary directory is the app's cache directory
  temporaryDirectory(): Promise<string> {
    return this.directory(Directory.Cache);
  }

  cacheDirectory(): Promise<string> {
    return this.directory(Directory.Cache);
  }

  async listRecursive(directory: string): Promise<FileEntry[]> {
    const entries: FileEntry[] = [];
    const { files } = await Filesystem.readdir({ path: fileUri(directory) });
    for (const file of files) {
      const path = joinPath(directory, file.name);
      entries.push({ path, kind: file.type, modifiedMs: file.mtime });
      if (file.type === "directory") entries.push(...(await this.listRecursive(path)));
    }
    return entries;
  }

  async stat(path: string): Promise<FileEntry | null> {
    try {
      const info = await Filesystem.stat({ path: fileUri(path) });
      return { path, kind: info.type, modifiedMs: info.mtime };
    } catch {
      return null;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: fileUri(path), data: bytesToBase64(bytes), recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    if (typeof data === "string") return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileUri(path) });
  }

  /** Documents are picked through the WebView's file chooser, which hands over content without copies in our cache. */
  async clearFilePickerCache(): Promise<void> {}
}

/** Files kept in memory: the browser build's scratch space (a web page has no device directories) and the tests'. */
export class MemoryDeviceFiles implements DeviceFiles {
  protected readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();

  constructor(
    protected readonly directories: { temporary: string; cache: string } = { temporary: "/tmp", cache: "/cache" },
    protected readonly now: () => number = Date.now,
  ) {}

  async temporaryDirectory(): Promise<string> {
    return this.directories.temporary;
  }

  async cacheDirectory(): Promise<string> {
    return this.directories.cache;
  }

  async listRecursive(directory: string): Promise<FileEntry[]> {
    const prefix = `${directory.replace(/\/+$/, "")}/`;
    const entries: FileEntry[] = [];
    const folders = new Set<string>();
    for (const [path, file] of this.files) {
      if (!path.startsWith(prefix)) continue;
      const parts = path.slice(prefix.length).split("/");
      for (let depth = 1; depth < parts.length; depth++) folders.add(prefix + parts.slice(0, depth).join("/"));
      entries.push({ path, kind: "file", modifiedMs: file.modifiedMs });
    }
    for (const folder of folders) entries.push({ path: folder, kind: "directory", modifiedMs: 0 });
    return entries;
  }

  async stat(path: string): Promise<FileEntry | null> {
    const file = this.files.get(path);
    return file ? { path, kind: "file", modifiedMs: file.modifiedMs } : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, { bytes: bytes.slice(), modifiedMs: this.now() });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file.bytes.slice();
  }

  async delete(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }

  /** `<input type="file">` keeps picked documents in memory only. */
  async clearFilePickerCache(): Promise<void> {}
}

export class FakeDeviceFiles extends MemoryDeviceFiles {
  /** Directories that cannot be obtained, listed or deleted from, each failing with its error. */
  readonly unavailableDirectories = new Map<"temporary" | "cache", Error>();
  readonly unlistable = new Map<string, Error>();
  readonly undeletable = new Map<string, Error>();
  pickerCacheClears = 0;
  pickerCacheError: Error | null = null;

  constructor() {
    // the same directory twice, as on Android; files are stamped with Date.now, which fake timers control
    super({ temporary: "/data/user/0/app/cache", cache: "/data/user/0/app/cache" }, () => Date.now());
  }

  override async temporaryDirectory(): Promise<string> {
    const error = this.unavailableDirectories.get("temporary");
    if (error) throw error;
    return super.temporaryDirectory();
  }

  override async cacheDirectory(): Promise<string> {
    const error = this.unavailableDirectories.get("cache");
    if (error) throw error;
    return super.cacheDirectory();
  }

  override async listRecursive(directory: string): Promise<FileEntry[]> {
    const error = this.unlistable.get(directory);
    if (error) throw error;
    return super.listRecursive(directory);
  }

  override async delete(path: string): Promise<void> {
    const error = this.undeletable.get(path);
    if (error) throw error;
    await super.delete(path);
  }

  override async clearFilePickerCache(): Promise<void> {
    this.pickerCacheClears++;
    if (this.pickerCacheError) throw this.pickerCacheError;
  }

  /** Test control: a file as another component left it, modified at the given moment. */
  put(path: string, modifiedMs: number, bytes: Uint8Array = new Uint8Array([1])): void {
    this.files.set(path, { bytes, modifiedMs });
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}
