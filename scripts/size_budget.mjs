// Fails when the JavaScript the first screen loads (gzipped) grows past the budget: the entry
// chunk, the app's code it imports at once (index.html asks for it beside the entry), and the
// chunks both import statically; other lazily imported chunks do not count. A new screen is
// loaded when first opened (see the route table); code the loading and welcome screens do not
// draw with belongs behind an import() too.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { AFTER_ENTRY_MODULES, FIRST_SCREEN_MODULES } from "./first_screen_modules.mjs";

const BUDGET_BYTES = 132.3 * 1024;
const outDir = process.argv[2] ?? "dist";
const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
if (!entry) throw new Error("no entry chunk in the build manifest");

const seen = new Set();
function visit(chunk) {
  if (seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const key of chunk.imports ?? []) visit(manifest[key]);
}
visit(entry);
// what the entry imports at once for the first screen, as firstScreenPreload in vite.config.ts asks for it
for (const module of [...FIRST_SCREEN_MODULES, ...AFTER_ENTRY_MODULES]) {
  if (!manifest[module]) throw new Error(`no chunk of ${module} in the build manifest`);
  visit(manifest[module]);
}

let total = 0;
for (const file of seen) {
  if (!file.endsWith(".js")) continue;
  const size = gzipSync(readFileSync(join(outDir, file))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
}
console.log(`${(total / 1024).toFixed(1)} KB gzip loaded by the first screen (budget ${BUDGET_BYTES / 1024} KB)`);
if (total > BUDGET_BYTES) {
  console.error("over the budget: load heavy parts lazily with import()");
  process.exit(1);
}
