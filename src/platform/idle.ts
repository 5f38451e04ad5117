/**
 * Runs `task` once the page has drawn its frame and nothing else is waiting, at the latest after
 * `timeoutMs`: for work the family does not wait for, such as fetching the code of the next screen.
 * Where there is no idle callback (the tests' simulated browser) the task runs after the current
 * one, off the timer queue, so a test's fake timers do not hold it back.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: timeoutMs });
  else queueMicrotask(task);
}
