// The sign-in road's screens as the browser tests reach them.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { currentPage } from "./support";

export function phoneField(page: Page) {
  return currentPage(page, "/login").getByRole("textbox", { name: "Phone Number Input" });
}

export function codeField(page: Page, number: string) {
  return currentPage(page, `/verificationCode/${number}`).getByRole("textbox", { name: "Enter Verification Code" });
}

export async function openWelcome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(currentPage(page, "/welcome").locator('[data-key="welcomeTitle"]')).toBeVisible();
}

/** Welcome (English), the number with the box ticked, NEXT: on the code screen of that number. */
export async function reachCodeScreen(page: Page, digits: string, number: string): Promise<void> {
  await openWelcome(page);
  await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
  await phoneField(page).fill(digits);
  await currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" }).check();
  await currentPage(page, "/login").getByRole("button", { name: "NEXT" }).click();
  await expect(codeField(page, number)).toBeVisible();
}
