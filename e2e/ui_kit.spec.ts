/*
 * Exercises the shared controls on the app's gallery page: keyboard focus and activation, the
 * sheet's focus handling, the timed alert and accessibility. Before each test the page's clock is
 * installed and the gallery opened, so every test starts from a freshly loaded page whose timers
 * can be run forward.
 */
import { expect, test } from "./fixtures";
import { expectAccessible, key } from "./support";

// Playwright's tap() throws in a context without touch, and the alert test taps.
test.use({ hasTouch: true });

test.describe("the UI kit", () => {
  test.beforeEach(async ({ page, consoleErrors }) => {
    // the gallery shows the fallback of a picture that does not exist
    consoleErrors.allow(/Failed to load resource: the server responded with a status of 404/);
    // Installed before the page loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto("/__uiKit");
    await expect(page.locator(key("uiKitGallery"))).toBeVisible();
  });

  test("Tab reaches the controls with a visible 2 px ring; Enter and Space activate once", async ({ page }) => {
    const gallery = page.locator(key("gallery-buttons"));
    const first = gallery.locator(".kest-keyboard-focus[tabindex='0']").first();
    await first.focus();
    await expect(first).toHaveAttribute("data-focused", "true");
    // the ring grows in over a short transition
    await expect
      .poll(() =>
        first.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.borderTopWidth} ${style.borderTopStyle}`;
        }),
      )
      .toBe("2px solid");

    const log = page.locator(key("galleryLog"));
    // Counted first, as the log need not be empty. Each key must add exactly one line; a control
    // that handled both the key and the click following from it would add two.
    const before = await log.locator("li").count();
    await page.keyboard.press("Enter");
    await expect(log.locator("li")).toHaveCount(before + 1);
    await page.keyboard.press("Space");
    await expect(log.locator("li")).toHaveCount(before + 2);

    await page.keyboard.press("Tab");
    await expect(first).not.toHaveAttribute("data-focused", "true");
    // Focus must have moved on to another control in the tab order, not fallen back to the body,
    // which would give no tabindex.
    const next = await page.evaluate(() => document.activeElement?.getAttribute("tabindex"));
    expect(next).toBe("0");
  });

  test("a sheet opens, Escape closes it and focus returns to its opener", async ({ page }) => {
    const opener = page.locator(key("galleryOpenSheet"));
    await opener.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("Sheet title");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    // Without this return, a keyboard user would lose their place in the page.
    await expect(opener).toBeFocused();
  });

  test("an alert shows at the bottom and goes away by itself", async ({ page }) => {
    await page.locator(key("galleryShowAlert")).tap();
    const alert = page.getByText("Something went wrong");
    await expect(alert).toBeVisible();
    // the default bottom alert stays 3 s
    await page.clock.runFor(3500);
    await expect(alert).toBeHidden();
  });

  test("has no serious or critical accessibility violation", async ({ page }) => {
    await expectAccessible(page, key("uiKitGallery"));
  });
});
