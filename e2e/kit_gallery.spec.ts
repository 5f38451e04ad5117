/*
 * Browser tests for the month picker, the reaction box and the visibility reporter on the gallery
 * page. The setup fakes the page clock at a fixed day, sets it running, then opens the gallery and
 * waits for it. The widgets' reports show up as text on the page (a log, the chosen reaction, a
 * count), and the tests read their results there. Drags use bare mouse coordinates, so settledBox
 * measures the element first; a box read in mid-animation would send the pointer to the wrong
 * place.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectAccessible, key } from "./support";

type Box = NonNullable<Awaited<ReturnType<Locator["boundingBox"]>>>;

/** Where an element settles once its opening animation is over: the same box on two reads in a row. */
async function settledBox(locator: Locator): Promise<Box> {
  let previous: Box | null = null;
  let settled: Box | null = null;
  await expect
    .poll(
      async () => {
        const current = await locator.boundingBox();
        // With x read as 120, 100, 100 and the rest unchanged, the third read settles. A null box,
        // from an element that is not visible, breaks the run, so the two matching reads must
        // follow each other directly.
        if (current && previous && current.x === previous.x && current.y === previous.y && current.width === previous.width) settled = current;
        previous = current;
        return settled !== null;
      },
      { message: "the element comes to rest", intervals: [50] },
    )
    .toBe(true);
  // The poll passes only once settled is filled, so it cannot be null here; a timeout throws at
  // the poll instead.
  return settled!;
}

test.describe("feed and calendar widgets", () => {
  test.beforeEach(async ({ page }) => {
    // a fixed day to start from, with time still running so drags have a speed
    await page.clock.install({ time: new Date(2026, 2, 15, 10, 0, 0) });
    await page.clock.resume();
    await page.goto("/__kitGallery");
    await expect(page.locator(key("kitGallery"))).toBeVisible();
  });

  test("the month picker expands, pages by chip and by drag", async ({ page }) => {
    await page.locator(key("calendarExpandButton")).click();
    await expect(page.locator(key("calendarExpandButton"))).toHaveAttribute("aria-expanded", "true");
    await expect(page.locator(key("pickerLog"))).toContainText("expandChanged true");

    // Chip keys count months from zero: 4 is May, just as month 2 in the clock's Date is March.
    await page.locator(key("calendarMonthChip-4")).click();
    await expect(page.locator(key("pickerLog"))).toContainText("monthChanged 2026-05-01");
    // the chip's page animation has ended once the tap is reported
    await expect(page.locator(key("pickerLog"))).toContainText("monthTapped 2026-05-01");

    const grid = page.locator(key("calendarMonthGrid"));
    // tapping the chip may have scrolled the grid out of sight, as a finger would scroll it back
    await grid.scrollIntoViewIfNeeded();
    const box = await settledBox(grid);
    // A drag to the left: on a grid 400 wide it runs from 320 to 40 in eight moves of 35. June is
    // expected because the chip left the picker on May.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.locator(key("pickerLog"))).toContainText("pageChanged 2026-06-01");
  });

  test("the reaction box opens and chooses the icon the press slides to", async ({ page }) => {
    const button = page.locator(key("galleryReactionButton"));
    await button.click();
    const box = page.locator(key("reactionsBox"));
    await expect(box).toBeVisible();
    await page.locator(`${key("reactionsBox")} ${key("love")}`).click();
    await expect(page.locator(key("chosenReaction"))).toHaveText("Chosen: love");
    await expect(box).toBeHidden();

    await button.click();
    await expect(box).toBeVisible();
    // Both icons are measured before the press. It begins on like and ends on funny, so the result
    // shows that the release point decides, not the starting point.
    const like = await settledBox(page.locator(`${key("reactionsBox")} ${key("like")}`));
    const funny = await settledBox(page.locator(`${key("reactionsBox")} ${key("funny")}`));
    await page.mouse.move(like.x + like.width / 2, like.y + like.height / 2);
    await page.mouse.down();
    await page.mouse.move(funny.x + funny.width / 2, funny.y + funny.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator(key("chosenReaction"))).toHaveText("Chosen: funny");
  });

  test("an item scrolled into view is reported once after its delay", async ({ page }) => {
    await expect(page.locator(key("seenCount"))).toHaveText("Seen 0 times");
    await page.locator(key("galleryVisibilityItem")).scrollIntoViewIfNeeded();
    await expect(page.locator(key("seenCount"))).toHaveText("Seen 0 times");
    await page.clock.runFor(5000);
    await expect(page.locator(key("seenCount"))).toHaveText("Seen 1 times");
    // Another 2.5 seconds of page time must leave the count at 1; a report that repeated within
    // that span would make it 2.
    await page.clock.runFor(2500);
    await expect(page.locator(key("seenCount"))).toHaveText("Seen 1 times");
  });

  test("has no serious accessibility violation", async ({ page }) => {
    await expectAccessible(page, key("kitGallery"));
  });
});
