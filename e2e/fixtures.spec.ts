/*
 * Tests the test fixtures themselves: the backend that serves the app, signing in by code, the
 * watch on console errors, and the reset of state between tests. Two of the tests are meant to
 * fail and count as passed only when they do.
 */
import { expect, Families, test } from "./fixtures";
import { currentPage } from "./support";

test.describe("the browser-test fixtures", () => {
  test("serve the app from this worker's own backend", async ({ page, backend }) => {
    await page.goto("/");
    await expect(currentPage(page, "/welcome")).toBeAttached();
    expect(new URL(page.url()).origin).toBe(backend.url);
    // the app's start-up (the server's languages) reached this backend
    await expect.poll(async () => (await backend.requests("languages")).length).toBeGreaterThan(0);
  });

  test("sign a family in with a link code that works once", async ({ page, signIn, backend }) => {
    await signIn("maria");
    await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
    const [used] = (await backend.requests("auth/login_with_deeplink_code")).map((request) => request.body as { code: string });
    // Replays the code that signIn has just used, sending it straight to the backend without the
    // page.
    const again = await page.request.post("/api/dudeziv/v6/auth/login_with_deeplink_code", { data: { code: used?.code } });
    expect(((await again.json()) as { status: string }).status).toBe("fail");
  });

  test("fail a test whose page logs a console error", async ({ page }) => {
    // Inverts the result: this test passes only if the fixture makes it fail.
    test.fail(true, "the console watch must fail this test");
    await page.goto("/");
    await page.evaluate(() => console.error("something broke"));
  });

  test("fail a test whose page raises an uncaught error", async ({ page }) => {
    test.fail(true, "the console watch must fail this test");
    await page.goto("/");
    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // this evaluate call instead.
    await page.evaluate(() => setTimeout(() => {
      throw new Error("uncaught");
    }, 0));
    await expect.poll(() => page.evaluate(() => 1)).toBe(1);
  });

  test("let a test allow the error it provokes", async ({ page, consoleErrors }) => {
    consoleErrors.allow(/an expected failure/);
    await page.goto("/");
    await page.evaluate(() => console.error("an expected failure"));
  });

  test.describe("run in order in one worker", () => {
    // The second test proves something only if it runs after the first, against the same backend.
    test.describe.configure({ mode: "serial" });

    test("a change to the backend's state", async ({ backend }) => {
      await backend.control("block", { contactId: Families.maria.id });
      expect(backend.state.contacts.get(Families.maria.id)?.blocked).toBe(true);
    });

    test("is gone in the next test", async ({ backend }) => {
      expect(backend.state.contacts.get(Families.maria.id)?.blocked).toBe(false);
    });
  });
});
