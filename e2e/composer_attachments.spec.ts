/*
 * Drives one conversation's message composer in a real browser and checks the outcome both on the
 * page and in the requests the backend recorded. The first test picks files, drops one, sends the
 * rest, then opens and saves media from the new bubble and from older messages. The second covers
 * the two refusals: a file of an unsupported kind, and an upload that the backend is told to fail
 * once. Both go through the conversation helper, and messageRow fetches older rows that may not be
 * mounted yet.
 */
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { stripedPng } from "../devserver/files";
import { expect, test } from "./fixtures";
import { currentPage, expectAccessible, openConversationWith, playAndPauseRecording, postedBodies } from "./support";

// María reads her conversation with Sra. Fernández in English; it carries the school's
// pictures, video, permission slip and voice message.
const ROUTE = "/messages/inbox-maria-fernandez";
/**
 * The posts recorded under this path are what counts as sent: one entry means one message, and an
 * empty list means that nothing left the composer.
 */
const SEND_PATH = "messages/student-sofia";
// a short test-pattern recording (WebM: Chromium here has no H.264)
const LESSON = readFileSync(new URL("../devserver/media/lesson.webm", import.meta.url));

/**
 * Returns a lazy locator that is looked up again at each use, so it stays valid while the list
 * redraws.
 */
function conversation(page: Page) {
  return currentPage(page, ROUTE).locator(".kest-messages-screen");
}

/** A message's row, scrolling the list towards older messages until it is drawn (rows are mounted near the view only). */
async function messageRow(page: Page, messageId: string): Promise<Locator> {
  // The row is looked for before any scrolling, so one that is already mounted is not pushed out
  // of reach. Otherwise each poll moves the list up 300 px and looks again. At the top the browser
  // holds scrollTop at 0, so a message id that doesn't exist ends in the poll's timeout.
  const row = conversation(page).locator(`[data-key="${messageId}"]`);
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await conversation(page)
        .locator(".kest-refresh-indicator__scroll")
        .evaluate((element) => {
          element.scrollTop -= 300;
        });
      return false;
    })
    .toBe(true);
  // A mounted row can still lie just outside the view.
  await row.scrollIntoViewIfNeeded();
  return row;
}

test("a family member attaches pictures and a video, removes one, sends them, and opens what the school sent", async ({ page, signIn, backend }) => {
  // The fake clock goes in before sign-in so that the app takes its timers from it from the start.
  await page.clock.install();
  await signIn("maria");
  await openConversationWith(page, "Sra. Fernández", page);
  await expect(conversation(page).locator(".kest-message-row").last()).toContainText("Can Sofia stay after class on Thursday?");

  // two pictures and a recording through the browser's file chooser
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser began before this click, and is awaited only after "Library" is
  // pressed; begun later, it could miss the event.
  await conversation(page).getByRole("button", { name: "Add an attachment" }).click();
  const sheet = page.getByRole("dialog", { name: "Choose a photo or video" });
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(sheet.getByRole("button")).toHaveText(["Camera", "Video", "Library"]);
  await sheet.getByRole("button", { name: "Library" }).click();
  await (
    await chooser
  ).setFiles([
    { name: "volcano.png", mimeType: "image/png", buffer: stripedPng(640, 480, [30, 144, 255], [255, 255, 255]) },
    { name: "poster.png", mimeType: "image/png", buffer: stripedPng(480, 640, [255, 165, 0], [255, 255, 255]) },
    { name: "experiment.webm", mimeType: "video/webm", buffer: LESSON },
  ]);
  const previews = conversation(page).locator('[data-key="previewFile"]');
  // evaluateAll reads the tiles once without retrying, so the count has to be settled before their
  // types are compared.
  await expect(previews).toHaveCount(3);
  await expect(previews.evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.type))).resolves.toEqual(["image", "image", "video"]);
  // the recording's still, made in the page
  const still = previews.nth(2).locator("img");
  // naturalWidth stays 0 until the image has loaded. The catch turns a failed read, such as an
  // image replaced meanwhile, into 0 so that the poll tries again.
  await expect.poll(() => still.evaluate((image: HTMLImageElement) => image.naturalWidth).catch(() => 0)).toBeGreaterThan(0);
  await expect(conversation(page).getByRole("textbox", { name: "Write a message" })).toBeFocused();
  await expectAccessible(page);

  // Index 1 is poster.png, the middle of the three, so volcano.png and experiment.webm must remain
  // in their order.
  await previews.nth(1).getByRole("button", { name: "Remove file" }).click();
  await expect(previews).toHaveCount(2);
  await expect(previews.evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.type))).resolves.toEqual(["image", "video"]);

  await conversation(page).getByRole("button", { name: "Send message" }).click();
  const sent = conversation(page).locator('.kest-message-bubble[data-direction="outgoing"]').last();
  const grid = sent.locator('[data-key="messageBubbleMedia"]');
  await expect(grid).toHaveAttribute("aria-label", "Media message with 2 items");
  // the previews took room from the list, which kept its newest message in view and follows the new one
  await expect(grid).toBeInViewport({ ratio: 1 });
  await expect(grid.locator('[data-key^="mediaGridItem-"]')).toHaveCount(2);
  await expect.poll(() => grid.locator('[data-key="mediaGridItem-0"] img').evaluate((image: HTMLImageElement) => image.naturalWidth).catch(() => 0)).toBeGreaterThan(0);
  await expect(previews).toHaveCount(0);

  // both stored, the picture as a JPEG, and sent in the order they were picked
  const uploads = (await backend.requests("storage/upload")).map((request) => request.body as { name: string; contentType: string });
  // Sorted because the two uploads may reach the backend in either order; the order that matters
  // is checked on the post below.
  expect(uploads.map((upload) => upload.contentType).sort()).toEqual(["image/jpeg", "video/mp4"]);
  const posts = (await postedBodies(backend, SEND_PATH)) as { media: { type: string; url: string }[]; text?: string }[];
  // The outer array has one entry, so both files went in a single message. Its text is undefined
  // because nothing was typed.
  expect(posts.map((body) => [body.text, body.media.map((media) => media.type)])).toEqual([[undefined, ["image", "video"]]]);
  expect(decodeURIComponent(posts[0]!.media[0]!.url)).toMatch(/\.jpg$/);
  await expectAccessible(page);

  // the viewer from the new bubble, and a save of the picture
  await grid.locator('[data-key="mediaGridItem-0"]').click();
  const viewer = page.getByRole("dialog", { name: "Media viewer" });
  await expect(viewer.getByRole("button", { name: "Show item 1 of 2" })).toHaveAttribute("aria-current", "true");
  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Save" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.jpg$/);
  // A JPEG begins with these three bytes, so this checks the saved content and not just the file
  // name.
  expect([...readFileSync(await saved.path()).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(viewer.getByRole("button", { name: "Saved" })).toBeVisible();
  await expectAccessible(page, '[data-key="mediaViewer"]');
  await viewer.getByRole("button", { name: "Close media viewer" }).click();
  await expect(viewer).toBeHidden();

  // the teacher's permission slip, opened from its bubble and saved
  const slip = await messageRow(page, "msg-sci-40");
  // The pattern is anchored only at its start, so the button's accessible name may go on after the
  // title.
  await slip.getByRole("group", { name: "Attachments" }).getByRole("button", { name: /^PDF Aquarium permission slip/ }).click();
  // The PDF opens as a route of its own, so it is looked up outside the conversation.
  const pdf = currentPage(page, "/pdfView");
  await expect(pdf.getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
  const pdfDownload = page.waitForEvent("download");
  await pdf.getByRole("button", { name: "Save PDF" }).click();
  expect((await pdfDownload).suggestedFilename()).toBe("Aquarium_permission_slip.pdf");
  await expect(page.getByText("PDF saved to Downloads")).toBeVisible();
  await pdf.getByRole("button", { name: "Close PDF" }).click();

  // the teacher's voice message plays in its bubble; a bubble offers no transcript of its own
  const note = await messageRow(page, "msg-sci-43");
  const player = note.getByRole("group", { name: "Audio message" });
  await playAndPauseRecording(player, "00:06");
  // A count of 0 would also hold before the player is drawn; playing the recording first rules
  // that out.
  await expect(player.getByRole("button", { name: "View Transcript" })).toHaveCount(0);
  await expectAccessible(page);
});

test("a failed upload sends nothing and keeps the text and the previews; an unsupported file is refused", async ({ page, signIn, backend, consoleErrors }) => {
  // the planted storage failure is reported by the browser too
  consoleErrors.allow(/status of 503/);
  await page.clock.install();
  await signIn("maria");
  await openConversationWith(page, "Sra. Fernández", page);
  const field = conversation(page).getByRole("textbox", { name: "Write a message" });
  await expect(field).toBeVisible();

  // Does a whole pick: starts waiting for the chooser, opens the sheet, presses "Library" and
  // hands over the files. It doesn't wait for previews, so the caller checks what came of them.
  const pick = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    const chooser = page.waitForEvent("filechooser");
    await conversation(page).getByRole("button", { name: "Add an attachment" }).click();
    await page.getByRole("dialog", { name: "Choose a photo or video" }).getByRole("button", { name: "Library" }).click();
    await (await chooser).setFiles(files);
  };
  // a text file renamed so its extension means nothing to the app: it would count as a JPEG
  await pick([{ name: "notes.kestnote", mimeType: "application/octet-stream", buffer: Buffer.from("Homework notes") }]);
  await expect(page.getByText("This kind of file can't be attached. Choose a photo or a video.")).toBeVisible();
  const previews = conversation(page).locator('[data-key="previewFile"]');
  // Checked after the refusal is on screen; earlier, 0 previews could just mean that the file was
  // still being handled.
  await expect(previews).toHaveCount(0);

  await pick([{ name: "volcano.png", mimeType: "image/png", buffer: stripedPng(64, 48, [30, 144, 255], [255, 255, 255]) }]);
  await expect(previews).toHaveCount(1);
  await field.fill("The volcano");
  // The failure is used up by one upload, so the second press of "Send message" succeeds with
  // nothing reset here. It is planted after the preview appears because the upload starts with the
  // send.
  await backend.control("fail-next", { path: "storage/upload", kind: "raw", httpStatus: 503, contentType: "text/plain", body: "Storage is unavailable" });
  await conversation(page).getByRole("button", { name: "Send message" }).click();
  await expect(page.getByText("Upload failed with HTTP 503: Storage is unavailable")).toBeVisible();
  await expect(field).toHaveValue("The volcano");
  await expect(previews).toHaveCount(1);
  // The error message was awaited first, so the failed send has run its course by the time the
  // posts are read.
  expect(await postedBodies(backend, SEND_PATH)).toEqual([]);

  // Nothing is typed or picked again: the second send has only what the failed one left in the
  // composer.
  await conversation(page).getByRole("button", { name: "Send message" }).click();
  const sent = conversation(page).locator('.kest-message-bubble[data-direction="outgoing"]').last();
  await expect(sent).toContainText("The volcano");
  await expect(sent.locator('[data-key="messageBubbleMedia"]')).toHaveAttribute("aria-label", "Media message with 1 items");
  await expect(previews).toHaveCount(0);
  await expect(field).toHaveValue("");
});
