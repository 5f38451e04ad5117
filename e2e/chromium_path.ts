import { execFileSync } from "node:child_process";

/** Debian's Chromium (or CHROMIUM_PATH): browser tests and benchmarks never download a browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium was not found: install it or set CHROMIUM_PATH");
}

/** Flags that keep the browser from doing work of its own while it is measured or tested. */
export const quietChromiumArgs = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
