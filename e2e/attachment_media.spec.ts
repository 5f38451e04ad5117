/*
 * Checks the app's image helpers in a real browser, reaching them through a test hook on the
 * page's window. The inputs are made on the spot, as a PNG drawn or a WebM recorded on a canvas,
 * and the JPEG that comes back is decoded again to measure it. All of that runs inside
 * page.evaluate, so bytes travel as plain number arrays and only simple values return to the test
 * for its expectations. Each test depends on beforeEach having waited for the hook.
 */
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * Describes the hook for the casts below; nothing checks it against the page, so it has to be kept
 * in step by hand. A null thumbnail means the bytes gave no picture.
 */
interface ImageToolsHook {
  compressJpeg(bytes: number[], options: { minWidth: number; minHeight: number; quality: number }): Promise<number[]>;
  videoThumbnail(bytes: number[], options: { maxWidth: number; maxHeight: number; quality: number; timeMs: number }): Promise<number[] | null>;
}

/**
 * Holds only numbers, arrays and a boolean, because a Blob or an ImageBitmap would not survive the
 * way back from the page.
 */
interface Encoded {
  head: number[];
  width: number;
  height: number;
  hasExif: boolean;
  corner: number[];
}

/** Draws a PNG in the page, compresses it as attachments are compressed, and decodes the result. */
async function compressPng(page: Page, width: number, height: number): Promise<Encoded> {
  // The callback runs in the browser and cannot see this function's variables, so the size is
  // handed over as an argument.
  return page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#00599b";
      context.fillRect(width / 2, 0, width / 2, height);
      // the left half stays transparent
      const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), "image/png"));
      const bytes = Array.from(new Uint8Array(await png.arrayBuffer()));
      const hooks = (window as unknown as { kestovaTestHooks: { imageTools: ImageToolsHook } }).kestovaTestHooks;
      const jpeg = await hooks.imageTools.compressJpeg(bytes, { minWidth: 1000, minHeight: 1000, quality: 80 });
      // Decoding proves that the bytes are a readable JPEG, since createImageBitmap rejects
      // otherwise.
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }));
      const probe = document.createElement("canvas");
      probe.width = bitmap.width;
      probe.height = bitmap.height;
      const probeContext = probe.getContext("2d")!;
      probeContext.drawImage(bitmap, 0, 0);
      // Pixel (1, 1) lies in the unpainted left half, so it shows what transparency became.
      const corner = Array.from(probeContext.getImageData(1, 1, 1, 1).data);
      const text = String.fromCharCode(...jpeg.slice(0, 64));
      return { head: jpeg.slice(0, 3), width: bitmap.width, height: bitmap.height, hasExif: text.includes("Exif"), corner };
    },
    { width, height },
  );
}

test.describe("attachment image compression", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    // The page can finish loading before the app has set its hook, and the tests would then read
    // undefined.
    await page.waitForFunction(() => "kestovaTestHooks" in window && "imageTools" in (window as unknown as { kestovaTestHooks: object }).kestovaTestHooks);
  });

  test("turns a small PNG into a JPEG of the same size, transparency white, without camera metadata", async ({ page }) => {
    // Both sides are below the minimum of 1000, and the picture must not be enlarged to reach it.
    const encoded = await compressPng(page, 40, 20);
    expect(encoded.head).toEqual([0xff, 0xd8, 0xff]);
    expect([encoded.width, encoded.height]).toEqual([40, 20]);
    expect(encoded.hasExif).toBe(false);
    // JPEG is lossy, so near-white is enough; a transparent area turned black would give values
    // near 0. The slice leaves out alpha.
    for (const channel of encoded.corner.slice(0, 3)) expect(channel).toBeGreaterThan(240);
  });

  test("scales a large picture down no further than 1000 pixels on its shorter side", async ({ page }) => {
    const encoded = await compressPng(page, 3000, 2000);
    expect(encoded.head).toEqual([0xff, 0xd8, 0xff]);
    // The width could shrink by 3 and the height by 2 before reaching 1000. The smaller factor
    // applies to both: 3000 / 2 = 1500 and 2000 / 2 = 1000.
    expect([encoded.width, encoded.height]).toEqual([1500, 1000]);
  });

  test("takes a JPEG of a video's first frame, at most 150 x 150", async ({ page }) => {
    const thumbnail = await page.evaluate(async () => {
      // a short WebM recorded from a canvas: Debian's Chromium has no H.264
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext("2d")!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm" });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // The stop event follows the last chunk, so awaiting this promise before reading chunks
      // keeps the recording whole.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // Changing the colour on each pass gives the stream new frames to record, over at least 15 x
      // 30 = 450 ms.
      for (let frame = 0; frame < 15; frame++) {
        context.fillStyle = frame % 2 === 0 ? "#00599b" : "#d40055";
        context.fillRect(0, 0, 320, 240);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      recorder.stop();
      await stopped;
      const bytes = Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
      const hooks = (window as unknown as { kestovaTestHooks: { imageTools: ImageToolsHook } }).kestovaTestHooks;
      const jpeg = await hooks.imageTools.videoThumbnail(bytes, { maxWidth: 150, maxHeight: 150, quality: 90, timeMs: 0 });
      // Returning null here makes the comparison below fail plainly instead of breaking inside the
      // page.
      if (!jpeg) return null;
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: "image/jpeg" }));
      return { head: jpeg.slice(0, 3), width: bitmap.width, height: bitmap.height };
    });
    // The width sets the scale: 150 / 320 = 0.46875, and 240 x 0.46875 = 112.5, which is expected
    // as 113.
    expect(thumbnail).toEqual({ head: [0xff, 0xd8, 0xff], width: 150, height: 113 });
  });

  test("answers no thumbnail for bytes that are no video", async ({ page }) => {
    const thumbnail = await page.evaluate(async () => {
      const hooks = (window as unknown as { kestovaTestHooks: { imageTools: ImageToolsHook } }).kestovaTestHooks;
      // Four arbitrary bytes must resolve to null; a rejected promise would fail the test too.
      return hooks.imageTools.videoThumbnail([1, 2, 3, 4], { maxWidth: 150, maxHeight: 150, quality: 90, timeMs: 0 });
    });
    expect(thumbnail).toBeNull();
  });
});
