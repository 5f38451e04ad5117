/*
 * Browser tests for opening, playing and saving the media attached to messages, run on a gallery
 * page inside the signed-in app. The setup fakes the clock, signs in, moves to the gallery and
 * waits for its first card; each test then works from one message card, found by its id. From the
 * card a test opens a viewer, a PDF page or a transcript, and checks what is shown there.
 * Downloads and network requests are watched as well, to prove what was saved and which files were
 * or were not fetched.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { currentPage, expectAccessible, key, openPage, playAndPauseRecording } from "./support";

const card = (page: Page, messageId: string) => page.locator(key(`galleryMessage-${messageId}`));

test.describe("a message's pictures, videos, documents and recordings", () => {
  test.beforeEach(async ({ page, signIn }) => {
    // The clock is faked before sign-in, so timers the app starts from then on are under the
    // test's control and runFor can fire them later.
    await page.clock.install();
    await signIn("maria");
    // inside the running app: a new page load would start it over
    await openPage(page, "/__mediaGallery");
    await expect(card(page, "msg-sci-42")).toBeVisible();
  });

  test("opens the viewer from the grid, pages to the next picture and saves it", async ({ page }) => {
    // Tile 0 fits both halves of this selector list, but a list yields an element once, so the
    // three tiles count as 3 and not 4.
    const tiles = card(page, "msg-sci-42").locator(`${key("feedMedia")} ${key("mediaGridItem-0")}, ${key("feedMedia")} [data-key^="mediaGridItem-"]`);
    await expect(tiles).toHaveCount(3);
    await expectAccessible(page, key("galleryMessage-msg-sci-42"));

    await card(page, "msg-sci-42").locator(key("mediaGridItem-0")).first().click();
    const viewer = page.getByRole("dialog", { name: "Media viewer" });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByText("Students presenting a volcano model")).toBeVisible();
    await expect(viewer.getByRole("button", { name: "Show item 1 of 3" })).toHaveAttribute("aria-current", "true");

    await viewer.getByRole("button", { name: "Show item 2 of 3" }).click();
    await expect(viewer.getByRole("button", { name: "Show item 2 of 3" })).toHaveAttribute("aria-current", "true");
    // Labels count from one and data-page from zero: item 2 is page 1, and the video, item 3, is
    // page 2.
    await expect(viewer.locator('[data-page="1"] img')).toBeVisible();
    await expectAccessible(page, key("mediaViewer"));

    // The wait is set up before the click; begun afterwards, it could miss a download that starts
    // quickly. It is awaited further down, once the click has been made.
    const download = page.waitForEvent("download");
    await viewer.getByRole("button", { name: "Save" }).click();
    expect((await download).suggestedFilename()).toBe("science-fair-2.png");
    await expect(viewer.getByRole("button", { name: "Saved" })).toBeVisible();
    await expect(page.getByText("Saved", { exact: true }).last()).toBeVisible();
    await page.clock.runFor(1100);
    await expect(viewer.getByRole("button", { name: "Save" })).toBeVisible();

    // the third item is the video, played on its page
    await viewer.getByRole("button", { name: "Show item 3 of 3" }).click();
    const video = viewer.locator('[data-page="2"] video');
    await expect(video).toBeAttached();
    // A readyState of 0 means nothing is known about the video yet; above 0, at least its metadata
    // has loaded. An attached element alone would not show that the file can be read.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThan(0);

    await viewer.getByRole("button", { name: "Close media viewer" }).click();
    await expect(viewer).toBeHidden();
  });

  test("plays the message video with its own captions, off until switched on, fetching no caption file", async ({ page }) => {
    const subtitleRequests: string[] = [];
    // Listening starts before the video is opened, so a caption fetch made during the opening is
    // recorded too. The list is checked at the end, after the track has also been switched on.
    page.on("request", (request) => {
      if (request.url().includes("/subtitles/")) subtitleRequests.push(request.url());
    });
    await card(page, "msg-sci-44").getByRole("button", { name: "Video message, CC" }).click();
    const viewer = page.getByRole("dialog", { name: "Media viewer" });
    const video = viewer.locator("video");
    await expect(video).toBeAttached();
    // A disabled track gives null for its cues, which the fallback turns into an empty list.
    // Polling allows for the track being added a little after the video element.
    const tracks = await expect
      .poll(() =>
        video.evaluate((element: HTMLVideoElement) =>
          Array.from(element.textTracks).map((track) => ({ mode: track.mode, cues: Array.from(track.cues ?? []).map((cue) => [cue.startTime, cue.endTime, (cue as VTTCue).text]) })),
        ),
      )
      .toEqual([{ mode: "disabled", cues: [] }]);
    void tracks;
    // cues of a disabled track are kept but not listed; switched on, they are there
    const cues = await video.evaluate((element: HTMLVideoElement) => {
      const track = element.textTracks[0]!;
      // Hidden makes the cues readable without drawing them. They are read in the same call,
      // before a fetch could complete, so the cues found here must already have been in the track.
      track.mode = "hidden";
      return Array.from(track.cues ?? []).map((cue) => [cue.startTime, cue.endTime, (cue as VTTCue).text]);
    });
    expect(cues).toEqual([
      [0, 2.5, "First we mix the vinegar."],
      [2.5, 5, "Then we add baking soda."],
    ]);
    await expect(viewer.getByRole("button", { name: "Save" })).toBeVisible();
    await expectAccessible(page, key("mediaViewer"));
    expect(subtitleRequests).toEqual([]);
  });

  test("opens a teacher's PDF, saves it, and knows it is saved the second time", async ({ page }) => {
    await card(page, "msg-sci-40").locator(key("feedAttachments")).getByRole("button", { name: /^PDF Aquarium permission slip/ }).click();
    const screen = currentPage(page, "/pdfView");
    await expect(screen.getByRole("heading", { name: "Aquarium permission slip" })).toBeVisible();
    await expect(screen.getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
    await expectAccessible(page);

    const download = page.waitForEvent("download");
    await screen.getByRole("button", { name: "Save PDF" }).click();
    expect((await download).suggestedFilename()).toBe("Aquarium_permission_slip.pdf");
    await expect(page.getByText("PDF saved to Downloads")).toBeVisible();
    await page.clock.runFor(3500);
    // This save is told from the first by its notice. Page time has moved on 3.5 seconds in
    // between, so page timers due in that span have fired before the click.
    await screen.getByRole("button", { name: "Save PDF" }).click();
    await expect(page.getByText("File already exists in Downloads")).toBeVisible();

    await screen.getByRole("button", { name: "Close PDF" }).click();
    await expect(card(page, "msg-sci-40")).toBeVisible();
  });

  test("opens the untranslated original of a document", async ({ page }) => {
    const fetched: string[] = [];
    // the gallery's players may still be loading their recordings (their code arrives on demand)
    page.on("request", (request) => {
      // Requests of type media are left out, and the others are cut down to their path, so host
      // and query play no part in the comparison below.
      if (request.url().includes("/seed-media/") && request.resourceType() !== "media") fetched.push(new URL(request.url()).pathname);
    });
    await card(page, "msg-sci-40").getByRole("button", { name: "View original document" }).click();
    await expect(currentPage(page, "/pdfView").getByRole("img", { name: "Page 1 of 1" })).toBeVisible();
    // The whole list is compared once the page is drawn: had the translated PDF been loaded as
    // well, there would be two entries and the test would fail.
    expect(fetched).toEqual(["/seed-media/permission-slip-original.pdf"]);
  });

  test("plays an audio message, counts its time down and opens its transcript", async ({ page }) => {
    const audio = card(page, "msg-sci-43");
    const remaining = await playAndPauseRecording(audio, "00:06");

    // a tap near the end of the waveform seeks there
    const strip = audio.locator(key("waveformStrip"));
    // boundingBox gives null for an element that is not visible, so the strip must be on show by
    // now. On a strip 200 wide starting at x 50, the click lands at x 230. Taking 00:06 as the
    // length, nine tenths of the way in leaves about 0.6 seconds, shown as 00:00.
    const box = (await strip.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect(remaining).toHaveText("00:00");

    await audio.getByRole("button", { name: "View Transcript" }).click();
    const sheet = page.getByRole("dialog", { name: "Transcript" });
    await expect(sheet.getByText("Hello families, the final project is due next Monday.")).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeHidden();
  });
});
