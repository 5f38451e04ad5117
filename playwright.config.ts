/*
 * Configures the browser tests: one phone-sized Chromium project, run in parallel, with
 * screenshots and traces kept for failures.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath, quietChromiumArgs } from "./e2e/chromium_path";

/**
 * Without E2E_WORKERS, half the logical CPU cores are used. The project repeats the viewport
 * because the spread device preset would otherwise replace it.
 */
export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // each worker starts its own local backend (e2e/fixtures.ts), so tests never share state
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : "50%",
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    viewport: { width: 412, height: 915 },
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    },
  },
  projects: [{ name: "phone", use: { ...devices["Desktop Chrome"], viewport: { width: 412, height: 915 } } }],
});
