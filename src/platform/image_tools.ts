export interface CompressOptions {
  /** The picture is scaled down no further than this width and height. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ThumbnailOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Position of the frame, in milliseconds from the start. */
  timeMs: number;
}

/** JPEG re-encoding of pictures and still frames of videos. */
export interface ImageTools {
  compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  /** Null when no frame can be taken from the video. */
  videoThumbnail(bytes: Uint8Array, options: ThumbnailOptions): Promise<Uint8Array | null>;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The largest reduction that keeps both sides at least the minimum, aspect kept; never an
 * enlargement (a picture already smaller than the minimum keeps its size).
 */
export function compressedSize(source: Size, minWidth: number, minHeight: number): Size {
  const scale = Math.min(1, Math.max(minWidth / source.width, minHeight / source.height));
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}

/** Fits the frame inside the box, aspect kept; never an enlargement. */
export function thumbnailSize(source: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / source.width, maxHeight / source.height);
  return { width: Math.max(1, Math.round(source.width * scale)), height: Math.max(1, Math.round(source.height * scale)) };
}

const FRAME_TIMEOUT_MS = 10_000;

function drawJpeg(source: CanvasImageSource, size: Size, quality: number): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas to draw the picture");
  // JPEG has no transparency: what was transparent becomes white, not black
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = "high";
  context.drawImage(source, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error("The picture could not be encoded as JPEG"));
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      "image/jpeg",
      quality / 100,
    );
  });
}

/**
 * Canvas re-encoding, in the Android WebView and in browsers alike. Decoding applies the
 * camera's orientation; the canvas keeps none of the camera metadata.
 */
export class CanvasImageTools implements ImageTools {
  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]), { imageOrientation: "from-image" });
    try {
      const size = compressedSize(bitmap, options.minWidth, options.minHeight);
      return await drawJpeg(bitmap, size, options.quality);
    } finally {
      bitmap.close();
    }
  }

  async videoThumbnail(bytes: Uint8Array, options: ThumbnailOptions): Promise<Uint8Array | null> {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
    const video = document.createElement("video");
    try {
      video.muted = true;
      video.preload = "auto";
      video.src = url;
      await this.frameAt(video, options.timeMs / 1000);
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const size = thumbnailSize({ width: video.videoWidth, height: video.videoHeight }, options.maxWidth, options.maxHeight);
      return await drawJpeg(video, size, options.quality);
    } catch {
      return null;
    } finally {
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
    }
  }

  private frameAt(video: HTMLVideoElement, seconds: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("The video gave no frame in time")), FRAME_TIMEOUT_MS);
      const done = (outcome: () => void) => {
        clearTimeout(timer);
        outcome();
      };
      video.onerror = () => done(() => reject(new Error("The video cannot be decoded")));
      video.onloadeddata = () => {
        video.onseeked = () => done(resolve);
        video.currentTime = seconds;
      };
    });
  }
}

export class FakeImageTools implements ImageTools {
  readonly compressions: { bytes: Uint8Array; options: CompressOptions }[] = [];
  readonly thumbnails: { bytes: Uint8Array; options: ThumbnailOptions }[] = [];
  /** What compression answers for given bytes; by default a marker followed by the bytes. */
  compressWith: (bytes: Uint8Array) => Uint8Array = (bytes) => new Uint8Array([0xff, 0xd8, ...bytes.slice(0, 4)]);
  thumbnail: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  compressError: Error | null = null;

  async compressJpeg(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    this.compressions.push({ bytes, options });
    if (this.compressError) throw this.compressError;
    return this.compressWith(bytes);
  }

  async videoThumbnail(bytes: Uint8Array, options: ThumbnailOptions): Promise<Uint8Array | null> {
    this.thumbnails.push({ bytes, options });
    return this.thumbnail;
  }
}
