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

  // A font the screen draws with and the page did not ask for ahead would come after the first
  // layout. The page asks for its fonts once the first screen's code has arrived, so the style
  // sheet's own use of one is answered from memory (the count above saw one fetch of each).
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".woff2"))
      .map((entry) => ({ file: new URL(entry.name).pathname, by: (entry as PerformanceResourceTiming).initiatorType })),
  );
  expect(fonts.length).toBeGreaterThan(0);
  const preloaded = new Set(fonts.filter((font) => font.by === "link").map((font) => font.file));
  expect(fonts.filter((font) => !preloaded.has(font.file))).toEqual([]);
});

test("the launch logo flies into the welcome screen's logo as the screens change, and lands there", async ({ page }) => {
  // each flight: where its copy took off, and where it was last drawn beside where the welcome logo was then
  await page.addInitScript(() => {
    type Box = { left: number; top: number; width: number; height: number };
    const flights: { from: Box; last?: Box; logo?: Box }[] = [];
    (window as unknown as { heroFlights: typeof flights }).heroFlights = flights;
    const boxOf = (element: Element): Box => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    };
    // the copy is placed by its style; read there, its last place counts even once it has been taken away
    const placed = (element: HTMLElement): Box => {
      const { left, top, width, height } = element.style;
      return { left: Number.parseFloat(left), top: Number.parseFloat(top), width: Number.parseFloat(width), height: Number.parseFloat(height) };
    };
    const shuttles = new Map<Node, (typeof flights)[number]>();
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains("kest-hero-flight")) continue;
          const flight = { from: placed(node) };
          flights.push(flight);
          shuttles.set(node, flight);
          new MutationObserver(() => {
            const logo = document.querySelector('[data-route="/welcome"] [data-hero="logo_loading"]');
            Object.assign(shuttles.get(node)!, { last: placed(node), logo: logo ? boxOf(logo) : undefined });
          }).observe(node, { attributes: true, attributeFilter: ["style"] });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto("/");
  const logo = page.locator('[data-route="/welcome"] [data-hero="logo_loading"]');
  await expect(logo).toBeVisible();
  await expect(page.locator(".kest-hero-flight")).toHaveCount(0);
  await expect(logo).toHaveCSS("visibility", "visible");

  type Box = { left: number; top: number; width: number; height: number };
  const flights = await page.evaluate(() => (window as unknown as { heroFlights: { from: Box; last?: Box; logo?: Box }[] }).heroFlights);
  expect(flights).toHaveLength(1);
  const [{ from, last, logo: logoThen }] = flights as [{ from: Box; last: Box; logo: Box }];
  // it takes off from the launch logo, 187 × 28 in the middle of the screen
  const viewport = page.viewportSize()!;
  expect([from.width, from.height]).toEqual([187, 28]);
  expect(from.left + from.width / 2).toBeCloseTo(viewport.width / 2, 0);
  expect(from.top + from.height / 2).toBeCloseTo(viewport.height / 2, 0);
  // and its last frame is drawn on the welcome logo, wherever that logo was by then
  for (const side of ["left", "top", "width", "height"] as const) expect(last[side]).toBeCloseTo(logoThen[side], 0);
});
