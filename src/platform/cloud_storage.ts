import { FirebaseStorage } from "@capacitor-firebase/storage";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { bytesToBase64 } from "./base64";
import { localServerOrigin } from "./local_server";

export interface UploadRequest {
  /** Object name under the storage root. */
  path: string;
  bytes: Uint8Array;
  contentType: string;
  contentDisposition: string;
}

export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

/** Cloud file storage for attachments (Firebase Cloud Storage on Android). */
export interface CloudStorage {
  /** Completes when the object is stored; progress reports arrive while it uploads. */
  upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<void>;
  /** The address under which a stored object can be downloaded. */
  downloadUrl(path: string): Promise<string>;
}

function errorOf(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === "object" && value !== null && "message" in value) return new Error(String(value.message));
  return new Error(String(value));
}

export class AndroidCloudStorage implements CloudStorage {
  async upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<void> {
    // the native uploader reads from a file; this one is ours alone and goes as soon as the upload ends
    const staging = `uploads/${crypto.randomUUID()}`;
    const { uri } = await Filesystem.writeFile({
      path: staging,
      directory: Directory.Cache,
      data: bytesToBase64(request.bytes),
      recursive: true,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        FirebaseStorage.uploadFile(
          { path: request.path, uri, metadata: { contentType: request.contentType, contentDisposition: request.contentDisposition } },
          (event, error) => {
            if (error) return reject(errorOf(error));
            if (!event) return;
            onProgress({ bytesTransferred: event.bytesTransferred ?? 0, totalBytes: event.totalBytes ?? 0 });
            if (event.completed) resolve();
          },
        ).catch((error: unknown) => reject(errorOf(error)));
      });
    } finally {
      await Filesystem.deleteFile({ path: staging, directory: Directory.Cache }).catch(() => undefined);
    }
  }

  async downloadUrl(path: string): Promise<string> {
    return (await FirebaseStorage.getDownloadUrl({ path })).downloadUrl;
  }
}

/**
 * Browser builds have no Firebase: attachments go to the local backend's object store,
 * which stands in for Cloud Storage. `fetch` reports no upload progress, so the upload
 * reports its start and its end.
 */
export class BrowserCloudStorage implements CloudStorage {
  constructor(private readonly origin: () => string = localServerOrigin) {}

  async upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<void> {
    const total = request.bytes.length;
    onProgress({ bytesTransferred: 0, totalBytes: total });
    const response = await fetch(`${this.origin()}/storage/upload?name=${encodeURIComponent(request.path)}`, {
      method: "POST",
      headers: { "content-type": request.contentType, "content-disposition": request.contentDisposition },
      body: request.bytes.slice().buffer,
    });
    if (response.status !== 200) throw new Error(`Upload failed with HTTP ${response.status}: ${await response.text()}`);
    onProgress({ bytesTransferred: total, totalBytes: total });
  }

  async downloadUrl(path: string): Promise<string> {
    const url = `${this.origin()}/storage/o/${encodeURIComponent(path)}`;
    const response = await fetch(url, { method: "HEAD" });
    if (response.status !== 200) throw new Error(`Object does not exist: ${path}`);
    return url;
  }
}

export interface StoredObject {
  path: string;
  bytes: Uint8Array;
  contentType: string;
  contentDisposition: string;
}

export class FakeCloudStorage implements CloudStorage {
  readonly objects = new Map<string, StoredObject>();
  /** Progress reports each upload makes, in order; the default reports the start and the end. */
  progressSteps: ((total: number) => UploadProgress[]) | null = null;
  uploadError: Error | null = null;
  downloadUrlError: Error | null = null;

  async upload(request: UploadRequest, onProgress: (progress: UploadProgress) => void): Promise<void> {
    const total = request.bytes.length;
    const steps = this.progressSteps?.(total) ?? [
      { bytesTransferred: 0, totalBytes: total },
      { bytesTransferred: total, totalBytes: total },
    ];
    for (const step of steps) onProgress(step);
    if (this.uploadError) throw this.uploadError;
    this.objects.set(request.path, { ...request, bytes: request.bytes.slice() });
  }

  async downloadUrl(path: string): Promise<string> {
    if (this.downloadUrlError) throw this.downloadUrlError;
    if (!this.objects.has(path)) throw new Error(`Object does not exist: ${path}`);
    return `https://storage.test/${path}`;
  }
}
