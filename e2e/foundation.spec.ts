import { expect, test } from "./fixtures";
import { currentPage } from "./support";

test.describe("the app shell", () => {
  test("opens with its title and logs no error", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    await expect(page).toHaveTitle("Kestova for Families");
    await expect(currentPage(page, "/welcome")).toBeAttached();
    // what the first screen starts after its first layout has run too, before the console watch looks
    await page.clock.runFor(500);
  });

  test("shows the not-found page for a path no route matches, and returns home", async ({ page }) => {
    await page.goto("/no/such/page");
    await expect(page.getByText("Oops, an error occurred")).toBeVisible();
    await page.getByRole("button", { name: "Return" }).click();
    // back at the start: a signed-out family goes on to the welcome screen
    await expect(currentPage(page, "/welcome")).toBeAttached();
  });
});
