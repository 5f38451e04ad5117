import AxeBuilder from "@axe-core/playwright";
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

/** The page the app shows at the moment. */
export function currentPage(page: Page, route: string) {
  return page.locator(`.kest-route-top[data-route="${route}"]`);
}

/** A request as the local backend logged it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  params: Record<string, string>;
  body: Record<string, unknown> | null;
  headers: Record<string, string>;
}

/** The requests the local backend received on a path, oldest first. */
export async function requests(page: Page, path?: string): Promise<LoggedRequest[]> {
  const { requests: logged } = (await control(page, "requests", path === undefined ? {} : { path })) as { requests: LoggedRequest[] };
  return logged;
}

/** No serious or critical accessibility violation in what is shown now (or inside `selector`). */
export async function expectAccessible(page: Page, selector?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  const results = await (selector ? builder.include(selector) : builder).analyze();
  const severe = results.violations.filter((violation) => violation.impact === "serious" || violation.impact === "critical");
  expect(severe.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`)).toEqual([]);
}
