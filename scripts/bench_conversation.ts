// The conversation benchmark (`npm run bench:conversation`; not part of `npm test`): the local
// backend with one conversation grown to 10,000 messages beside one of 20, the browser-test
// build in headless Chromium at 4x CPU slowdown. It opens the two conversations alternately,
// then scrolls the long one up through 500 messages, and prints the median open times and their
// ratio, the most message rows mounted at once and the 95th-percentile frame time of the scroll.
import { execFileSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { createBackend } from "../devserver/backend";
import { startDevServer } from "../devserver/server";

const LONG = "inbox-maria-fernandez";
const SHORT = "inbox-maria-rivera";
const LONG_SIZE = 10_000;
const SHORT_SIZE = 20;
const PAIRS = 7;
/**
 * Part of PAIRS, not added to it: of 7 pairs the first is thrown away and 6 are measured.
 */
const WARM_UP_PAIRS = 1;
const SCROLLED_THROUGH = 500;
const CPU_SLOWDOWN = 4;
/**
 * Limits for the printed verdicts. A missed one prints OVER TARGET but does not make the run fail.
 */
const TARGETS = { openRatio: 1.2, rowsMounted: 60, p95FrameMs: 16.7 };
const REFRESH_MS = 1000 / 60;
const CLOCK_RESOLUTION_MS = 0.1;

/**
 * CHROMIUM_PATH wins. Otherwise `which` searches the PATH; its output ends in a line break, hence
 * the trim, and it makes this throw when nothing is found.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * Sorts a copy, since the open times are printed later in the order they were measured. Six values
 * give the mean of the third and fourth; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Nearest-rank percentile: the answer is a measured value, never an interpolated one. For 30
 * frames and a share of 0.95, 28.5 rounds up to 29, so the 29th smallest is taken.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Throws on a refused action, so that nothing is measured on a backend that was not prepared. The
 * answer's type is the caller's claim and is not checked.
 */
async function control<T>(url: string, action: string, body: unknown): Promise<T> {
  const response = await fetch(`${url}/__control/${action}`, { method: "POST", body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`control ${action}: ${response.status}`);
  return (await response.json()) as T;
}

/** Milliseconds from the tap that opens the conversation to its newest message on screen. */
async function openTime(page: Page, inboxId: string): Promise<number> {
  // Both clock readings are taken inside the page, which keeps the travel time between this script
  // and the browser out of the result.
  const elapsed = await page.evaluate(async (id) => {
    const route = `/messages/${id}`;
    const hooks = (window as unknown as { kestovaTestHooks: { navigator: { open(path: string): void } } }).kestovaTestHooks;
    const started = performance.now();
    hooks.navigator.open(route);
    return new Promise<number>((resolve) => {
      const check = () => {
        // Looks only inside the route on top, so rows of another screen cannot end the timing. The
        // last row in the document counts as the newest message, and it must have a height and lie
        // above the window's lower edge.
        const rows = document.querySelectorAll(`.kest-route-top[data-route="${route}"] .kest-message-row`);
        const newest = rows[rows.length - 1];
        const box = newest?.getBoundingClientRect();
        if (box && box.height > 0 && box.bottom <= window.innerHeight) resolve(performance.now() - started);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, inboxId);
  // Going back is not timed, but it must finish before the next call so that each opening starts
  // from the home page.
  await page.goBack();
  await page.locator('.kest-route-top[data-route="/home"]').waitFor();
  return elapsed;
}

/** Scrolls the open conversation up until `through` further messages have been on screen; frame times and the most rows mounted. */
async function scrollUp(page: Page, through: number): Promise<{ frames: number[]; mostRows: number; seen: number }> {
  return page.evaluate(async (wanted) => {
    // the list mounts this many rows beyond each end of the view
    const ROWS_AHEAD = 6;
    const scroller = document.querySelector<HTMLElement>('.kest-route-top .kest-messages-screen .kest-refresh-indicator__scroll')!;
    const seen = new Set<string>();
    const frames: number[] = [];
    let mostRows = 0;
    // what has been mounted, read without forcing a layout; the few rows mounted ahead of the view are allowed for below
    const note = () => {
      // Ids go into a set because a row can be unmounted and mounted again, or stay for many
      // frames; each message counts once.
      const rows = scroller.querySelectorAll(".kest-message-row");
      mostRows = Math.max(mostRows, rows.length);
      for (const row of rows) {
        const key = row.getAttribute("data-message-id");
        if (key) seen.add(key);
      }
    };
    note();
    // Messages mounted before the scroll starts are not progress, so they are subtracted from the
    // count.
    const initial = seen.size;
    let last = performance.now();
    const started = last;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        frames.push(now - last);
        last = now;
        // Moves 48 pixels per frame, not per millisecond, so slow frames make the scroll last
        // longer without making it jump further.
        scroller.scrollTop -= 48;
        note();
        // For 500 messages this waits for 506 new ids, since up to 6 may be mounted above the view
        // without having been seen. After two minutes it stops anyway, and the returned count then
        // shows how far it got.
        if (seen.size - initial >= wanted + ROWS_AHEAD || now - started > 120_000) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // The first interval began between frames, at the performance.now() above, so it is not a full
    // frame and is dropped.
    return { frames: frames.slice(1), mostRows, seen: seen.size - initial - ROWS_AHEAD };
  }, through);
}

/**
 * Samples the number of mounted rows once per frame while `run` works. The counter and the frame
 * handle live on window because the starting and the stopping call are separate evaluations; a
 * page reload in between would lose them.
 */
async function mostRowsMountedDuring<T>(page: Page, run: () => Promise<T>): Promise<{ result: T; mostRows: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostRows: number; __rowsWatch: number };
    w.__mostRows = 0;
    const watch = () => {
      w.__mostRows = Math.max(w.__mostRows, document.querySelectorAll(".kest-message-row").length);
      w.__rowsWatch = requestAnimationFrame(watch);
    };
    watch();
  });
  const result = await run();
  const mostRows = await page.evaluate(() => {
    const w = window as unknown as { __mostRows: number; __rowsWatch: number };
    cancelAnimationFrame(w.__rowsWatch);
    return w.__mostRows;
  });
  return { result, mostRows };
}

async function main(): Promise<void> {
  const backend = createBackend();
  // Port 0 lets the system pick a free port, so the address must be taken from server.url. The
  // control calls below rely on testControl.
  const server = await startDevServer({ port: 0, testControl: true, staticDir: "dist-e2e", configure: backend.configure });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    // Both conversations get their size before the page is opened, so the app starts with the
    // final data.
    await control(server.url, "grow-conversation", { inboxId: LONG, total: LONG_SIZE });
    await control(server.url, "grow-conversation", { inboxId: SHORT, total: SHORT_SIZE });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, baseURL: server.url });
    await context.grantPermissions(["notifications"]);
    // tsx keeps function names with a helper the page does not have
    await context.addInitScript({ content: "window.__name = (f) => f;" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the first navigation, so the app's start is slowed down too; the wait for the
    // home page allows a minute.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });

    const { code } = await control<{ code: string }>(server.url, "link-code", { number: "+15550100001" });
    await page.goto(`/?code=${encodeURIComponent(code)}`);
    await page.locator('.kest-route-top[data-route="/home"] nav[aria-label="Tabs"]').waitFor({ timeout: 60_000 });

    const opens = { long: [] as number[], short: [] as number[] };
    const { mostRows: mostRowsOpening } = await mostRowsMountedDuring(page, async () => {
      // Long and short take turns so that a drift in the machine's speed affects both medians
      // alike. Warm-up openings are left out of the times, but their rows still count towards the
      // most mounted.
      for (let pair = 0; pair < PAIRS; pair++) {
        const long = await openTime(page, LONG);
        const short = await openTime(page, SHORT);
        if (pair < WARM_UP_PAIRS) continue;
        opens.long.push(long);
        opens.short.push(short);
      }
    });

    // Opened directly and not with openTime, which would go back to the home page; the scroll
    // needs the conversation to stay open.
    await page.evaluate((route) => {
      (window as unknown as { kestovaTestHooks: { navigator: { open(path: string): void } } }).kestovaTestHooks.navigator.open(route);
    }, `/messages/${LONG}`);
    await page.locator(`.kest-route-top[data-route="/messages/${LONG}"] .kest-message-row`).first().waitFor();
    // Gives work left over from opening time to settle, so it does not show up in the scroll's
    // frame times.
    await page.waitForTimeout(1500);
    // With BENCH_PROFILE set, a CPU profile is taken of the scroll alone. Profiling has a cost of
    // its own, so such a run's frame times are not comparable with a plain run's.
    if (process.env.BENCH_PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const scroll = await scrollUp(page, SCROLLED_THROUGH);
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[] } };
      // Each sample names the node that was running, so the tally is a function's own time without
      // its callees.
      const counts = new Map<number, number>();
      for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
      const byName = new Map<string, number>();
      for (const node of profile.nodes) {
        const key = `${node.callFrame.functionName || "(anon)"} ${node.callFrame.url.split("/").pop()}:${node.callFrame.lineNumber}`;
        // One function has a separate node for each call path that leads to it; adding them up by
        // name and position gives it a single line.
        byName.set(key, (byName.get(key) ?? 0) + (counts.get(node.id) ?? 0));
      }
      console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v}\t${k}`).join("\n"));
    }
    // The backend runs in this same process, so its log can be read directly. The highest page
    // number found here is printed as the pages loaded.
    const pageRequests = backend.state.requestLog.filter((entry) => entry.path === "messages/student-sofia" && entry.method === "GET").map((entry) => Number(entry.params.page));

    const longMedian = median(opens.long);
    const shortMedian = median(opens.short);
    const ratio = longMedian / shortMedian;
    const mostRows = Math.max(mostRowsOpening, scroll.mostRows);
    const p95 = percentile(scroll.frames, 0.95);
    const verdict = (ok: boolean) => (ok ? "ok" : "OVER TARGET");
    console.log(`Conversation benchmark: headless Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 412 x 915`);
    console.log(`  long conversation: ${LONG_SIZE} messages; short conversation: ${SHORT_SIZE} messages; ${PAIRS - WARM_UP_PAIRS} measured pairs after ${WARM_UP_PAIRS} warm-up`);
    console.log(`  open, long:  median ${longMedian.toFixed(1)} ms  (${opens.long.map((v) => v.toFixed(0)).join(", ")})`);
    console.log(`  open, short: median ${shortMedian.toFixed(1)} ms  (${opens.short.map((v) => v.toFixed(0)).join(", ")})`);
    console.log(`  open ratio long/short: ${ratio.toFixed(2)}  (target <= ${TARGETS.openRatio}: ${verdict(ratio <= TARGETS.openRatio)})`);
    console.log(`  most message rows mounted at once: ${mostRows}  (target <= ${TARGETS.rowsMounted}: ${verdict(mostRows <= TARGETS.rowsMounted)})`);
    console.log(`  scroll up through ${scroll.seen} messages, ${Math.max(...pageRequests)} pages loaded, ${scroll.frames.length} frames`);
    // One and a half refreshes is 25 ms: a frame of 17 ms is still on time, one of 33 ms has
    // skipped a refresh.
    const missed = scroll.frames.filter((frame) => frame > REFRESH_MS * 1.5).length;
    console.log(`  frames that missed a display refresh: ${missed} of ${scroll.frames.length} (${((100 * missed) / scroll.frames.length).toFixed(1)} %)`);
    // the page's clock is coarsened to 0.1 ms, so one 16.67 ms refresh reads as 16.6 to 16.8 ms
    const withinOneRefresh = p95 <= TARGETS.p95FrameMs + CLOCK_RESOLUTION_MS;
    console.log(
      `  frame time while scrolling: median ${median(scroll.frames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms  (target <= ${TARGETS.p95FrameMs}, one 60 Hz refresh, read with a 0.1 ms clock: ${verdict(withinOneRefresh)})`,
    );
    await context.close();
  } finally {
    // Runs after a failure as well; a browser or server left open could keep the process from
    // ending.
    await browser.close();
    await server.close();
  }
}

await main();
