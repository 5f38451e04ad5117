import type { Page } from "@playwright/test";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { currentPage, expectAccessible, openPage } from "./support";

/** Tuesday 10 March 2026, 9:00: the seed's events fall in March and April around it. */
const TODAY = new Date(2026, 2, 10, 9, 0);

/** The backend's events and announcements dated from the same day the page's clock shows. */
async function startOn(page: Page, backend: WorkerBackend, day: Date): Promise<void> {
  backend.state.reset(day);
  await page.clock.install({ time: day });
}

/** The announcement ids the server has for Maria, newest first, for one of her students or both. */
function serverFeed(backend: WorkerBackend, studentId?: string): string[] {
  return backend.state
    .feedOf(backend.state.contacts.get(Families.maria.id)!, false)
    .filter((message) => studentId === undefined || message.studentId === studentId)
    .map((message) => message.id);
}

test("a family sees all announcements, filters them by a child and gets a new one live", async ({ page, signIn, backend }) => {
  await startOn(page, backend, TODAY);
  await signIn("maria");
  await openPage(page, "/announcements");
  const list = currentPage(page, "/announcements");
  const cards = list.locator(".kest-announcements-list > li");
  await expect(list.locator(".kest-extended-app-bar")).toContainText("Announcements");
  await expect(cards).toHaveCount(20);
  await expectAccessible(page);

  // the end of the list brings the rest
  await list.locator(".kest-refresh-indicator__scroll").evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect(cards).toHaveCount(serverFeed(backend).length);

  // only Sofia's
  await list.getByRole("button", { name: "Filter by class" }).click();
  const sheet = page.getByRole("dialog", { name: "Filter by class" });
  await expect(sheet.getByRole("checkbox", { name: "Lucas Garcia's classes" })).toHaveAttribute("aria-checked", "true");
  await expect(sheet.getByRole("checkbox", { name: "Sofia Garcia's classes" })).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);
  await sheet.getByRole("checkbox", { name: "Lucas Garcia's classes" }).click();
  await sheet.getByRole("button", { name: "Done" }).click();
  await expect(sheet).toHaveCount(0);
  const sofias = serverFeed(backend, "student-sofia");
  await expect(cards).toHaveCount(sofias.length);
  await expect.poll(() => cards.locator("[data-message]").evaluateAll((shown) => shown.map((card) => card.getAttribute("data-message")))).toEqual(sofias);
  // a new list from its first page, for Sofia alone
  const filtered = (await backend.requests("messages/feed")).filter((request) => request.params.students !== "");
  expect(filtered[0]!.params).toMatchObject({ page: "1", students: "student-sofia" });

  // the school writes to Sofia's families while the list is open
  await backend.control("announce", { id: "ann-science-fair", text: "The science fair opens on Friday at 5 PM.", studentIds: ["student-sofia"], fromInstitutionId: "school-oak" });
  await backend.control("emit", { contactId: Families.maria.id, event: { type: "feedReceived", data: null } });
  await expect(cards.first()).toContainText("The science fair opens on Friday at 5 PM.");
  await expect(cards).toHaveCount(sofias.length + 1);
  await expectAccessible(page);
});

test("a family goes through the month's events, sees one canceled live and moves to the next month", async ({ page, signIn, backend }) => {
  await startOn(page, backend, TODAY);
  await signIn("maria");
  const home = currentPage(page, "/home");
  await home.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Calendar" }).click();
  const calendar = home.locator(".kest-calendar-events-screen");
  await expect(calendar.getByRole("heading", { name: "March 2026 ☘️" })).toBeVisible();
  const row = (summary: string) => calendar.locator(".kest-calendar-event-row").filter({ hasText: summary });
  await expect(row("Family math night")).toHaveAttribute("data-past", "true");
  await expect(row("Fall Family Festival")).not.toHaveAttribute("data-past");
  await expectAccessible(page);

  // the 12th has two events: the picker's day takes the list to the first of them
  await calendar.locator('[data-key="calendarExpandButton"]').click();
  // the month grid opens (the screen takes it over after 301 ms) and the list settles under it
  await page.clock.runFor(400);
  await page.waitForFunction(() => document.querySelector('[data-key="calendarMonthlyPicker"]')?.getAnimations({ subtree: true }).length === 0);
  await calendar.getByRole("button", { name: "Thursday, March 12, 2026" }).click();
  await expect(row("Fall Family Festival")).toHaveAttribute("data-day", "20260312");
  await expect(row("Festival volunteers meeting")).not.toHaveAttribute("data-day");
  await expect(row("Fall Family Festival")).toBeInViewport();
  await expectAccessible(page);

  // the school cancels the festival
  await expect(row("Fall Family Festival").locator('[data-key="eventCanceled"]')).toHaveCount(0);
  const { event } = await backend.control<{ event: unknown }>("event-status", { contactId: Families.maria.id, eventId: "event-festival", status: "canceled" });
  await backend.control("emit", { contactId: Families.maria.id, event: { type: "calendarEventDeleted", data: event } });
  // the date of the canceled festival is struck through beside the word
  await expect(row("Fall Family Festival").locator('[data-key="eventCanceled"]')).toHaveText(/^CANCELED03\/12\/26, /);
  await expect(row("Festival volunteers meeting").locator('[data-key="eventCanceled"]')).toHaveCount(0);
  await expectAccessible(page);

  // April, from the link under the month's events
  await calendar.getByRole("button", { name: "Go to April" }).click();
  await expect(calendar.getByRole("heading", { name: "April 2026 🌷" })).toBeVisible();
  await expect(row("Spring concert")).toBeVisible();
  await expect(row("Fall Family Festival")).toHaveCount(0);
  expect((await backend.requests("calendar/events")).at(-1)!.params).toMatchObject({ page: "1", startDate: "2026-04-01T00:00:00.000", endDate: "2026-05-01T00:00:00.000" });
  await expectAccessible(page);
});
