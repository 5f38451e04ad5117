import { expect, test } from "@playwright/test";
import { watchConsoleErrors } from "./support";

test.describe("the app shell", () => {
  test("opens with its title and logs no error", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await page.goto("/");
    await expect(page).toHaveTitle("Kestova for Families");
    await expect(page.locator("[data-route='/welcome'].kest-route-top")).toBeAttached();
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });

  test("shows the not-found page for a path no route matches, and returns home", async ({ page }) => {
    await page.goto("/no/such/page");
    await expect(page.getByText("Oops, an error occurred")).toBeVisible();
    await page.getByRole("button", { name: "Return" }).click();
    // back at the start: a signed-out family goes on to the welcome screen
    await expect(page.locator("[data-route='/welcome'].kest-route-top")).toBeAttached();
  });
});
