import AxeBuilder from "@axe-core/playwright";
import { type Page, expect, test } from "@playwright/test";
import { control, watchConsoleErrors } from "./support";

const MARIA = { id: "contact-maria", number: "+15550100001", link: "LINK-MARIA-01" };

/** The page the app shows at the moment. */
function currentPage(page: Page, route: string) {
  return page.locator(`.kest-route-top[data-route="${route}"]`);
}

function tabBar(page: Page) {
  return currentPage(page, "/home").getByRole("navigation", { name: "Tabs" });
}

function homeBadge(page: Page) {
  return tabBar(page).locator('[data-key="navHomeBadge"]');
}

interface TestHooks {
  lifecycle: { change(state: string): void };
  push: { tap(data: Record<string, unknown>): void };
  nativeChannel: { setHardwareKeyboard(connected: boolean): void; clearedCount(): number };
}

/** Plays an app lifecycle change the way the Android shell reports it. */
async function lifecycle(page: Page, ...states: string[]): Promise<void> {
  await page.evaluate((list) => {
    const hooks = (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks;
    for (const state of list) hooks.lifecycle.change(state);
  }, states);
}

/** Signs Maria in the way a family does from the link in a sign-in message. */
async function signInWithLink(page: Page): Promise<void> {
  await page.goto(`/?code=${MARIA.link}`);
  await expect(tabBar(page)).toBeVisible();
}

/** The unread counts the server has for Maria, as the badge should show them. */
async function serverBadge(page: Page): Promise<number> {
  const { token } = (await control(page, "sign-in", { number: MARIA.number })) as { token: string };
  const headers = { "X-Token": token, "X-ContactId": MARIA.id, "Content-type": "application/json" };
  const inbox = await (await page.request.get("/api/dudeziv/v6/inbox/unread_count", { headers })).json();
  const feed = await (await page.request.get("/api/dudeziv/v6/feed/unread_count", { headers })).json();
  return (inbox.data.unreadCount as number) + (feed.data.unreadCount as number);
}

test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  // notifications already allowed, so the permission screen does not cover the tab bar
  await context.grantPermissions(["notifications"]);
});

test.describe("from route / to the first screen", () => {
  test("a signed-out cold start reaches the welcome screen", async ({ page }) => {
    const errors = watchConsoleErrors(page);
    await page.goto("/");
    await expect(currentPage(page, "/welcome")).toBeAttached();
    await page.waitForTimeout(300);
    // a missing file is the build's business; here only what the app itself reports counts
    expect(errors.filter((error) => !error.startsWith("Failed to load resource"))).toEqual([]);
  });

  test("a stored sign-in is restored after a reload and reaches the tab bar; its badge shows the unread counts", async ({ page }) => {
    await signInWithLink(page);
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole("button")).toHaveCount(4);
    // the counts are refreshed when the app comes back to the front
    await lifecycle(page, "paused", "resumed");
    const expected = await serverBadge(page);
    expect(expected).toBeGreaterThan(0);
    await expect(homeBadge(page)).toHaveText(String(expected));
  });

  test("a stopped backend shows the server-down screen, and Try again recovers once it is back", async ({ page }) => {
    await page.route("**/api/dudeziv/v6/**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(currentPage(page, "/serverDown")).toBeAttached();
    await expect(page.getByRole("heading", { name: "We will be back soon!" })).toBeVisible();
    await page.unroute("**/api/dudeziv/v6/**");
    await currentPage(page, "/serverDown").getByRole("button", { name: "Try again" }).click();
    await expect(currentPage(page, "/welcome")).toBeAttached();
  });

  test("a blocked contact reaches the blocker", async ({ page }) => {
    await signInWithLink(page);
    await control(page, "block", { contactId: MARIA.id });
    await page.goto("/");
    await expect(currentPage(page, "/blocker")).toBeAttached();
  });

  test("an update demand shows the update screen and keeps the sign-in", async ({ page }) => {
    await signInWithLink(page);
    await control(page, "fail-next", { path: "contact", method: "GET", httpStatus: 400, errorCode: 5, message: "App update required." });
    await page.goto("/");
    await expect(currentPage(page, "/updateAppVersion")).toBeAttached();
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("the signed-in shell", () => {
  test("going offline shows the no-connection screen and going back online takes it away", async ({ page, context }) => {
    await signInWithLink(page);
    await context.setOffline(true);
    await expect(currentPage(page, "/noConnection")).toBeAttached();
    await expect(page.getByRole("heading", { name: "No internet connection" })).toBeVisible();
    await context.setOffline(false);
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-route="/noConnection"]')).toHaveCount(0);
  });

  test("a badgeUpdate from the server changes the badge", async ({ page }) => {
    await signInWithLink(page);
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    await expect(homeBadge(page)).toHaveCount(0);
    const { delivered } = (await control(page, "emit", { contactId: MARIA.id, event: { type: "badgeUpdate", badge: 1, data: {} } })) as { delivered: number };
    expect(delivered).toBeGreaterThan(0);
    await expect(homeBadge(page)).toHaveText(String(await serverBadge(page)));
  });

  test("a notification tapped in the background opens its screen after the return to the front", async ({ page }) => {
    await signInWithLink(page);
    await lifecycle(page, "paused");
    await page.evaluate(() => {
      const hooks = (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks;
      hooks.push.tap({ type: "feedReceived", data: JSON.stringify({ feedId: "feed-1" }) });
    });
    await lifecycle(page, "resumed");
    await expect(currentPage(page, "/announcements")).toBeAttached();
    const cleared = await page.evaluate(() => (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks.nativeChannel.clearedCount());
    expect(cleared).toBeGreaterThan(0);
  });

  test("the push-permission screen is offered once and Not now closes it", async ({ page, context }) => {
    await context.clearPermissions();
    await page.goto(`/?code=${MARIA.link}`);
    await expect(currentPage(page, "/pushPermission")).toBeAttached();
    await page.locator('[data-key="notAllowNotificationsButton"]').click();
    await expect(tabBar(page)).toBeVisible();
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.locator('[data-route="/pushPermission"]')).toHaveCount(0);
  });
});

test.describe("accessibility of the shell screens", () => {
  for (const [route, path] of [
    ["/errorScreen", "/errorScreen"],
    ["/noConnection", "/noConnection"],
    ["/serverDown", "/serverDown"],
    ["/updateAppVersion", "/updateAppVersion"],
    ["/pushPermission", "/pushPermission"],
    ["not found", "/no/such/page"],
  ] as const) {
    test(`${route} has no serious or critical violation`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(".kest-route-top")).toBeAttached();
      await page.waitForTimeout(400);
      const results = await new AxeBuilder({ page }).analyze();
      const severe = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(severe.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
    });
  }
});
