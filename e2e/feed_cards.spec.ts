import type { Page } from "@playwright/test";
import { expect, Families, test } from "./fixtures";
import { currentPage, expectAccessible, openPage, pauseTime } from "./support";

const MARIA = Families.maria;
const key = (name: string) => `[data-key="${name}"]`;
const card = (page: Page, messageId: string) => page.locator(`article[data-message="${messageId}"]`).first();

test.describe("feed cards", () => {
  test.beforeEach(async ({ page, signIn, backend }) => {
    // the seed's festival lies on a fixed day of this month: the page lives the day before it, so its sign-up is open
    const festival = backend.state.events.get("event-festival")!;
    Object.assign(backend.state.eventState(MARIA.id, "event-festival"), { status: "pending", unread: true });
    await page.clock.install({ time: new Date(festival.start.getTime() - 24 * 3600 * 1000) });
    await signIn("maria");
    // inside the running app: a new page load would start it over
    await openPage(page, "/__feedGallery");
    await expect(card(page, "ann-event")).toBeVisible();
  });

  test("an announcement card and an event card whose sign-up opens the event's page", async ({ page, context }) => {
    const announcement = card(page, "ann-lunch-menu");
    await expect(announcement.locator(key("feedHeaderName"))).toHaveText("Oak Hill Middle School");
    await expect(announcement.locator(key("feedText"))).toHaveText("This month's lunch menu is attached.");
    await expect(announcement.locator(key("feedAttachments"))).toBeVisible();
    await expect(announcement.getByRole("button", { name: "Reply" })).toBeVisible();

    const event = card(page, "ann-event");
    await expect(event.locator(key("feedHeader"))).toHaveCount(0);
    await expect(event.getByRole("heading", { name: "Fall Family Festival" })).toBeVisible();
    await expect(event.locator(key("eventLocation"))).toHaveText("Maple Elementary field");
    await expectAccessible(page, 'article[data-message="ann-event"]');
    await expectAccessible(page, 'article[data-message="ann-lunch-menu"]');

    await context.route("https://calendar.riverside.example/**", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>Fall Family Festival</title>" }));
    const popup = page.waitForEvent("popup");
    await event.getByRole("button", { name: "SIGN UP" }).click();
    expect((await popup).url()).toBe("https://calendar.riverside.example/events/event-festival");
  });

  test("cards seen together are marked read in one request after a second; a tap opens the sender's conversation", async ({ page, backend }) => {
    await pauseTime(page);
    await backend.control("clear-requests");
    await page.clock.runFor(1200);
    await expect.poll(async () => (await backend.requests("messages/read")).length).toBe(1);
    const [read] = await backend.requests("messages/read");
    expect((read?.body?.messageIds as string[]).length).toBeGreaterThan(1);

    await card(page, "ann-poll").locator(key("feedHeader")).click();
    await expect(currentPage(page, "/messages/").or(page.locator('.kest-route-top[data-route^="/messages/"]'))).toBeAttached();
  });
});
