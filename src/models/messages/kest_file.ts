import type { MediaType } from "./media_type";

/** A picked file held in memory until it is uploaded. */
export class KestFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly type: MediaType,
  ) {}
}
