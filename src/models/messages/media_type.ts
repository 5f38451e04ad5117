import { defineEnum, type EnumValue } from "../codec";

/** The kind of an attachment, derived from its MIME type; never sent as JSON. */
export const MediaType = defineEnum("MediaType", ["image", "video", "pdf", "docx", "error"]);
export type MediaType = EnumValue<typeof MediaType>;
