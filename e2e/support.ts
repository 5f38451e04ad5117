import { type ConsoleMessage, type Page, expect } from "@playwright/test";

/** Collects console errors of a page, so a test can assert the app logged none. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

export async function expectNoConsoleErrors(errors: string[]): Promise<void> {
  await expect.poll(() => errors).toEqual([]);
}

/** Control API of the local backend (mounted for browser tests only). */
export async function control(page: Page, action: string, body: unknown = {}): Promise<unknown> {
  const response = await page.request.post(`/__control/${action}`, { data: body });
  expect(response.ok()).toBe(true);
  return response.json();
}
