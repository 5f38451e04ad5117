import { Application } from "../application";
import { getMimeTypeFromExtension } from "../misc/mime_map";
import { Utils } from "../misc/utils";
import type { KestFile } from "../models/messages/kest_file";
import { Media } from "../models/messages/media";
import { MediaType } from "../models/messages/media_type";
import { platform } from "../platform/platform";
import { AuthService } from "./auth_service";
import { Log } from "./logger";

/** Pictures are sent at no less than 1000 x 1000, JPEG quality 80. */
const IMAGE_COMPRESSION = { minWidth: 1000, minHeight: 1000, quality: 80 };

function extensionFor(type: MediaType): string {
  switch (type) {
    case MediaType.video:
      return "mp4";
    case MediaType.pdf:
      return "pdf";
    case MediaType.docx:
      return "docx";
    default:
      return "jpg";
  }
}

/** The owner segment of an object name; a contact id is never allowed to add path segments. */
function ownerSegment(): string {
  const contact = AuthService.instance.contact;
  if (!contact) return "anonymous";
  return contact.documentId.replace(/[^A-Za-z0-9_-]/g, "_");
}

async function cleanUpPickers(): Promise<void> {
  await Utils.clearFilePickerCache();
  await Utils.cleanupImagePickerFiles();
}

/** Puts picked attachments into cloud storage and answers them as `Media` records. */
export class FirebaseUploadService {
  /** Random ids of objects and titles; replaced in tests. */
  static newId: () => string = () => Utils.uuid();

  /** The object name of a new upload: environment, owner, a random id and the extension. */
  static objectName(extension: string): string {
    return `${Application.env}/${ownerSegment()}/${FirebaseUploadService.newId()}.${extension}`;
  }

  static async uploadMedia(file: KestFile): Promise<Media> {
    const title = FirebaseUploadService.newId();
    let url: string;
    let size: number;
    try {
      let bytes = file.bytes;
      if (file.type === MediaType.image) bytes = await platform().imageTools.compressJpeg(bytes, IMAGE_COMPRESSION);
      size = bytes.length;
      url = await FirebaseUploadService.uploadFile(bytes, extensionFor(file.type), (fraction) => Log.log(`${title} -- ${fraction}`));
    } catch (error) {
      await cleanUpPickers();
      throw error;
    }
    await cleanUpPickers();
    return Media.fromJson({ url, size, type: file.type, title });
  }

  /** Uploads the bytes under a new object name and answers the object's download address. */
  static async uploadFile(bytes: Uint8Array, extension: string, progress: (fraction: number) => void): Promise<string> {
    const path = FirebaseUploadService.objectName(extension);
    const fileName = path.slice(path.lastIndexOf("/") + 1);
    const storage = platform().cloudStorage;
    let failed = false;
    try {
      await storage.upload(
        { path, bytes, contentType: getMimeTypeFromExtension(extension), contentDisposition: `attachment; filename=${fileName}` },
        ({ bytesTransferred, totalBytes }) => {
          const fraction = bytesTransferred / totalBytes;
          // reports that arrive after a failure are only logged
          if (!failed) progress(Number.isNaN(fraction) ? 0 : fraction);
          Log.log(`UPLOAD PROGRESS: ${fraction}`);
        },
      );
    } catch (error) {
      failed = true;
      throw error;
    }
    return storage.downloadUrl(path);
  }
}
