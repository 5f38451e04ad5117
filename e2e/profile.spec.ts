/*
 * End-to-end tests of the profile: editing name, photo, e-mail choice and language, logging out,
 * deleting the account, a refused deletion and a change of phone number. The tests sign in through
 * the fixture and reach the profile by its tab, then move between app pages that are told apart by
 * route. After an edit they check the screen and also ask the test backend for the stored contact,
 * so a change that was displayed but not saved would be caught. The first test is one long journey
 * whose later steps depend on the earlier ones.
 */
import type { Page } from "@playwright/test";
import { expect, Families, test, type WorkerBackend } from "./fixtures";
import { byKey, currentPage, expectAccessible } from "./support";

// an 8 x 8 PNG, small enough to write here and a real picture for the browser's canvas
const PHOTO = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4EaCBFTEMLQkAaplQAc/OcKAAAAAASUVORK5CYII=", "base64");

// the interface stays in the language chosen last on this browser, also across a sign-out
const SETTINGS_TAB = /^(Settings|Configuración)$/;

async function openProfileTab(page: Page): Promise<void> {
  // The pattern fits the tab's whole name in either language. The first test needs both: it comes
  // here in English at first, and again after the switch to Spanish and a sign-out.
  await currentPage(page, "/home").getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: SETTINGS_TAB }).click();
  await expect(currentPage(page, "/home").locator(".kest-profile-tab")).toBeVisible();
}

/**
 * Reads the contact as the backend holds it at the moment of the call. A caller must first wait
 * for a sign that the save is done, or poll.
 */
async function seeded(backend: WorkerBackend, contactId: string): Promise<Record<string, unknown>> {
  return (await backend.control<{ contact: Record<string, unknown> }>("contact", { contactId })).contact;
}

function alertBar(page: Page, text: string) {
  // Several alerts may match at the same time; taking the first avoids the error Playwright raises
  // when a visibility check finds more than one element.
  return page.locator(".kest-bottom-alert").filter({ hasText: text }).first();
}

test("a family member edits the profile, changes the language, logs out, signs in again and deletes the account", async ({ page, signIn, backend, consoleErrors }) => {
  // signing out from the profile is recorded as a non-fatal error on purpose, and logged as one
  consoleErrors.allow(/Logout from profile/);
  await signIn("maria");
  await openProfileTab(page);
  const tab = currentPage(page, "/home");
  await expect(tab.locator('[data-key="profileName"]')).toHaveText("Maria Garcia");
  await expect(tab.locator('[data-key="profileNumber"]')).toHaveText(Families.maria.shown);
  await expectAccessible(page);

  // the last name
  await tab.getByRole("button", { name: "Personal information" }).click();
  const form = currentPage(page, "/profileSettings");
  await expect(form.getByRole("textbox", { name: "Last Name Input" })).toHaveValue("Garcia");
  await expectAccessible(page);
  await form.getByRole("textbox", { name: "Last Name Input" }).fill("Garcia-Lopez");
  await form.getByRole("button", { name: "Save" }).click();
  // Saving leads to the profile under its own route, not back to the /home page used above, so a
  // new locator is needed from here on.
  const profile = currentPage(page, "/home/profile");
  await expect(profile.locator('[data-key="profileName"]')).toHaveText("Maria Garcia-Lopez");
  await expect(alertBar(page, "Profile updated")).toBeVisible();
  expect((await seeded(backend, Families.maria.id)).lastName).toBe("Garcia-Lopez");

  // a photo from the library
  await profile.getByRole("button", { name: "Personal information" }).click();
  const settings = currentPage(page, "/profileSettings");
  // The wait begins before the clicks, because the chooser opens as soon as Library is pressed and
  // the event would otherwise be missed.
  const chooser = page.waitForEvent("filechooser");
  await settings.getByRole("button", { name: "Add profile photo" }).click();
  await expectAccessible(page, ".kest-media-picker");
  await page.getByRole("button", { name: "Library" }).click();
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: PHOTO });
  await expect(settings.getByRole("button", { name: "Change profile photo" })).toBeVisible();
  await expect(settings.locator(".kest-avatar [data-variant=photo]")).toHaveAttribute("data-state", "loaded");
  // Read after the avatar has reached its loaded state, and kept: the language save further down
  // must still send this same address. The file chosen was a PNG, yet the stored name ends in
  // .jpg.
  const avatar = (await seeded(backend, Families.maria.id)).avatar as string;
  expect(avatar).toMatch(/\/storage\/o\/.*\.jpg$/);

  // no more school e-mails
  await settings.getByRole("checkbox", { name: "Also send school messages to my email" }).uncheck();
  await expect.poll(async () => (await seeded(backend, Families.maria.id)).subscribedToEmail).toBe(false);
  await expectAccessible(page);

  // Español: the app changes language on the profile
  await settings.getByRole("button", { name: "Language Input Selection: English" }).click();
  await page.getByRole("dialog").getByText("Español", { exact: true }).click();
  // The button is still called Save, since picking a language in the dialog does not yet change
  // the interface; the Spanish texts are expected after this click.
  await settings.getByRole("button", { name: "Save" }).click();
  const spanish = currentPage(page, "/home/profile");
  await expect(spanish.getByRole("button", { name: "Información personal" })).toBeVisible();
  await expect(spanish.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name: "Configuración" })).toBeVisible();
  expect((await seeded(backend, Families.maria.id)).language).toBe("es");
  // The list is cut down to the POST requests to look at saves alone. The last one must carry the
  // name and photo along with the new language, so that a language change does not drop the
  // earlier edits; further fields are allowed.
  const saves = (await backend.requests("contact")).filter((request) => request.method === "POST").map((request) => request.body);
  expect(saves.at(-1)).toMatchObject({ language: "es", lastName: "Garcia-Lopez", avatar });
  await expectAccessible(page);

  // log out
  await byKey(page, "logout").click();
  await expectAccessible(page, "[role=dialog]");
  await page.locator('[data-key="confirmLogout"]').click();
  await expect(byKey(page, "welcomeNextButton")).toBeVisible();

  // sign in again and delete the account
  await signIn("maria");
  await openProfileTab(page);
  // Taken from the newest request before the deletion, because the token is used once more at the
  // end. The check that follows stops the test if none was found, as a refusal would then prove
  // nothing.
  const token = (await backend.requests("contact")).at(-1)?.headers["x-token"] ?? "";
  expect(token).not.toBe("");
  await byKey(page, "deleteAccountButton").click();
  await expectAccessible(page, "[role=dialog]");
  // Deleting takes two confirmations, and the request is sent just once for both, as the list of
  // methods below shows.
  await page.locator('[data-key="firstConfirmDeleteAccount"]').click();
  await page.locator('[data-key="secondConfirmDeleteAccount"]').click();
  await expect(byKey(page, "welcomeNextButton")).toBeVisible();
  expect((await backend.requests("contact/delete_account")).map((request) => request.method)).toEqual(["POST"]);

  // Sent straight from the test and not through the app, with the token that worked before the
  // deletion. A status of 401 shows that it no longer opens the account.
  const refused = await page.request.get("/api/dudeziv/v6/contact?isWeb=false", { headers: { "X-Token": token, "X-ContactId": Families.maria.id, Accept: "application/json" } });
  expect(refused.status()).toBe(401);
});

test("a refused deletion is shown and the family stays signed in", async ({ page, signIn, backend, consoleErrors }) => {
  consoleErrors.allow(/Delete account error: Please try again later/);
  await signIn("maria");
  await openProfileTab(page);
  // Set up after sign-in and right before the deletion, so the failure is ready for that request.
  // The message given here is the one the alert has to show.
  await backend.control("fail-next", { path: "contact/delete_account", method: "POST", message: "Please try again later" });
  await byKey(page, "deleteAccountButton").click();
  await page.locator('[data-key="firstConfirmDeleteAccount"]').click();
  await page.locator('[data-key="secondConfirmDeleteAccount"]').click();

  await expect(alertBar(page, "Please try again later")).toBeVisible();
  await expect(currentPage(page, "/home").locator(".kest-profile-tab")).toBeVisible();
  // The stored contact is looked up as well: the screen alone would not prove that the account
  // still exists on the backend.
  expect((await seeded(backend, Families.maria.id)).firstName).toBe("Maria");
});

test("a family member changes the phone number from the personal information", async ({ page, signIn, backend }) => {
  await signIn("jorge");
  await openProfileTab(page);
  await currentPage(page, "/home").getByRole("button", { name: "Personal information" }).click();
  const form = currentPage(page, "/profileSettings");
  await expect(form.getByRole("textbox", { name: "Phone Number Input" })).toHaveValue(Families.jorge.shown);
  await expectAccessible(page);
  await form.getByRole("button", { name: "Update Phone Number" }).click();

  // The number change goes through the same login and code pages as a sign-in, here for someone
  // who is already signed in.
  await expect(currentPage(page, "/login")).toBeAttached();
  const number = byKey(page, "phoneNumberInput");
  // The field is emptied first, then the digits are typed key by key, so the input handles them as
  // it would real typing.
  await number.fill("");
  await number.pressSequentially("5550109999");
  await byKey(page, "phoneInputNextButton").click();
  await expect(currentPage(page, "/verificationCode/+15550109999")).toBeAttached();
  // The code differs from run to run as far as the test is concerned, so it is fetched from the
  // backend after the code page has been reached.
  const { code } = await backend.control<{ code: string }>("last-code", { number: "+15550109999" });
  await page.getByRole("textbox", { name: "Enter Verification Code" }).pressSequentially(code);
  await byKey(page, "verificationCodeNextButton").click();

  // One number appears in three forms: ten digits as typed, the same digits with +1 in front in
  // the route and the stored contact, and groups of 3, 3 and 4 in this field.
  await expect(currentPage(page, "/profileSettings").getByRole("textbox", { name: "Phone Number Input" })).toHaveValue("555 010 9999");
  await expect(alertBar(page, "Your phone number has been updated.")).toBeVisible();
  expect((await seeded(backend, Families.jorge.id)).number).toBe("+15550109999");
});
