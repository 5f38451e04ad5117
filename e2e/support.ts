// Small helpers of the browser tests; the fixtures (backend, sign-in, console watch) are in ./fixtures.
import AxeBuilder from "@axe-core/playwright";
import { type Locator, type Page, expect } from "@playwright/test";

/** The page the app shows at the moment. */
export function currentPage(page: Page, route: string) {
  return page.locator(`.kest-route-top[data-route="${route}"]`);
}

/** An element of the page on top by its view key (`data-key`). */
export function byKey(page: Page, key: string) {
  return page.locator(`.kest-route-top [data-key="${key}"]`);
}

/** The selector of an element by its view key (`data-key`), wherever it is. */
export const key = (name: string) => `[data-key="${name}"]`;

/** Opens the Messages tab of the home page. */
export async function openMessagesTab(page: Page): Promise<void> {
  await currentPage(page, "/home").getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Messages" }).click();
}

/**
 * Opens the Messages tab, then the conversation whose row shows `name`; the row is looked for
 * inside `rows` (the home page's, unless given).
 */
export async function openConversationWith(page: Page, name: string, rows: Page | Locator = page.locator('.kest-route[data-route="/home"]')): Promise<void> {
  await openMessagesTab(page);
  await rows.locator(".kest-inbox-item").filter({ hasText: name }).click();
}

/**
 * Plays the recorded message inside `player` until its time left moves off `length`, then
 * pauses it; answers the time left, for more steps on the same player.
 */
export async function playAndPauseRecording(player: Locator, length: string): Promise<Locator> {
  const remaining = player.locator(key("audioRemaining"));
  await expect(remaining).toHaveText(length);
  await player.getByRole("button", { name: "Play recorded message" }).click();
  await expect(player.getByRole("button", { name: "Pause recorded message" })).toBeVisible();
  await expect(remaining).not.toHaveText(length, { timeout: 5000 });
  await player.getByRole("button", { name: "Pause recorded message" }).click();
  await expect(player.getByRole("button", { name: "Play recorded message" })).toBeVisible();
  return remaining;
}

/** A request as the local backend logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
}

/** The bodies of the POST requests the local backend logged on `path`, in order. */
export async function postedBodies(backend: { requests(path?: string): Promise<{ body: unknown; method: string }[]> }, path: string): Promise<unknown[]> {
  return (await backend.requests(path)).filter((request) => request.method === "POST").map((request) => request.body);
}

/**
 * No serious or critical accessibility violation in what is shown now (or inside `selector`).
 * The scan runs with reduced motion, so no transition is caught half-way; the label-in-name
 * rule (WCAG 2.5.3), which axe leaves off by default, runs too.
 */
export async function expectAccessible(page: Page, selector?: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  try {
    const builder = new AxeBuilder({ page }).options({ rules: { "label-content-name-mismatch": { enabled: true } } });
    const results = await (selector ? builder.include(selector) : builder).analyze();
    const severe = results.violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical");
    expect(severe.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`)).toEqual([]);
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
}

/**
 * Stops the page's time a second from now (the clock must be installed): from here on only
 * `page.clock.runFor` moves it, so a test can look at the screen just before and just after
 * a delay ends, however slowly the machine runs.
 */
export async function pauseTime(page: Page): Promise<void> {
  // a little ahead: the page's time runs on while this call travels
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Opens a screen from inside the running app, after the start at "/" decided where the family
 * belongs: for screens no flow of a browser reaches (the error screen, the student blocker).
 * A reload at such a path would start at "/" instead, as for every app page. `params` are the
 * route's texts, as the screen that opens it passes them.
 */
export async function openPage(page: Page, path: string, params?: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ target, args }) => {
      const hooks = (window as unknown as { kestovaTestHooks: { navigator: { open(path: string, params?: Record<string, string>): void } } }).kestovaTestHooks;
      hooks.navigator.open(target, args);
    },
    { target: path, args: params },
  );
  await expect(currentPage(page, path)).toBeAttached();
}
