/**
 * Runs `task` once the page has drawn its frame and nothing else is waiting, at the latest after
 * `timeoutMs`: for work the family does not wait for, such as fetching the code of the next screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
