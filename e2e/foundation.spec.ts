/*
 * Opens the app by different URLs and checks which screen each leads to: the root, an unknown
 * path, deep links with and without a session, and a second visit after a language choice. One
 * test signs in through the fixture; the others stay signed out and act on the page alone. The
 * fixture also watches the console while they run, so a noisy start fails a test whose own
 * assertions pass.
 */
import { expect, test } from "./fixtures";
import { currentPage } from "./support";

test.describe("the app shell", () => {
  test("opens with its title and logs no error", async ({ page }) => {
    // Installed before the load, so that the timers the app sets while starting belong to this
    // clock and runFor below can fire them.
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

test.describe("a reload or a bookmark at an app page", () => {
  test("signed in, at the home page or the permission screen, starts the app again and lands on the tab bar", async ({ page, signIn }) => {
    await signIn("maria");
    // These URLs carry no sign-in code, so reaching the tab bar shows that the session outlives a
    // full page load.
    for (const path of ["/home", "/home/messages", "/pushPermission"]) {
      await page.goto(path);
      const tabs = currentPage(page, "/home").getByRole("navigation", { name: "Tabs" });
      await expect(tabs).toBeVisible();
      await expect(tabs.getByRole("button")).toHaveCount(4);
      // A count of 0 also holds on a page that has drawn nothing yet, so this comes after the tab
      // bar is known to be there.
      await expect(page.getByText("So sorry")).toHaveCount(0);
    }
  });

  test("signed out, at the welcome screen, offers the server's languages", async ({ page }) => {
    await page.goto("/welcome");
    const welcome = currentPage(page, "/welcome");
    await welcome.getByRole("button", { name: "Language Selection" }).click();
    const sheet = page.getByRole("dialog", { name: "Select your language" });
    await expect(sheet.getByRole("radio", { name: "Español" })).toBeVisible();
    await expect(sheet.getByRole("radio", { name: "English" })).toHaveAttribute("aria-checked", "true");
  });

  test("signed out, at a code screen, starts at the welcome screen, from where the road works", async ({ page }) => {
    // A seeded number in the path is not enough to resume a sign-in. NEXT is pressed afterwards to
    // show that the welcome screen works and is not merely drawn.
    await page.goto("/verificationCode/+15550100001");
    const welcome = currentPage(page, "/welcome");
    await expect(welcome.locator('[data-key="welcomeTitle"]')).toBeVisible();
    await welcome.getByRole("button", { name: "NEXT" }).click();
    await expect(currentPage(page, "/login").getByRole("textbox", { name: "Phone Number Input" })).toBeVisible();
  });

  test("an e-mail unsubscribe link still opens its page directly", async ({ page }) => {
    await page.goto("/emailUnsubscribe/contact-maria/token-1");
    await expect(currentPage(page, "/emailUnsubscribe/contact-maria/token-1")).toBeAttached();
  });
});

test("a family that chose Spanish and opens the app again can switch back to English", async ({ page }) => {
  await page.goto("/");
  const welcome = currentPage(page, "/welcome");
  // The second call runs while the page is in Spanish, so it relies on the button keeping its
  // English accessible name, and it finds the dialog without a name.
  const choose = async (language: string) => {
    await welcome.getByRole("button", { name: "Language Selection" }).click();
    // the sheet's title is in the language shown
    await page.getByRole("dialog").getByRole("radio", { name: language }).click();
  };
  await choose("Español");
  await expect(welcome.locator('[data-key="welcomeTitle"]')).toHaveText("Te damos la bienvenida a Kestova");

  // A new load in the same browser context: the Spanish title now has to come from the remembered
  // choice.
  await page.goto("/");
  await expect(welcome.locator('[data-key="welcomeTitle"]')).toHaveText("Te damos la bienvenida a Kestova");
  await choose("English");
  await expect(welcome.locator(".kest-input-select__text")).toHaveText("English");
  await expect(welcome.locator('[data-key="welcomeTitle"]')).toHaveText("Welcome to Kestova");
  await expect(welcome.getByRole("button", { name: "NEXT" })).toBeVisible();
});
