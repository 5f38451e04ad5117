/*
 * Drives the conversation list as Maria: reading, searching, live updates, hiding by swipe or
 * keyboard, composing, and being blocked. The helpers look everything up inside the inbox screen
 * of the home page, and openMessages waits for the full seeded list, so the tests start from a
 * known order. Changes made by the school take two steps, a control action that alters the backend
 * and an emitted event that tells the page. Request logs then confirm what the page sent in
 * return.
 */
import type { Page } from "@playwright/test";
import { expect, Families, test } from "./fixtures";
import { currentPage, expectAccessible, openMessagesTab } from "./support";

/**
 * Newest first, as the seed orders them. openMessages compares the whole list, so a change to the
 * seeded conversations or their order stops the tests here at their first step.
 */
const SEEDED = ["Sra. Fernández", "Attendance - Lucas", "Ms. Rivera", "Maple Elementary"];

function inboxPage(page: Page) {
  return currentPage(page, "/home").locator(".kest-inbox-screen");
}

/** The senders of the rows shown, top to bottom. */
function senders(page: Page) {
  return inboxPage(page).locator(".kest-inbox-item__from");
}

/**
 * Matches only the start of the row's accessible name, so whatever the row adds after the sender
 * does not matter. The sender goes into the pattern as regular expression text.
 */
function row(page: Page, sender: string) {
  return inboxPage(page).getByRole("button", { name: new RegExp(`^Message from ${sender}`) });
}

async function openMessages(page: Page): Promise<void> {
  await openMessagesTab(page);
  await expect(senders(page)).toHaveText(SEEDED.map((name) => `Message from ${name}`));
}

/** Drags a row from its end towards its start, as a finger swipes it aside. */
async function swipe(page: Page, sender: string, share: number): Promise<void> {
  // Measured once, before the press: the row moves during the drag, and the path has to be worked
  // out from where it stood at rest.
  const box = (await row(page, sender).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 8 pixels inside the right edge, so the press lands on the row itself.
  const from = box.x + box.width - 8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Moves in twelve small steps so the page sees a continuous drag rather than one jump. With a
  // row 400 pixels wide and a share of 0.85, each step is about 28 pixels and the pointer ends 340
  // pixels to the left.
  for (let step = 1; step <= 12; step++) await page.mouse.move(from - (box.width * share * step) / 12, y);
  await page.mouse.up();
}

test("a family reads, searches, gets a new message, hides a conversation and writes to a teacher", async ({ page, signIn, backend }) => {
  await page.clock.install();
  await signIn("maria");
  await openMessages(page);

  // newest first; the unread conversations bold with a red dot, the read one plain
  await expect(row(page, "Sra. Fernández").locator(".kest-inbox-item__from")).toHaveCSS("font-weight", "700");
  await expect(row(page, "Sra. Fernández").getByRole("img", { name: "Unread message" })).toBeVisible();
  await expect(row(page, "Maple Elementary").locator(".kest-inbox-item__from")).toHaveCSS("font-weight", "400");
  await expect(row(page, "Maple Elementary").getByRole("img", { name: "Unread message" })).toHaveCount(0);
  await expectAccessible(page);

  const search = inboxPage(page).getByRole("searchbox", { name: "Search" });
  await search.pressSequentially("luc");
  // The search is given 300 milliseconds of page time after the typing, run on the installed clock
  // instead of waited for.
  await page.clock.runFor(300);
  // Neither Ms. Rivera nor Maple Elementary has "luc" in the name, so the search must look at more
  // of a conversation than its sender.
  await expect(senders(page)).toHaveText(["Message from Attendance - Lucas", "Message from Ms. Rivera", "Message from Maple Elementary"]);
  await search.fill("");
  await page.clock.runFor(300);
  await expect(senders(page)).toHaveCount(4);

  // the school writes: the server's event moves the conversation to the top
  const { inbox } = await backend.control<{ inbox: unknown }>("staff-message", { inboxId: "inbox-maria-maple-office", text: "Picture day moved to Monday." });
  await backend.control("emit", { contactId: Families.maria.id, event: { type: "inboxUpdated", data: inbox } });
  await expect(senders(page).first()).toHaveText("Message from Maple Elementary");
  await expect(row(page, "Maple Elementary").locator(".kest-inbox-item__last-message")).toHaveText("Picture day moved to Monday.");
  await expect(row(page, "Maple Elementary").locator(".kest-inbox-item__from")).toHaveCSS("font-weight", "700");

  // swiped all the way, the row asks first; hiding takes it away at once
  await swipe(page, "Ms. Rivera", 0.85);
  const dialog = page.getByRole("dialog", { name: "Hide conversation?" });
  await expect(dialog).toContainText("The conversation with Ms. Rivera will be hidden");
  await expectAccessible(page);
  await dialog.getByRole("button", { name: "HIDE" }).click();
  await expect(senders(page)).toHaveText(["Message from Maple Elementary", "Message from Sra. Fernández", "Message from Attendance - Lucas"]);
  // The row goes away at once, possibly before the request arrives, so the log is polled.
  // Comparing the whole list also shows that hiding sent one request and no more.
  await expect.poll(async () => (await backend.requests("inbox/hide")).map((request) => request.body)).toEqual([{ inboxId: "inbox-maria-rivera" }]);

  // compose: the teacher's known conversation opens in place of the compose screen
  await inboxPage(page).getByRole("button", { name: "Create a new message" }).click();
  const compose = currentPage(page, "/compose");
  await expect(compose.getByText("Your class schedule has been updated.")).toBeVisible();
  await expect(compose.getByRole("heading", { name: "LUCAS GARCIA" })).toBeVisible();
  await expectAccessible(page);
  await compose.getByRole("button", { name: "GOT IT" }).click();
  await expect(compose.getByText("Your class schedule has been updated.")).toHaveCount(0);
  await compose.getByRole("textbox", { name: "To:" }).fill("fern");
  await compose.getByRole("button", { name: /Sra\. Fernández/ }).click();
  await expect(currentPage(page, "/messages/inbox-maria-fernandez")).toBeVisible();
  // The conversation was already known to the page, so it opened without asking the server for it.
  expect(await backend.requests("inbox/single")).toEqual([]);
  // GOT IT is remembered on the server, by a single request that names just this tooltip.
  expect((await backend.requests("contact/tooltips")).map((request) => request.body)).toEqual([{ tooltips: { restrictStudentVisibilityShown: true } }]);

  // back skips the compose screen it replaced
  await page.goBack();
  await expect(currentPage(page, "/home")).toBeVisible();
  await expect(senders(page)).toHaveText(["Message from Maple Elementary", "Message from Sra. Fernández", "Message from Attendance - Lucas"]);
});

test("a family hides a conversation from the keyboard, and a short swipe only shows the action", async ({ page, signIn, backend }) => {
  await signIn("maria");
  await openMessages(page);

  await swipe(page, "Attendance - Lucas", 0.3);
  const slid = inboxPage(page).locator('[data-key="hide-inbox-maria-attendance"]');
  await expect(slid).toHaveAttribute("data-open", "true");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // a tap on a row whose action shows puts it back, without opening the conversation
  await row(page, "Attendance - Lucas").click();
  await expect(slid).not.toHaveAttribute("data-open", "true");
  await expect(currentPage(page, "/home")).toBeVisible();

  await row(page, "Ms. Rivera").focus();
  // The hide action is the next tab stop after its row, and focusing it slides the row open, so a
  // keyboard user sees what Enter will do.
  await page.keyboard.press("Tab");
  const hide = inboxPage(page).getByRole("button", { name: "Hide conversation with Ms. Rivera" });
  await expect(hide).toBeFocused();
  await expect(inboxPage(page).locator('[data-key="hide-inbox-maria-rivera"]')).toHaveAttribute("data-open", "true");
  await expectAccessible(page);
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Hide conversation?" });
  await dialog.getByRole("button", { name: "CANCEL" }).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(senders(page)).toHaveCount(4);

  // Cancelling left the list at four rows; the same action is now used again, this time to
  // confirm.
  await hide.focus();
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").getByRole("button", { name: "HIDE" }).press("Enter");
  await expect(senders(page)).toHaveText(["Message from Sra. Fernández", "Message from Attendance - Lucas", "Message from Maple Elementary"]);
  // The log covers the whole test, so a count of one also shows that the cancelled attempt sent
  // nothing.
  await expect.poll(async () => (await backend.requests("inbox/hide")).length).toBe(1);
});

test("the conversation list sends a blocked account to the blocker screen", async ({ page, signIn, backend }) => {
  await signIn("maria");
  // the home page's counts would meet the block first: the list is open before the school blocks
  await openMessages(page);
  await backend.control("block", { contactId: Families.maria.id });
  // Sent after the block, so that whatever the page asks the server for in response is already
  // refused. The event's data is empty: it serves as a prompt and names no conversation.
  await backend.control("emit", { contactId: Families.maria.id, event: { type: "inboxRemoved", data: {} } });
  await expect(currentPage(page, "/blocker")).toBeVisible();
});
