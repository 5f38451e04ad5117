import type { CompressOptions, ImageTools, ThumbnailOptions } from "./image_tools";
import { exposeTestHook } from "./test_hooks";

/** Browser tests check the encoding of the app's own picture tools in a real browser engine. */
export function exposeImageToolsTestHook(tools: ImageTools): ImageTools {
  exposeTestHook("imageTools", {
    compressJpeg: async (bytes: number[], options: CompressOptions) => Array.from(await tools.compressJpeg(new Uint8Array(bytes), options)),
    videoThumbnail: async (bytes: number[], options: ThumbnailOptions) => {
      const thumbnail = await tools.videoThumbnail(new Uint8Array(bytes), options);
      return thumbnail ? Array.from(thumbnail) : null;
    },
  });
  return tools;
}
