import { type JsonObject, keyed, optionalBool, optionalInt, optionalText, record, text } from "../codec";
import { modelContext } from "../model_context";
import { MediaType } from "./media_type";
import { observeFields } from "../observed_fields";

const wordDocument = "vnd.openxmlformats-officedocument.wordprocessingml.document";

/** One attachment of a message: an image, a video, a PDF or a Word document. */
export class Media {
  /** The MIME type as the server gives it (JSON "type"); the app's own uploads hold the kind's name instead. */
  mimeType = "image";
  url: string | null = null;
  originalUrl: string | null = null;
  subtitleId: string | null = null;
  thumbnail: string | null = null;
  requireTranslation: boolean | null = null;
  size: number | null = null;
  title = "Document";
  altText: string | null = null;

  static readonly codec = record("Media", Media, {
    mimeType: keyed("type", text("image")),
    url: optionalText(),
    originalUrl: optionalText(),
    subtitleId: optionalText(),
    thumbnail: optionalText(),
    requireTranslation: optionalBool(),
    size: optionalInt(),
    title: text("Document"),
    altText: optionalText(),
  });

  constructor() {
    observeFields(this, Media.codec.fields);
  }

  static fromJson(json: unknown): Media {
    return Media.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Media.codec.toJson(this);
  }

  /** The kind of the attachment by the first and last part of its MIME type. */
  get type(): MediaType {
    const parts = this.mimeType.toLowerCase().split("/");
    const first = parts[0];
    if (first === "image") return MediaType.image;
    if (first === "video") return MediaType.video;
    if (first !== "application") return MediaType.error;
    return parts[parts.length - 1] === wordDocument ? MediaType.docx : MediaType.pdf;
  }

  /** The address of the subtitles in the signed-in contact's language; null without a subtitle id. */
  async subtitles(): Promise<string | null> {
    if (this.subtitleId === null) return null;
    const context = modelContext();
    const root = await context.socketIOUrl();
    // Without a signed-in contact the English subtitles are the sensible choice.
    const language = context.signedInContact()?.language ?? "en";
    return `${root}/subtitles/${encodeURIComponent(this.subtitleId)}/${encodeURIComponent(language)}`;
  }
}

