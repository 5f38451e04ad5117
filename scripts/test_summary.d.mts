export interface TestSummary {
  passed: number;
  failed: number;
  skipped: number;
  /** Browser tests that passed only on a retry, as "file › describe › title". */
  flaky: string[];
}

export function summarize(reports: { unit: unknown; e2e: unknown }): TestSummary;
export function summaryLines(summary: TestSummary): string[];
