/*
 * Checks the home tab as Maria sees it on one fixed morning. Both tests seed the backend and
 * install the page's clock with the same date before signing in, so that seeded times and the
 * page's idea of today agree. The first goes from the check-in dialog to the conversation and back
 * to home, then pushes a message through the backend and watches the recent list reorder. The
 * second leaves the tab and returns, comparing feed requests before and after.
 */
import { expect, Families, test } from "./fixtures";
import { currentPage, expectAccessible } from "./support";

/** Tuesday 10 March 2026, 9:00 in the morning. */
const TODAY = new Date(2026, 2, 10, 9, 0);

test("a family answers the school's check-in and finds its day on the home tab, a teacher's new message coming in live", async ({ page, signIn, backend }) => {
  // The fixture has already reset the state; this second reset seeds it around TODAY. It must come
  // before the announce call below, since a later reset would take the state back to the seed and
  // drop the check-in.
  backend.state.reset(TODAY);
  await page.clock.install({ time: TODAY });
  // Maple Elementary asks Lucas's families a question before Maria opens the app
  await backend.control("announce", { id: "ann-checkin", text: "How was Lucas's first week in the new reading group?", studentIds: ["student-lucas"], fromInstitutionId: "school-maple", familyPilot: true });
  await signIn("maria");

  const sheet = page.getByRole("dialog", { name: "Maple Elementary says:" });
  await expect(sheet.getByText("How was Lucas's first week in the new reading group?")).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "SEND AN ANSWER" }).click();
  await expect(sheet).toHaveCount(0);
  // the school's own conversation, asked by the school alone
  await expect(currentPage(page, "/messages/inbox-maria-maple-office")).toBeAttached();
  // The log is oldest first, so at(-1) is the request this answer caused. The conversation is
  // looked up by the school's id, with no teacher involved.
  expect((await backend.requests("inbox/single")).at(-1)!.params).toMatchObject({ institutionId: "school-maple" });
  // Answering also marks the check-in as read. Other messages may be marked too, so it is enough
  // that one request carries exactly this id.
  expect((await backend.requests("messages/read")).map((request) => request.body)).toContainEqual(expect.objectContaining({ messageIds: ["ann-checkin"] }));
  await page.goBack();

  const home = currentPage(page, "/home");
  await expect(home.getByRole("status", { name: "Welcome message" })).toHaveText("Good morning, Maria!");
  const rows = home.locator(".kest-home-recent-list > li");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Sra. Fernández");
  await expect(rows.nth(1)).toContainText("Lucas Garcia arrived late today");
  await expect(rows.nth(2)).toContainText("Ms. Rivera");
  const announcements = home.locator(".kest-home-announcements-list > li");
  await expect(announcements).toHaveCount(2);
  await expect(announcements.nth(0)).toContainText("How was Lucas's first week");
  await expect(announcements.nth(1)).toContainText("Which day works best for our class picnic?");
  await expect(home.locator(".kest-home-emergency")).toContainText("Early dismissal today at 12:30 PM");
  const events = home.locator(".kest-home-events-list > li");
  await expect(events).toHaveCount(2);
  await expect(events.nth(0)).toContainText("Open house");
  await expect(events.nth(1)).toContainText("Fall Family Festival");
  await expect(home.getByRole("region", { name: /^Messages Section\. You have \d+ unread messages$/ })).toBeVisible();
  await expectAccessible(page);

  // the school's office writes: its conversation, fourth until now, comes first
  const { inbox } = await backend.control<{ inbox: unknown }>("staff-message", { inboxId: "inbox-maria-maple-office", text: "The yearbook photos are ready to pick up." });
  // staff-message returns the updated conversation, and emit delivers it to the page as a live
  // event; the list is expected to change without a reload.
  await backend.control("emit", { contactId: Families.maria.id, event: { type: "inboxUpdated", data: inbox } });
  await expect(rows.nth(0)).toContainText("The yearbook photos are ready to pick up.");
  await expect(rows).toHaveCount(3);
  // The list stays at three rows: the office enters at the top, Sra. Fernández moves to second,
  // the attendance row goes from index 1 to index 2, and Ms. Rivera drops off the end.
  await expect(rows.nth(2)).toContainText("Lucas Garcia arrived late today");
  await expectAccessible(page);
});

test("the home tab comes back as it was left, without asking the check-in again", async ({ page, signIn, backend }) => {
  backend.state.reset(TODAY);
  await page.clock.install({ time: TODAY });
  await signIn("maria");
  const home = currentPage(page, "/home");
  const tabs = home.getByRole("navigation", { name: "Tabs" });
  await expect(home.locator(".kest-home-recent-list > li")).toHaveCount(3);
  // Taken only once the three rows are shown, so the first load is already counted and the
  // comparison at the end measures the return alone.
  const feedLoads = (await backend.requests("messages/feed")).length;

  await tabs.getByRole("button", { name: "Messages" }).click();
  await expect(home.locator('[data-screen="InboxScreen"]')).toBeVisible();
  // The home screen leaves the DOM while another tab is open, so what shows on return has to come
  // from data kept outside it.
  await expect(home.locator('[data-screen="HomeScreen"]')).toHaveCount(0);

  await tabs.getByRole("button", { name: "Home" }).click();
  // what was loaded shows at once, and one reload catches up
  await expect(home.locator(".kest-home-recent-list > li")).toHaveCount(3);
  // Polled because the rows can appear before the catch-up request has reached the backend.
  await expect.poll(async () => (await backend.requests("messages/feed")).length).toBe(feedLoads + 1);
});
