/*
 * Plays four roads through the app against local backends: staff acting as a family, the
 * notifications help, an e-mail unsubscribe link and the hidden choice of another server. The
 * tests check the screens and then read the backend's request log, so what must not be sent is
 * tested as well as what must. Time in the page belongs to Playwright's clock, installed before
 * each test, which lets long presses and delays pass without real waiting. Logs are cleared midway
 * where earlier requests would blur the result.
 */
import type { Page } from "@playwright/test";
import { createBackend } from "../devserver/backend";
import { type DevServer, startDevServer } from "../devserver/server";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { currentPage, expectAccessible, type LoggedRequest, openPage } from "./support";

const MARIA = Families.maria;
const DANA = Families.dana;
/** Maria's conversation with Ms. Rivera, which has messages she has not read. */
const UNREAD_INBOX = "inbox-maria-rivera";
/**
 * The requests that would mark something as read. The impersonation test expects none of them to
 * go out.
 */
const READ_PATHS = ["inbox/read", "messages/read", "calendar/mark_as_read"];

/**
 * The part of the app's test hooks used here; it exists for types only and is reached through
 * `window` inside the page.
 */
interface TestHooks {
  push: { setToken(token: string | null): void };
}

/** Opens a route inside the running app, as a tap that leads there would. */
const openRoute = openPage;

/** The push token the device's push service hands out from now on. */
async function setPushToken(page: Page, token: string): Promise<void> {
  await page.evaluate((value) => (window as unknown as { kestovaTestHooks: TestHooks }).kestovaTestHooks.push.setToken(value), token);
}

function tabBar(page: Page) {
  return currentPage(page, "/home").getByRole("navigation", { name: "Tabs" });
}

async function openProfileTab(page: Page): Promise<void> {
  await tabBar(page).getByRole("button", { name: "Settings" }).click();
  await expect(currentPage(page, "/home").locator(".kest-profile-tab")).toBeVisible();
}

/**
 * The join form for someone without a class yet. The tests take it as the sign that Dana, not
 * Maria, is signed in.
 */
function firstJoin(page: Page) {
  return currentPage(page, "/home").locator(".kest-join-class-screen[data-form=firstJoin]");
}

async function readRequests(backend: WorkerBackend): Promise<LoggedRequest[]> {
  // The result is grouped by path and not by time, which is enough for checking that it is empty.
  return (await Promise.all(READ_PATHS.map((path) => backend.requests(path)))).flat();
}

/** The conversation screen itself shows Ms. Rivera's unread message, loaded from the server. */
async function expectUnreadConversationShown(page: Page, backend: WorkerBackend): Promise<void> {
  const conversation = currentPage(page, `/messages/${UNREAD_INBOX}`).locator(".kest-messages-screen");
  await expect(conversation.locator(".kest-message-bubble").filter({ hasText: "Could you practice the 7 times table with him this week?" })).toBeVisible();
  // The bubble alone could come from data the app already held; the logged request shows that the
  // server was asked.
  await expect.poll(async () => (await backend.requests("messages/student-lucas")).length, "its messages were loaded").toBeGreaterThan(0);
}

/** Holds a button down long enough to count as a long press. */
async function longPress(page: Page, name: string): Promise<void> {
  // Only the top route is searched, since routes beneath it may hold a button of the same name.
  const box = await page.locator(".kest-route-top").getByRole("button", { name }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves the page's clock on by 700 ms while the button is down, so the app's press timer fires
  // without a real wait. It depends on the clock installed in `beforeEach`.
  await page.clock.runFor(700);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  // Installed before a test navigates, so the timers the app creates are under control from the
  // start. Resuming lets time flow normally between the jumps made with `runFor`.
  await page.clock.install();
  await page.clock.resume();
});

test("staff act as a family: its unread conversation stays unread, also after a reload, and they stop", async ({ page, signIn, backend, consoleErrors }) => {
  await signIn("dana");
  await expect(firstJoin(page), "Dana is signed in").toBeVisible();
  // Gives the device a token to register. Without one, the later check that none was registered
  // for Maria would prove little.
  await setPushToken(page, "dana-phone-token");

  await openRoute(page, "/admin/userManagement");
  const management = currentPage(page, "/admin/userManagement");
  await expect(management.getByRole("heading", { name: "User management" })).toBeVisible();
  await management.getByRole("textbox", { name: /Search field/ }).fill("maria");
  // The row's text is its name, number and button label run together. Passing an array also
  // demands that exactly one row matches.
  await expect(management.getByRole("listitem")).toHaveText(["Maria Garcia+15550100001IMPERSONATE"]);
  await expectAccessible(page);
  await management.getByRole("button", { name: "IMPERSONATE" }).click();
  const sheet = page.locator(".kest-impersonate-sheet");
  await expect(sheet).toContainText("contact-maria");
  await expectAccessible(page);
  // The first IMPERSONATE only opens the sheet; this one confirms it.
  await sheet.getByRole("button", { name: "IMPERSONATE" }).click();

  await expect(tabBar(page), "the app starts again as Maria").toBeVisible();
  await expect(sheet).toBeHidden();
  await openRoute(page, `/messages/${UNREAD_INBOX}`);
  await expectUnreadConversationShown(page, backend);
  // Gives a delayed mark-as-read request time to go out, so that its absence from the log means
  // something.
  await page.clock.runFor(3000);
  // A full load drops what the app holds in memory, so the impersonation has to be restored from
  // what was stored.
  await page.goto("/");
  await expect(tabBar(page), "still Maria after a reload").toBeVisible();
  await openRoute(page, `/messages/${UNREAD_INBOX}`);
  await expectUnreadConversationShown(page, backend);
  await page.clock.runFor(3000);

  // Covers both visits to the conversation, before and after the reload.
  expect(await readRequests(backend)).toEqual([]);
  const asMaria = (await backend.requests()).filter((request) => request.headers["x-contactid"] === MARIA.id);
  // Guards the next check, which would also pass if no request had been made as Maria at all.
  expect(asMaria.length).toBeGreaterThan(0);
  // A token registered under Maria's id would tie Dana's device to the family's account.
  expect(asMaria.filter((request) => request.path === "contact/add_firebase_token" || request.path === "contact/support_data")).toEqual([]);

  // stopping is reported to the crash reporter as a non-fatal error on purpose, and so logged
  consoleErrors.allow(/Logout from stop impersonating/);
  await page.goto("/");
  await expect(tabBar(page)).toBeVisible();
  await openProfileTab(page);
  const admin = currentPage(page, "/home").getByRole("region", { name: "Admin" });
  await expect(admin.getByRole("button", { name: "User management" }), "no new impersonation offered meanwhile").toHaveCount(0);
  await admin.getByRole("button", { name: "Stop impersonating" }).click();
  await expect(firstJoin(page), "Dana is herself again").toBeVisible();
  await expect(page.getByRole("button", { name: "STOP IMPERSONATING" })).toHaveCount(0);
  // Saving a contact posts to this same path, so only the reads are kept, and the last one shows
  // whose account the app loaded after stopping.
  const lastContact = (await backend.requests("contact")).filter((request) => request.method === "GET").at(-1);
  expect(lastContact?.headers["x-contactid"]).toBe(DANA.id);
});

test("the notifications help checks the device step by step and then offers the help center", async ({ page, signIn, backend }) => {
  await signIn("maria");
  await setPushToken(page, "maria-phone-token");
  await openProfileTab(page);
  // Signing in may already have sent a token, so the log is emptied to leave only what the help
  // screen causes.
  await backend.control("clear-requests");

  await currentPage(page, "/home").getByRole("button", { name: "Help with notifications" }).click();
  const help = currentPage(page, "/notificationsTroubleshooting");
  await expect(help.getByRole("heading", { name: "Help with notifications" })).toBeVisible();
  await expect(help.getByRole("button", { name: "Help center", disabled: true }), "inert while the checks run").toBeVisible();
  await expectAccessible(page);

  // Runs 4000 ms of page time in one go, carrying the checks through their pauses until the button
  // becomes usable.
  await page.clock.runFor(2000 + 1000 + 1000);
  await expect(help.getByRole("button", { name: "Help center", disabled: false })).toBeVisible();
  // Other requests may appear too, and the order is left open.
  expect((await backend.requests()).map((request) => request.path)).toEqual(
    expect.arrayContaining(["contact/add_firebase_token", "contact/check_firebase_token", "contact/send_test_notification"]),
  );
  // Comparing the whole list also shows that a single test notification was sent, to the token set
  // above.
  expect((await backend.requests("contact/send_test_notification")).map((request) => request.body)).toEqual([{ token: "maria-phone-token", version: 3 }]);
});

test.describe("an e-mail unsubscribe link in a browser that never signed in", () => {
  const path = "contact/change_email_message_subscription_noauth";

  test("unsubscribes, says so, and closing the app banner only hides it", async ({ page, backend }) => {
    await page.goto(`/emailUnsubscribe/${MARIA.id}/unsub-maria-1`);

    await expect(page.getByRole("heading", { name: "You have been unsubscribed from e-mails" })).toBeVisible();
    await expect(page.getByRole("img", { name: "App Store" }).or(page.getByRole("link", { name: "App Store" }))).toBeVisible();
    await expectAccessible(page);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByText("Get the app")).toBeHidden();

    const sent = await backend.requests(path);
    // Read after the banner was closed, so the single entry also shows that closing it sent no
    // second change.
    expect(sent.map((request) => request.body)).toEqual([{ subscribed: false, contactId: MARIA.id, tokenId: "unsub-maria-1" }]);
    // The request carries no session token; the `tokenId` from the link stands in its place.
    expect(sent[0]?.headers["x-token"]).toBeUndefined();
  });

  test("shows the family's language from the answer", async ({ page, backend }) => {
    // The session is made directly on the backend and its token stays in this test, so the browser
    // remains signed out.
    const { token } = await backend.control<{ token: string }>("sign-in", { number: MARIA.number });
    const saved = await page.request.post("/api/dudeziv/v6/contact", {
      headers: { "X-Token": token, "X-ContactId": MARIA.id, "Content-type": "application/json" },
      data: { firstName: null, lastName: null, hasUpdatedNameManually: null, language: "es", avatar: null, studentsList: null },
    });
    expect(saved.ok()).toBe(true);

    await page.goto(`/emailUnsubscribe/${MARIA.id}/unsub-maria-1`);

    // Spanish was saved only on the server, and the link itself names no language.
    await expect(page.getByRole("heading", { name: "Has cancelado tu suscripción a los correos" })).toBeVisible();
  });

  test("an expired link says it did not work; a link without its token shows the error page and sends nothing", async ({ page, backend }) => {
    await page.goto(`/emailUnsubscribe/${MARIA.id}/unsub-maria-old`);
    await expect(page.getByRole("heading", { name: "There was an issue with your link" })).toBeVisible();
    await expectAccessible(page);

    // The expired link used the same path, so its request has to go before the log can show that
    // the next link sends nothing.
    await backend.control("clear-requests");
    await page.goto(`/emailUnsubscribe/${MARIA.id}/`);
    await expect(currentPage(page, `/emailUnsubscribe/${MARIA.id}/`).getByRole("heading", { name: "So sorry..." })).toBeVisible();
    expect(await backend.requests(path)).toEqual([]);
  });
});

test.describe("the hidden server selection", () => {
  let second: DevServer;
  // Lives in the test process, so its log can be read and reset directly through `state`.
  const secondBackend = createBackend();

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address is then read from `second.url`.
    second = await startDevServer({ port: 0, configure: secondBackend.configure });
  });

  test.afterAll(async () => {
    await second.close();
  });

  test("four long presses open it; another local backend is chosen and the app starts against it, signed out", async ({ page, signIn, consoleErrors }) => {
    // what the app logs about the stopped first backend and the unreachable address is expected
    consoleErrors.allow(/Failed to load resource|ERR_CONNECTION_REFUSED|not connected|PING ERROR|Failed to fetch/);
    await signIn("maria");
    // the first backend stops answering: the app shows its server-down page
    const first = new URL(page.url()).origin;
    // Only API calls are cut off. The app's own files still load from the same origin, so it can
    // start and find its server gone.
    await page.route(`${first}/api/dudeziv/v6/**`, (route) => route.abort("connectionrefused"));
    await page.goto("/");
    await expect(currentPage(page, "/serverDown")).toBeAttached();

    // Three presses must not be enough; the check after the loop pins the threshold at the fourth.
    for (let press = 1; press <= 3; press++) await longPress(page, "Try again");
    await expect(page.locator(".kest-server-selection")).toHaveCount(0);
    await longPress(page, "Try again");
    const dialog = page.locator(".kest-server-selection");
    await expect(dialog.getByRole("heading", { name: "Server selection" })).toBeVisible();
    await expectAccessible(page);

    await dialog.getByRole("textbox", { name: "Custom server address" }).fill("http://127.0.0.1:1");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog.getByRole("status")).toHaveText("The server at http://127.0.0.1:1 did not answer like a Kestova server. Nothing was changed.");
    // This address is turned down by a rule, with a different message from the one for a server
    // that does not answer.
    await dialog.getByRole("textbox", { name: "Custom server address" }).fill("http://192.168.1.10:3000");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog.getByRole("status")).toContainText("not an address the app can use");

    // Emptied just before the switch, so the log shows what the app sends to its new server.
    secondBackend.state.requestLog = [];
    await dialog.getByRole("textbox", { name: "Custom server address" }).fill(`${second.url}/`);
    await dialog.getByRole("button", { name: "Save" }).click();

    await expect(currentPage(page, "/welcome"), "the app starts again, signed out").toBeAttached();
    await expect(page.getByRole("heading", { name: `Current server url: ${second.url}` })).toBeVisible();
    const reachedSecond = secondBackend.state.requestLog.map((request) => request.path);
    expect(reachedSecond).toEqual(expect.arrayContaining(["languages"]));
    // Maria was signed in on the first backend, and her token must not travel to another server.
    // The check on `languages` above shows that the app did reach it, so this list is not empty
    // for lack of traffic.
    expect(secondBackend.state.requestLog.filter((request) => request.headers["x-token"] !== undefined)).toEqual([]);
  });
});
