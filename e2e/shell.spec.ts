/*
 * Drives the app's frame from outside: which screen a start leads to, how the signed-in app
 * answers connection loss, server events and tapped notifications, and whether the shell's screens
 * pass the accessibility scan. A test first sets up its state through signIn and backend.control,
 * then loads or nudges the app and waits for the expected route. Lifecycle changes and push taps
 * go through hooks on the page's window, so the app must be loaded before they are played. Badge
 * expectations are read from the server during the test instead of being written down as numbers.
 */
import type { Page } from "@playwright/test";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { currentPage, expectAccessible, openPage } from "./support";

const MARIA = Families.maria;

/**
 * The locator is looked up afresh at each use, so a value obtained before a reload still works
 * after it.
 */
function tabBar(page: Page) {
  return currentPage(page, "/home").getByRole("navigation", { name: "Tabs" });
}

function homeBadge(page: Page) {
  return tabBar(page).locator('[data-key="navHomeBadge"]');
}

/**
 * The part of the page's kestovaTestHooks object that these tests call. The casts through unknown
 * check nothing, so a hook renamed in the app shows up here only at run time, as an error out of
 * page.evaluate.
 */
interface TestHooks {
  lifecycle: { change(state: string): void };
  push: { tap(data: Record<string, unknown>): void };
  nativeChannel: { setHardwareKeyboard(connected: boolean): void; clearedCount(): number };
}

/** Plays an app lifecycle change the way the Android shell reports it. */
async function lifecycle(page: Page, ...states: string[]): Promise<void> {
  // The states travel as an argument because the callback runs in the page and cannot see the
  // test's variables. All of them are played in one synchronous loop, so "paused", "resumed"
  // arrive back to back.
  await page.evaluate((list) => {
    const hooks = (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks;
    for (const state of list) hooks.lifecycle.change(state);
  }, states);
}

/** The unread counts the server has for Maria, as the badge should show them. */
async function serverBadge(page: Page, backend: WorkerBackend): Promise<number> {
  // The token comes from the control channel, so the counts can be asked for without reading the
  // page's storage. The badge is the sum of both: 2 unread in the inbox and 1 in the feed make 3.
  const { token } = await backend.control<{ token: string }>("sign-in", { number: MARIA.number });
  const headers = { "X-Token": token, "X-ContactId": MARIA.id, "Content-type": "application/json" };
  const inbox = await (await page.request.get("/api/dudeziv/v6/inbox/unread_count", { headers })).json();
  const feed = await (await page.request.get("/api/dudeziv/v6/feed/unread_count", { headers })).json();
  return (inbox.data.unreadCount as number) + (feed.data.unreadCount as number);
}

test.describe("from route / to the first screen", () => {
  test("a signed-out cold start reaches the welcome screen", async ({ page }) => {
    // Installed before the load, so that the timers the app sets at start are ones runFor can
    // fire.
    await page.clock.install();
    await page.goto("/");
    await expect(currentPage(page, "/welcome")).toBeAttached();
    await page.clock.runFor(300);
  });

  test("a stored sign-in is restored after a reload and reaches the tab bar; its badge shows the unread counts", async ({ page, signIn, backend }) => {
    await signIn("maria");
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole("button")).toHaveCount(4);
    // the counts are refreshed when the app comes back to the front
    await lifecycle(page, "paused", "resumed");
    const expected = await serverBadge(page, backend);
    // With nothing unread, the comparison below would not show that the counts reach the badge.
    expect(expected).toBeGreaterThan(0);
    await expect(homeBadge(page)).toHaveText(String(expected));
  });

  test("a stopped backend shows the server-down screen, and Try again recovers once it is back", async ({ page, consoleErrors }) => {
    for (const expected of [/net::ERR_CONNECTION_REFUSED/, /not connected Failed to fetch/, /PING ERROR: Failed to fetch/]) consoleErrors.allow(expected);
    // The backend keeps running; its API requests are refused inside the browser. The route has to
    // be in place before the load, since the start is what must fail.
    await page.route("**/api/dudeziv/v6/**", (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(currentPage(page, "/serverDown")).toBeAttached();
    await expect(page.getByRole("heading", { name: "We will be back soon!" })).toBeVisible();
    // Removed before the click, or the retry would be refused as well.
    await page.unroute("**/api/dudeziv/v6/**");
    await currentPage(page, "/serverDown").getByRole("button", { name: "Try again" }).click();
    await expect(currentPage(page, "/welcome")).toBeAttached();
  });

  test("a blocked contact reaches the blocker", async ({ page, signIn, backend }) => {
    await signIn("maria");
    // Blocked after signing in, so the start finds a stored sign-in and learns of the block from
    // the server.
    await backend.control("block", { contactId: MARIA.id });
    await page.goto("/");
    await expect(currentPage(page, "/blocker")).toBeAttached();
  });

  test("an update demand shows the update screen and keeps the sign-in", async ({ page, signIn, backend, consoleErrors }) => {
    consoleErrors.allow(/status of 400/);
    await signIn("maria");
    await backend.control("fail-next", { path: "contact", method: "GET", httpStatus: 400, errorCode: 5, message: "App update required." });
    await page.goto("/");
    await expect(currentPage(page, "/updateAppVersion")).toBeAttached();
    // The forced failure was for one request only. This second start reaches the tab bar only if
    // the sign-in outlived the update screen.
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe("the signed-in shell", () => {
  test("going offline shows the no-connection screen and going back online takes it away", async ({ page, context, signIn, consoleErrors }) => {
    consoleErrors.allow(/net::ERR_INTERNET_DISCONNECTED/);
    await signIn("maria");
    await context.setOffline(true);
    await expect(currentPage(page, "/noConnection")).toBeAttached();
    await expect(page.getByRole("heading", { name: "No internet connection" })).toBeVisible();
    await context.setOffline(false);
    await expect(tabBar(page)).toBeVisible();
    // Searches the whole document, so a no-connection screen left mounted underneath would be
    // found too.
    await expect(page.locator('[data-route="/noConnection"]')).toHaveCount(0);
  });

  test("a badgeUpdate from the server changes the badge", async ({ page, signIn, backend }) => {
    await signIn("maria");
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    // the home page counts what is unread as it opens
    await expect(homeBadge(page)).toBeVisible();
    await backend.control("staff-message", { inboxId: "inbox-maria-rivera", text: "One more note about Lucas." });
    // the socket may still be connecting while the counts already show: the event is sent until it reaches the app
    const emit = async () => (await backend.control<{ delivered: number }>("emit", { contactId: MARIA.id, event: { type: "badgeUpdate", badge: 1, data: {} } })).delivered;
    // A result of 0 means that no connection took the event, so it is sent again until at least
    // one has.
    await expect.poll(emit).toBeGreaterThan(0);
    // The server's sum is read once, before the retrying assertion begins; the staff message must
    // therefore be stored by now. The event's own badge number is not what is expected here.
    await expect(homeBadge(page)).toHaveText(String(await serverBadge(page, backend)));
  });

  test("a notification tapped in the background opens its screen after the return to the front", async ({ page, signIn }) => {
    await signIn("maria");
    await lifecycle(page, "paused");
    await page.evaluate(() => {
      const hooks = (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks;
      // The inner data is a JSON string, not a nested object, so the app has to parse it to get at
      // the feed's id.
      hooks.push.tap({ type: "feedReceived", data: JSON.stringify({ feedId: "feed-1" }) });
    });
    await lifecycle(page, "resumed");
    await expect(currentPage(page, "/announcements")).toBeAttached();
    // This reads the counter once without retrying, so it waits until the announcements are up.
    const cleared = await page.evaluate(() => (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks.nativeChannel.clearedCount());
    expect(cleared).toBeGreaterThan(0);
  });

  test("a tapped event reminder without data, as the push service delivers it, opens the calendar", async ({ page, signIn }) => {
    await signIn("maria");
    await lifecycle(page, "paused");
    await page.evaluate(() => {
      const hooks = (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks;
      hooks.push.tap({ type: "calendarEventReminder" });
    });
    await lifecycle(page, "resumed");
    await expect(currentPage(page, "/calendarEvents")).toBeAttached();
  });

  test("the push-permission screen is offered once and Not now closes it", async ({ page, signIn }) => {
    // Comes before signIn, which already opens the app in this test: there is no goto until later.
    await page.clock.install();
    await signIn("maria", { notifications: "ask" });
    await expect(currentPage(page, "/pushPermission")).toBeAttached();
    await page.locator('[data-key="notAllowNotificationsButton"]').click();
    await expect(tabBar(page)).toBeVisible();
    await page.goto("/");
    await expect(tabBar(page)).toBeVisible();
    // the root screen's first-layout work, and the 500 ms after it, are over
    await page.clock.runFor(800);
    // A count of 0 would also hold before a late screen had opened, hence the 800 ms run first.
    await expect(page.locator('[data-route="/pushPermission"]')).toHaveCount(0);
  });
});

test.describe("accessibility of the shell screens", () => {
  for (const path of ["/errorScreen", "/noConnection", "/serverDown", "/updateAppVersion", "/pushPermission"]) {
    test(`${path} has no serious or critical violation`, async ({ page }) => {
      await page.goto("/");
      await expect(currentPage(page, "/welcome")).toBeAttached();
      await openPage(page, path);
      await expectAccessible(page);
    });
  }

  test("not found has no serious or critical violation", async ({ page }) => {
    await page.goto("/no/such/page");
    await expect(page.getByText("Oops, an error occurred")).toBeVisible();
    await expectAccessible(page);
  });
});

for (const [layout, viewport] of [
  ["a wide screen", { width: 1280, height: 800 }],
  ["a phone on its side", { width: 915, height: 412 }],
] as const) {
  test.describe(`signed in on ${layout}`, () => {
    test.use({ viewport });

    test("every tab page sits under the app bar with its tab links", async ({ page, signIn }) => {
      await signIn("maria");
      const top = page.locator(".kest-route-top");
      // Without exact, a name matches any button whose label contains it, in either case.
      const links = (name: string) => top.locator(".kest-main-app-bar").getByRole("button", { name, exact: true });
      await expect(links("Home")).toHaveAttribute("aria-current", "page");
      // Home comes last because it is the current tab at the start: clicked first, it would not
      // prove a switch.
      for (const [tab, path, screen] of [
        ["Messages", "/home/messages", "InboxScreen"],
        ["Calendar", "/home/events", "CalendarEventsScreen"],
        ["Settings", "/home/profile", "ProfileScreen"],
        ["Home", "/home", "HomeScreen"],
      ] as const) {
        await links(tab).click();
        await expect(currentPage(page, path).locator(`[data-screen="${screen}"]`).first()).toBeVisible();
        await expect(links(tab)).toHaveAttribute("aria-current", "page");
      }
      await expectAccessible(page);
    });
  });
}
