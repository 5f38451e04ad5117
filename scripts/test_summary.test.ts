// @vitest-environment node
import { describe, expect, it } from "vitest";
import { summarize, summaryLines } from "./test_summary.mjs";

// the shape Playwright's JSON reporter writes (one flaky test inside a describe, one that passed at once)
const e2e = {
  stats: { expected: 1, skipped: 0, unexpected: 0, flaky: 1 },
  suites: [
    {
      title: "shell.spec.ts",
      file: "shell.spec.ts",
      specs: [{ title: "opens", tests: [{ status: "expected" }] }],
      suites: [{ title: "the signed-in shell", file: "shell.spec.ts", specs: [{ title: "shows the badge", tests: [{ status: "flaky" }] }] }],
    },
  ],
};
/**
 * The unit half sets both kinds of failure to 1, a failed test and a suite that broke while
 * loading or running, so a sum that dropped either would come out as 1 instead of 2.
 */
const unit = { numPassedTests: 10, numFailedTests: 1, numRuntimeErrorTestSuites: 1, numPendingTests: 2, numTodoTests: 0 };

describe("the test summary", () => {
  it("adds both runners up and names each browser test that passed only on a retry", () => {
    const summary = summarize({ unit, e2e });
    expect(summary).toEqual({ passed: 12, failed: 2, skipped: 2, flaky: ["shell.spec.ts › the signed-in shell › shows the badge"] });
    expect(summaryLines(summary)).toEqual(["1 flaky (passed on a retry): shell.spec.ts › the signed-in shell › shows the badge", "12 passed, 2 failed, 2 skipped"]);
  });

  it("ends with the plain count line alone, also when a runner wrote no report", () => {
    // A null report adds nothing, and an empty flaky list leaves out the first line.
    expect(summaryLines(summarize({ unit: null, e2e: null }))).toEqual(["0 passed, 0 failed, 0 skipped"]);
  });
});
