// `npm run bench:start`: how much later than a bare React page the app's first screen is ready,
// as a new user on a low-end phone meets it. A benchmark, not a test: it prints medians and ratios.
//
// It builds the app as `npm start` does and a bare React 19 page (one button) with the same Vite,
// serves each through the local backend, and in one run alternates cold loads of the two, each in
// a fresh browser context with the CPU slowed 4×, once with the files served locally (as in the
// Android shell) and once over a 150 ms, 1.6 Mbit/s mobile link. The time of a load runs from the
// navigation to the first frame in which the button is drawn (a box, not hidden, not transparent).
//
//   --pairs N   measured pairs per setting, after one warm-up pair (default 9, at least 7)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { configure } from "../../devserver/backend";
import { precompress } from "../../devserver/precompress";
import { type DevServer, startDevServer } from "../../devserver/server";
import { chromiumPath, quietChromiumArgs } from "../../e2e/chromium_path";

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
const APP_BUTTON = '[data-key="welcomeNextButton"]';
const BARE_BUTTON = '[data-key="bareButton"]';
/** After the button, the load counts as done once the network has been quiet this long. */
const QUIET_MS = 1500;

interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

interface Setting {
  name: string;
  network: NetworkConditions | null;
  target: number;
}

const settings: Setting[] = [
  { name: "local files", network: null, target: 1.5 },
  {
    name: "mobile link, 150 ms and 1.6 Mbit/s",
    // DevTools' throttling in bytes per second; the upload rate is the one mobile profiles pair with it
    network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    target: 1.8,
  },
];

interface Sample {
  ms: number;
  /** Bytes of every response that had ended when the button was drawn (headers included). */
  bytesToButton: number;
  /** Bytes of every response until the network fell quiet after the button. */
  bytesInAll: number;
}

const { values } = parseArgs({ options: { pairs: { type: "string", default: "9" } } });
const pairs = Math.max(7, Number(values.pairs) || 9);

const root = fileURLToPath(new URL("../../", import.meta.url));
const barePageRoot = fileURLToPath(new URL("./bare_page/", import.meta.url));

async function buildBoth(outRoot: string): Promise<{ appDir: string; bareDir: string }> {
  const appDir = join(outRoot, "app");
  const bareDir = join(outRoot, "bare");
  // the app exactly as `npm start` builds it, with the project's own configuration
  await build({ root, mode: "devserver", logLevel: "warn", build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: barePageRoot,
    configFile: false,
    logLevel: "warn",
    // served as the app is, compressed at build time, so only what each page is makes the difference
    plugins: [react(), precompress()],
    build: { outDir: bareDir, emptyOutDir: true, target: "es2022" },
  });
  return { appDir, bareDir };
}

/**
 * Runs in the page before its own scripts: looks at every frame for the button and reports the
 * first frame that draws it, with the bytes of the responses that had ended by then, in
 * `window.benchButtonDrawn`. Plain JavaScript text, so nothing the script runner adds to
 * compiled functions reaches the page.
 */
function buttonWatcher(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const drawn = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const bytesSoFar = () =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].reduce((sum, entry) => sum + (entry.transferSize || 0), 0);
    const look = (time) => {
      const element = document.querySelector(selector);
      if (element && drawn(element)) return void (window.benchButtonDrawn = { ms: time, bytes: bytesSoFar() });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
}

/** Counts response bytes on the wire and tells when no request is open. */
function trackNetwork(cdp: CDPSession) {
  let bytes = 0;
  const open = new Set<string>();
  let lastChange = Date.now();
  cdp.on("Network.requestWillBeSent", (event) => {
    open.add(event.requestId);
    lastChange = Date.now();
  });
  cdp.on("Network.loadingFinished", (event) => {
    bytes += event.encodedDataLength;
    open.delete(event.requestId);
    lastChange = Date.now();
  });
  cdp.on("Network.loadingFailed", (event) => {
    open.delete(event.requestId);
    lastChange = Date.now();
  });
  return {
    bytes: () => bytes,
    async quiet(limitMs: number): Promise<void> {
      const until = Date.now() + limitMs;
      while (Date.now() < until && (open.size > 0 || Date.now() - lastChange < QUIET_MS)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * The watcher's report, asked for every 100 ms (a question costs the page next to nothing; a
 * binding called by a page this fast was sometimes lost).
 */
async function drawnButton(page: Page, url: string, failures: string[]): Promise<{ ms: number; bytes: number }> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const report = await page.evaluate(() => (window as unknown as { benchButtonDrawn?: { ms: number; bytes: number } }).benchButtonDrawn);
    if (report) return report;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the button was not drawn within 60 s at ${url}${failures.length ? `: ${failures.join("; ")}` : ""}`);
}

async function coldLoad(browser: Browser, url: string, selector: string, network: NetworkConditions | null): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Network.enable");
    if (network) await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    const traffic = trackNetwork(cdp);
    await page.addInitScript({ content: buttonWatcher(selector) });
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.goto(url, { waitUntil: "commit" });
    const drawn = await drawnButton(page, url, failures);
    await traffic.quiet(20_000);
    return { ms: drawn.ms, bytesToButton: drawn.bytes, bytesInAll: traffic.bytes() };
  } finally {
    await context.close();
  }
}

function median(numbers: number[]): number {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function runSetting(browser: Browser, setting: Setting, appUrl: string, bareUrl: string): Promise<string[]> {
  const app: Sample[] = [];
  const bare: Sample[] = [];
  const ratios: number[] = [];
  // the warm-up pair lets the servers and the browser reach their steady state; it is not counted
  await coldLoad(browser, appUrl, APP_BUTTON, setting.network);
  await coldLoad(browser, bareUrl, BARE_BUTTON, setting.network);
  for (let i = 0; i < pairs; i++) {
    // which of the two goes first alternates, so a drift of the machine weighs on both alike
    const appFirst = i % 2 === 0;
    const first = await coldLoad(browser, appFirst ? appUrl : bareUrl, appFirst ? APP_BUTTON : BARE_BUTTON, setting.network);
    const second = await coldLoad(browser, appFirst ? bareUrl : appUrl, appFirst ? BARE_BUTTON : APP_BUTTON, setting.network);
    const [a, b] = appFirst ? [first, second] : [second, first];
    app.push(a);
    bare.push(b);
    ratios.push(a.ms / b.ms);
  }
  const ratio = median(ratios);
  const range = (samples: Sample[]) => `${ms(Math.min(...samples.map((s) => s.ms)))} to ${ms(Math.max(...samples.map((s) => s.ms)))}`;
  return [
    `${setting.name}`,
    `  app, NEXT button       median ${ms(median(app.map((s) => s.ms))).padStart(8)}   (${range(app)})`,
    `  bare page, button      median ${ms(median(bare.map((s) => s.ms))).padStart(8)}   (${range(bare)})`,
    `  ratio app / bare       median ${ratio.toFixed(2).padStart(8)}   (pairs: ${ratios.map((r) => r.toFixed(2)).join(" ")})  target ≤ ${setting.target}: ${ratio <= setting.target ? "met" : "MISSED"}`,
    `  transferred, app       ${kb(median(app.map((s) => s.bytesToButton)))} until the button, ${kb(median(app.map((s) => s.bytesInAll)))} until the network is quiet`,
    `  transferred, bare      ${kb(median(bare.map((s) => s.bytesToButton)))} until the button, ${kb(median(bare.map((s) => s.bytesInAll)))} until the network is quiet`,
  ];
}

async function main(): Promise<void> {
  const outRoot = mkdtempSync(join(tmpdir(), "kest-bench-start-"));
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  try {
    console.log("building the app (as npm start does) and the bare page…");
    const { appDir, bareDir } = await buildBoth(outRoot);
    const appServer = await startDevServer({ port: 0, staticDir: appDir, configure });
    servers.push(appServer);
    const bareServer = await startDevServer({ port: 0, staticDir: bareDir });
    servers.push(bareServer);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
    const lines = [
      `Start-up benchmark: ${CPU_SLOWDOWN}× CPU slowdown, ${VIEWPORT.width} × ${VIEWPORT.height}, cold loads in fresh browser contexts, ${pairs} alternating pairs per setting after a warm-up pair`,
      `Chromium ${browser.version()}; app and bare page each served by the local backend`,
    ];
    for (const setting of settings) {
      console.log(`measuring: ${setting.name}…`);
      lines.push("", ...(await runSetting(browser, setting, `${appServer.url}/`, `${bareServer.url}/`)));
    }
    console.log(`\n${lines.join("\n")}`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(outRoot, { recursive: true, force: true });
  }
}

await main();
