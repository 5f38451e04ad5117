// The counts of one `npm test` run, from the runners' JSON reports: Vitest's and Playwright's.

/** Every test of a Playwright report, with its title path ("file › describe › title"). */
function* playwrightTests(suite, path = []) {
  const here = suite.file && path.length === 0 ? [suite.file] : suite.title ? [...path, suite.title] : path;
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) yield { name: [...here, spec.title].join(" › "), status: test.status };
  }
  for (const child of suite.suites ?? []) yield* playwrightTests(child, here);
}

/**
 * Passed, failed and skipped tests of both runners, and the names of the browser tests that
 * passed only on a retry: a flaky test counts as passed but is never silent.
 */
export function summarize({ unit, e2e }) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const flaky = [];
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
    skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  }
  if (e2e) {
    passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
    failed += e2e.stats?.unexpected ?? 0;
    skipped += e2e.stats?.skipped ?? 0;
    for (const suite of e2e.suites ?? []) for (const test of playwrightTests(suite)) if (test.status === "flaky") flaky.push(test.name);
  }
  return { passed, failed, skipped, flaky };
}

/** The closing lines: the flaky tests by name, then the plain count line that CI reads. */
export function summaryLines({ passed, failed, skipped, flaky }) {
  const lines = flaky.length > 0 ? [`${flaky.length} flaky (passed on a retry): ${flaky.join("; ")}`] : [];
  lines.push(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  return lines;
}
