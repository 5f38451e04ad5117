import { type Page, expect, test } from "@playwright/test";
import { control, currentPage, expectAccessible, type LoggedRequest, requests, watchConsoleErrors } from "./support";

const MARIA = { id: "contact-maria", number: "+15550100001", national: "5550100001" };
const JORGE = { id: "contact-jorge", number: "+15550100002", national: "5550100002" };

// an 8 x 8 PNG, small enough to write here and a real picture for the browser's canvas
const PHOTO = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EaCBFTEMLQkAaplQAc/OcKAAAAAASUVORK5CYII=", "base64");

function byKey(page: Page, key: string) {
  return page.locator(`.kest-route-top [data-key="${key}"]`);
}

/** Signs a seeded family in the way a person does: welcome, phone number, the texted code. */
async function signIn(page: Page, family: { number: string; national: string }): Promise<void> {
  await page.goto("/");
  await expect(async () => {
    await byKey(page, "welcomeNextButton").click();
    await expect(currentPage(page, "/login")).toBeAttached({ timeout: 3000 });
  }).toPass();
  await byKey(page, "phoneNumberInput").pressSequentially(family.national);
  await page.getByRole("checkbox", { name: "Age Checkbox" }).check();
  await byKey(page, "phoneInputNextButton").click();
  await expect(currentPage(page, `/verificationCode/${family.number}`)).toBeAttached();
  const { code } = (await control(page, "last-code", { number: family.number })) as { code: string };
  await page.getByRole("textbox", { name: "Enter Verification Code" }).pressSequentially(code);
  await byKey(page, "verificationCodeNextButton").click();
  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
}

// the interface stays in the language chosen last on this browser, also across a sign-out
const SETTINGS_TAB = /^(Settings|Configuración)$/;

async function openProfileTab(page: Page): Promise<void> {
  await currentPage(page, "/home").getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: SETTINGS_TAB }).click();
  await expect(currentPage(page, "/home").locator(".kest-profile-tab")).toBeVisible();
}

async function seeded(page: Page, contactId: string): Promise<Record<string, unknown>> {
  return ((await control(page, "contact", { contactId })) as { contact: Record<string, unknown> }).contact;
}

function alertBar(page: Page, text: string) {
  return page.locator(".kest-bottom-alert").filter({ hasText: text }).first();
}

test.beforeEach(async ({ page, context }) => {
  await control(page, "reset");
  await context.grantPermissions(["notifications"]);
  // sheets and dialogs show at once, so the scans see them as a family does once they are in
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("a family member edits the profile, changes the language, logs out, signs in again and deletes the account", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page, MARIA);
  await openProfileTab(page);
  const tab = currentPage(page, "/home");
  await expect(tab.locator('[data-key="profileName"]')).toHaveText("Maria Garcia");
  await expect(tab.locator('[data-key="profileNumber"]')).toHaveText("555 010 0001");
  await expectAccessible(page);

  // the last name
  await tab.getByRole("button", { name: "Personal information" }).click();
  const form = currentPage(page, "/profileSettings");
  await expect(form.getByRole("textbox", { name: "Last Name Input" })).toHaveValue("Garcia");
  await expectAccessible(page);
  await form.getByRole("textbox", { name: "Last Name Input" }).fill("Garcia-Lopez");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(currentPage(page, "/home/profile").locator('[data-key="profileName"]')).toHaveText("Maria Garcia-Lopez");
  await expect(alertBar(page, "Profile updated")).toBeVisible();
  expect((await seeded(page, MARIA.id)).lastName).toBe("Garcia-Lopez");

  // a photo from the library
  const profile = currentPage(page, "/home/profile");
  await profile.getByRole("button", { name: "Personal information" }).click();
  const chooser = page.waitForEvent("filechooser");
  await currentPage(page, "/profileSettings").getByRole("button", { name: "Add profile photo" }).click();
  await expectAccessible(page, ".kest-media-picker");
  await page.getByRole("button", { name: "Library" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO });
  const settings = currentPage(page, "/profileSettings");
  await expect(settings.getByRole("button", { name: "Change profile photo" })).toBeVisible();
  await expect(settings.locator(".kest-avatar [data-variant=photo]")).toHaveAttribute("data-state", "loaded");
  const avatar = (await seeded(page, MARIA.id)).avatar as string;
  expect(avatar).toMatch(/\/storage\/o\/.*\.jpg$/);

  // no more school e-mails
  await settings.getByRole("checkbox", { name: "Also send school messages to my email" }).uncheck();
  await expect.poll(async () => (await seeded(page, MARIA.id)).subscribedToEmail).toBe(false);
  await expectAccessible(page);

  // Español: the app changes language on the profile
  await settings.getByRole("button", { name: "Language Input Selection" }).click();
  await page.getByRole("dialog").getByText("Español", { exact: true }).click();
  await settings.getByRole("button", { name: "Save" }).click();
  const spanish = currentPage(page, "/home/profile");
  await expect(spanish.getByRole("button", { name: "Información personal" })).toBeVisible();
  await expect(spanish.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Configuración" })).toBeVisible();
  expect((await seeded(page, MARIA.id)).language).toBe("es");
  const saves = (await requests(page, "contact")).filter((request) => request.method === "POST").map((request) => request.body);
  expect(saves.at(-1)).toMatchObject({ language: "es", lastName: "Garcia-Lopez", avatar });
  await expectAccessible(page);

  // log out
  await byKey(page, "logout").click();
  await expectAccessible(page, "[role=dialog]");
  await page.locator('[data-key="confirmLogout"]').click();
  await expect(byKey(page, "welcomeNextButton")).toBeVisible();

  // sign in again and delete the account
  await signIn(page, MARIA);
  await openProfileTab(page);
  const token = lastToken(await requests(page, "contact"));
  await byKey(page, "deleteAccountButton").click();
  await expectAccessible(page, "[role=dialog]");
  await page.locator('[data-key="firstConfirmDeleteAccount"]').click();
  await page.locator('[data-key="secondConfirmDeleteAccount"]').click();
  await expect(byKey(page, "welcomeNextButton")).toBeVisible();
  expect((await requests(page, "contact/delete_account")).map((request) => request.method)).toEqual(["POST"]);

  const refused = await page.request.get("/api/dudeziv/v6/contact?isWeb=false", { headers: { "X-Token": token, "X-ContactId": MARIA.id, Accept: "application/json" } });
  expect(refused.status()).toBe(401);
  // signing out from the profile is recorded as a non-fatal error on purpose, and logged as one
  expect(errors.filter((error) => !error.includes("Logout from profile"))).toEqual([]);
});

test("a family member changes the phone number from the personal information", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await signIn(page, JORGE);
  await openProfileTab(page);
  await currentPage(page, "/home").getByRole("button", { name: "Personal information" }).click();
  const form = currentPage(page, "/profileSettings");
  await expect(form.getByRole("textbox", { name: "Phone Number Input" })).toHaveValue("555 010 0002");
  await form.getByRole("button", { name: "Update Phone Number" }).click();

  await expect(currentPage(page, "/login")).toBeAttached();
  const number = byKey(page, "phoneNumberInput");
  await number.fill("");
  await number.pressSequentially("5550109999");
  await byKey(page, "phoneInputNextButton").click();
  await expect(currentPage(page, "/verificationCode/+15550109999")).toBeAttached();
  const { code } = (await control(page, "last-code", { number: "+15550109999" })) as { code: string };
  await page.getByRole("textbox", { name: "Enter Verification Code" }).pressSequentially(code);
  await byKey(page, "verificationCodeNextButton").click();

  await expect(currentPage(page, "/profileSettings").getByRole("textbox", { name: "Phone Number Input" })).toHaveValue("555 010 9999");
  await expect(alertBar(page, "Your phone number has been updated.")).toBeVisible();
  expect((await seeded(page, JORGE.id)).number).toBe("+15550109999");
  expect(errors).toEqual([]);
});

/** The sign-in token the app last sent. */
function lastToken(logged: LoggedRequest[]): string {
  const token = logged.at(-1)?.headers["x-token"];
  expect(token).toBeTruthy();
  return token ?? "";
}
