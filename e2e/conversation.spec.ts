import type { Page } from "@playwright/test";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { currentPage, expectAccessible, openMessagesTab, pauseTime } from "./support";

// Jorge reads his messages in Spanish (the link sign-in leaves the app's own texts in English); Ms.
// Rivera writes in English. Their conversation has 25 messages: two pages.
const INBOX = "inbox-jorge-rivera";
const ROUTE = `/messages/${INBOX}`;
const SEND_PATH = "messages/student-lucas";

function conversation(page: Page) {
  return currentPage(page, ROUTE).locator(".kest-messages-screen");
}

function bubble(page: Page, text: string) {
  return conversation(page).locator(".kest-message-bubble").filter({ hasText: text });
}

/** Jorge's row of the conversation list, also while the conversation covers the list. */
function riveraRow(page: Page) {
  return page.locator('.kest-route[data-route="/home"]').locator(".kest-inbox-item").filter({ hasText: "Ms. Rivera" });
}

/** Lets the page's timers run a little: the list passes its changes at most every 100 ms. */
async function settle(page: Page, ms = 250): Promise<void> {
  await page.clock.runFor(ms);
}

/** Scrolls the message list to its top (the oldest loaded message) or its bottom (the newest). */
async function scrollList(page: Page, to: "top" | "bottom"): Promise<void> {
  await conversation(page)
    .locator(".kest-refresh-indicator__scroll")
    .evaluate((element, where) => {
      element.scrollTop = where === "top" ? 0 : element.scrollHeight;
    }, to);
  await settle(page);
}

/** The scan needs the page's timers: time runs while it looks, then stops again. */
async function scan(page: Page): Promise<void> {
  await page.clock.resume();
  await expectAccessible(page);
  await pauseTime(page);
}

async function messagePages(backend: WorkerBackend): Promise<string[]> {
  return (await backend.requests(SEND_PATH)).filter((request) => request.method === "GET").map((request) => request.params.page ?? "");
}

async function write(page: Page, text: string): Promise<void> {
  const field = conversation(page).getByRole("textbox", { name: "Write a message" });
  await field.fill(text);
  await conversation(page).getByRole("button", { name: "Send message" }).click();
}

test("a family member reads a conversation, pages back, writes, gets an answer, rates a translation and survives a failed send", async ({ page, signIn, backend }) => {
  await page.clock.install();
  await signIn("jorge");
  await openMessagesTab(page);
  await expect(riveraRow(page).locator(".kest-inbox-item__from")).toHaveCSS("font-weight", "700");
  await pauseTime(page);

  // opening: the newest page, newest message at the bottom, and the conversation marked read
  await riveraRow(page).click();
  await settle(page, 500);
  await expect(bubble(page, "Las conferencias de padres son el próximo martes después de clases.")).toBeVisible();
  await expect(conversation(page).locator(".kest-message-row").last()).toContainText("Las conferencias de padres");
  await expect.poll(async () => (await backend.requests("inbox/read")).map((request) => request.body)).toEqual([{ inboxId: INBOX }]);
  await expect(riveraRow(page).locator(".kest-inbox-item__from"), "the conversation list no longer shows it unread").toHaveCSS("font-weight", "400");
  // (the read marking's own inboxUpdated reloads page 1 once more)
  expect(new Set(await messagePages(backend))).toEqual(new Set(["1"]));
  await scan(page);

  // page 2 when the list reaches its oldest message, without losing the place
  await scrollList(page, "top");
  await expect.poll(async () => messagePages(backend)).toContain("2");
  await settle(page);
  await expect(conversation(page).locator('[data-key="msg-jr-early-06"]'), "the oldest message of page 1 stays in view").toBeInViewport();
  expect(await conversation(page).locator(".kest-message-row").count(), "only the rows near the view are mounted").toBeLessThan(25);
  await scrollList(page, "top");
  await expect(conversation(page).locator('[data-key="msg-jr-early-01"]')).toContainText("Lucas terminó su registro de lectura esta semana.");
  await scrollList(page, "bottom");

  // writing: the bubble with its status, and the conversation list's last message
  await write(page, "  Gracias  ");
  await expect.poll(async () => (await backend.requests(SEND_PATH)).filter((request) => request.method === "POST").map((request) => request.body?.text)).toEqual(["Gracias"]);
  await settle(page, 600);
  const sent = bubble(page, "Gracias").last();
  await expect(sent).toHaveAttribute("data-direction", "outgoing");
  await expect(sent.locator(".kest-message-bubble__status")).toHaveText("Sent");
  await expect(conversation(page).getByRole("textbox", { name: "Write a message" })).toHaveValue("");
  await expect(riveraRow(page).locator(".kest-inbox-item__last-message")).toHaveText("Gracias");

  // the teacher answers: the server's event puts the message into the open conversation
  const { message } = await backend.control<{ message: unknown }>("staff-message", { inboxId: INBOX, text: "You're welcome, see you Tuesday!" });
  await backend.control("emit", { contactId: Families.jorge.id, event: { type: "messageNotificationSent", data: message } });
  await settle(page);
  await expect(bubble(page, "You're welcome, see you Tuesday!")).toHaveAttribute("data-direction", "incoming");

  // a message the school wants rated, seen for 5 s: the rating dialog, its thanks, and it closes itself
  await page.clock.runFor(5000);
  const dialog = page.getByRole("dialog", { name: "Help us improve our translations" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Las conferencias de padres son el próximo martes después de clases.");
  await scan(page);
  await dialog.getByRole("button", { name: "\u{1F610}" }).click();
  await page.clock.runFor(1000);
  await expect(dialog.getByRole("status")).toHaveText("\u2764\uFE0F Thanks for your help!");
  await page.clock.runFor(2000);
  await expect(dialog).toHaveCount(0);
  expect((await backend.control<{ ratings: { messageId: string; event: string; rating: number | null }[] }>("ratings")).ratings).toEqual([
    { contactId: Families.jorge.id, messageId: "msg-jr-3", event: "view", rating: null },
    { contactId: Families.jorge.id, messageId: "msg-jr-3", event: "rate", rating: 3 },
  ]);

  // a send that fails keeps the text for another try, which works
  await backend.control("fail-next", { path: SEND_PATH, method: "POST", message: "No pudimos enviar su mensaje." });
  await write(page, "¿A qué hora es la conferencia?");
  await expect(page.getByText("No pudimos enviar su mensaje.")).toBeVisible();
  const field = conversation(page).getByRole("textbox", { name: "Write a message" });
  await expect(field).toHaveValue("¿A qué hora es la conferencia?");
  await page.clock.runFor(5000);
  await conversation(page).getByRole("button", { name: "Send message" }).click();
  await settle(page, 600);
  await expect(bubble(page, "¿A qué hora es la conferencia?")).toHaveAttribute("data-direction", "outgoing");
  await expect(field).toHaveValue("");
  await scan(page);
});
