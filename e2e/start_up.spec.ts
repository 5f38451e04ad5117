import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Every request of the page that reached the server (answers from the browser's cache do not), by address. */
async function networkFetches(page: Page): Promise<{ counts: Map<string, number>; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const cached = new Set<string>();
  const urls = new Map<string, string>();
  const counts = new Map<string, number>();
  cdp.on("Network.requestWillBeSent", (event) => urls.set(event.requestId, event.request.url));
  cdp.on("Network.requestServedFromCache", (event) => cached.add(event.requestId));
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache || event.response.fromServiceWorker) cached.add(event.requestId);
  });
  cdp.on("Network.loadingFinished", (event) => {
    const url = urls.get(event.requestId);
    if (url === undefined || cached.has(event.requestId) || url.startsWith("data:")) return;
    counts.set(url, (counts.get(url) ?? 0) + 1);
  });
  return { counts, cdp };
}

test("a first start fetches every file of the welcome screen once, the fonts it draws with ahead", async ({ page }) => {
  const { counts } = await networkFetches(page);

  await page.goto("/");
  await expect(page.locator('[data-key="welcomeNextButton"]')).toBeVisible();
  // the next screens' code comes while the page is idle: it must not repeat anything either
  await page.waitForLoadState("networkidle");

  const twice = [...counts].filter(([, count]) => count > 1).map(([url, count]) => `${new URL(url).pathname} ${count}×`);
  expect(twice).toEqual([]);
  expect([...counts.keys()].map((url) => new URL(url).pathname)).toEqual(expect.arrayContaining(["/lang/en.json", "/api/dudeziv/v6/languages"]));

  // a font the screen draws with and the page did not ask for ahead would come after the first layout
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".woff2"))
      .map((entry) => ({ file: new URL(entry.name).pathname, by: (entry as PerformanceResourceTiming).initiatorType })),
  );
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((font) => font.by !== "link")).toEqual([]);
});
