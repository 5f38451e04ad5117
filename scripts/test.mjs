// The whole check that CI runs: types, lint, the dependency layers, unit and integration
// tests, the production build with its size budget, and the browser tests. Every step runs
// even when an earlier one failed, so one run shows everything; the last line sums the test counts.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { summarize, summaryLines } from "./test_summary.mjs";

const steps = [];
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = result.status === 0;
  steps.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

run("typecheck", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
run("lint", "npx", ["eslint", ".", "--max-warnings", "0"]);
// the layers and the absence of import circles, as .dependency-cruiser.mjs lists them
run("dependency layers", "npx", ["depcruise", "src", "ui_toolkit/src", "--config", ".dependency-cruiser.mjs", "--output-type", "err"]);
run("unit and integration tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=reports/unit.json"]);
if (run("production build", "npx", ["vite", "build"])) run("size budget", "node", ["scripts/size_budget.mjs", "dist"]);
if (run("browser test build", "npx", ["vite", "build", "--mode", "e2e", "--outDir", "dist-e2e"])) {
  run("browser tests", "npx", ["playwright", "test"]);
}

console.log("\n=== summary");
for (const step of steps) console.log(`${step.ok ? "ok  " : "FAIL"} ${step.name} (${step.seconds} s)`);
const report = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null);
const summary = summarize({ unit: report("reports/unit.json"), e2e: report("reports/e2e.json") });
const { passed, failed } = summary;
const failedSteps = steps.filter((s) => !s.ok).length;
for (const line of summaryLines(summary)) console.log(line);
process.exit(failedSteps > 0 || failed > 0 || passed === 0 ? 1 : 0);
