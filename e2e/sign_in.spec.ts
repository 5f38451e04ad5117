/*
 * Walks the road from the welcome screen through phone number and code to whatever awaits the
 * family: joining a class, the tab bar or the blocker. It covers that road by pointer, by keyboard
 * alone, and with a resent code, an expired session and a refused request. The backend's control
 * channel supplies codes and changes sessions, while its request log shows what the app really
 * sent. Tests that measure time install the fake clock before the app loads and then move it by
 * hand.
 */
import { expect, Families, test } from "./fixtures";
import { codeField, openWelcome, phoneField, reachCodeScreen } from "./sign_in_road";
import { currentPage, expectAccessible, openPage, pauseTime } from "./support";

/**
 * Each family's number in its several forms: number is what routes and requests carry, digits is
 * what gets typed, shown is how the field displays it. Typing 5551234567 shows 555 123 4567 and
 * sends +15551234567. The new family has no code here; its test asks the backend for the one last
 * sent.
 */
const SEED = {
  maria: { ...Families.maria, digits: Families.maria.national },
  pat: { ...Families.pat, digits: Families.pat.national },
  newFamily: { number: "+15551234567", digits: "5551234567", shown: "555 123 4567" },
};

// Granted before the app loads, so it finds the permission already decided when it starts.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

test("the welcome screen's NEXT is at least 300 px wide and centred, and fits a narrow phone", async ({ page }) => {
  for (const width of [412, 320]) {
    await page.setViewportSize({ width, height: 800 });
    await openWelcome(page);
    const next = currentPage(page, "/welcome").locator('[data-key="welcomeNextButton"]');
    await expect(next).toBeVisible();
    // The box is measured at one instant, so the whole block is retried until the layout has come
    // to rest. At 412 px the least width is min(300, 344) = 300; at 320 px it is min(300, 252) =
    // 252, which leaves 34 px on each side of a centred button.
    await expect(async () => {
      const box = (await next.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(60);
      expect(box.width).toBeGreaterThanOrEqual(Math.min(300, width - 68));
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
    }).toPass();
  }
});

test("a new family signs up in Spanish and lands on the join-class screen", async ({ page, backend }) => {
  const { number, digits, shown } = SEED.newFamily;
  await openWelcome(page);
  const welcome = currentPage(page, "/welcome");
  await expectAccessible(page);

  // the language sheet, searched by typing
  await welcome.getByRole("button", { name: "Language Selection" }).click();
  const sheet = page.getByRole("dialog", { name: "Select your language" });
  await expect(sheet.getByRole("radio", { name: "English" })).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);
  await sheet.getByRole("textbox").fill("spa");
  await expect(sheet.getByText("RESULTS")).toBeVisible();
  await expect(sheet.getByRole("radio")).toHaveCount(1);
  await sheet.getByRole("radio", { name: "Español" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(welcome.locator('[data-key="welcomeTitle"]')).toHaveText("Te damos la bienvenida a Kestova");
  await expect(welcome.locator(".kest-input-select__text")).toHaveText("Español");

  await welcome.getByRole("button", { name: "SIGUIENTE" }).click();
  const login = currentPage(page, "/login");
  await expect(phoneField(page)).toBeFocused();
  await phoneField(page).pressSequentially(digits);
  await expect(phoneField(page)).toHaveValue(shown);
  const next = login.getByRole("button", { name: "SIGUIENTE" });
  // A complete number is not enough: NEXT stays disabled until the age box is ticked. The state is
  // read from aria-disabled, not from the disabled attribute.
  await expect(next).toHaveAttribute("aria-disabled", "true");
  await login.getByRole("checkbox", { name: "Age Checkbox" }).check();
  await expect(next).not.toHaveAttribute("aria-disabled", "true");
  await expectAccessible(page);
  // Empties the log just before the click, so the first code request found below is the one this
  // click causes.
  await backend.control("clear-requests");
  await next.click();

  const codeScreen = currentPage(page, `/verificationCode/${number}`);
  // Waiting for the code screen comes first because the log is read once, without retrying.
  await expect(codeScreen.locator('[data-key="verificationCodeSubtitle"] strong')).toHaveText(shown);
  const [asked] = await backend.requests("auth/request_verification_code");
  expect(asked?.body).toEqual({ number, digits: 5 });
  // Names are lower-cased since header names ignore case. A request made before signing in must
  // carry neither the token nor the contact's id.
  expect(Object.keys(asked?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain("x-token");
  expect(Object.keys(asked?.headers ?? {}).map((name) => name.toLowerCase())).not.toContain("x-contactid");
  await expectAccessible(page);

  // a wrong code: red boxes, the server's message, NEXT disabled until the code changes
  await codeField(page, number).pressSequentially("00000");
  const codeNext = codeScreen.getByRole("button", { name: "SIGUIENTE" });
  await codeNext.click();
  await expect(codeScreen.locator(".kest-verification-code-screen__error")).toHaveText("The verification code is incorrect.");
  await expect(codeScreen.locator('.kest-pin-input__box[data-error="true"]')).toHaveCount(5);
  await expect(codeNext).toHaveAttribute("aria-disabled", "true");

  // The code is made by the server, so it is fetched from there. Using fill replaces the five
  // wrong digits in one go, where typing would add to them.
  const { code } = await backend.control<{ code: string }>("last-code", { number });
  await codeField(page, number).fill(code);
  await expect(codeNext).not.toHaveAttribute("aria-disabled", "true");
  await codeNext.click();

  await expect(currentPage(page, "/home").locator(".kest-join-code-step")).toBeVisible();
  const all = await backend.requests();
  // Matching on the right code skips the rejected attempt with 00000, which is in the log as well.
  const signIn = all.findIndex((request) => request.path === "auth/login_with_code" && request.body?.verificationCode === code);
  expect(all[signIn]?.body).toMatchObject({ number, verificationCode: code, hasAcceptedTOS: true, isWeb: false });
  const languageUpdate = all.findIndex((request) => request.method === "POST" && request.path === "contact" && request.body?.language === "es");
  // The language was chosen before there was an account to store it on, so its update has to
  // follow the sign-in. A missing update gives -1 and fails here; a missing sign-in has already
  // failed at the body check.
  expect(languageUpdate).toBeGreaterThan(signIn);
});

test("a family with students signs in with the keyboard alone and reaches the tab bar", async ({ page }) => {
  const { number, shown, code } = SEED.maria;
  await openWelcome(page);
  // the language sheet: opened with Enter, searched, an entry taken with Space
  const languageSelect = currentPage(page, "/welcome").getByRole("button", { name: "Language Selection" });
  // Presses Tab until the button has the focus, at most 8 times, so the test does not depend on
  // the exact number of stops before it. The loop ends quietly when it runs out; the assertion
  // after it is what fails.
  for (let i = 0; i < 8 && !(await languageSelect.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await expect(languageSelect).toBeFocused();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Select your language" });
  const search = sheet.getByRole("textbox");
  for (let i = 0; i < 4 && !(await search.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await expect(search).toBeFocused();
  // Keys go to whatever has the focus, which is why the focus is asserted before typing.
  await page.keyboard.type("eng");
  await expect(sheet.getByRole("radio")).toHaveCount(1);
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("radio", { name: "English" })).toBeFocused();
  await page.keyboard.press("Space");
  await expect(sheet).toHaveCount(0);
  // Closing the sheet must hand the focus back to the button that opened it; the next walk with
  // Tab starts from there.
  await expect(languageSelect).toBeFocused();
  // then NEXT (Enter), the number, the box (Space) and NEXT (Enter)
  const welcomeNext = currentPage(page, "/welcome").getByRole("button", { name: "NEXT" });
  for (let i = 0; i < 12 && !(await welcomeNext.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await expect(welcomeNext).toBeFocused();
  await page.keyboard.press("Enter");
  // The login screen focuses its field by itself, so no Tab is pressed before typing.
  await expect(phoneField(page)).toBeFocused();
  await page.keyboard.type(SEED.maria.digits);
  await expect(phoneField(page)).toHaveValue(shown);
  const checkbox = currentPage(page, "/login").getByRole("checkbox", { name: "Age Checkbox" });
  for (let i = 0; i < 6 && !(await checkbox.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await page.keyboard.press("Space");
  await expect(checkbox).toBeChecked();
  const loginNext = currentPage(page, "/login").getByRole("button", { name: "NEXT" });
  for (let i = 0; i < 8 && !(await loginNext.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await expect(loginNext).toBeFocused();
  await page.keyboard.press("Enter");

  const field = codeField(page, number);
  await expect(field).toBeVisible();
  // Moves off and then back with Shift+Tab, so the field is reached by keyboard even if it had the
  // focus on arrival.
  await page.keyboard.press("Tab");
  for (let i = 0; i < 6 && !(await field.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Shift+Tab");
  await expect(field).toBeFocused();
  await page.keyboard.type(code);
  const codeNext = currentPage(page, `/verificationCode/${number}`).getByRole("button", { name: "NEXT" });
  for (let i = 0; i < 8 && !(await codeNext.evaluate((element) => element === document.activeElement)); i++) await page.keyboard.press("Tab");
  await expect(codeNext).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(currentPage(page, "/home").getByRole("navigation", { name: "Tabs" })).toBeVisible();
});

test("a blocked family reaches the blocker screen", async ({ page }) => {
  const { number, digits, code } = SEED.pat;
  await reachCodeScreen(page, digits, number);
  await codeField(page, number).fill(code);
  await currentPage(page, `/verificationCode/${number}`).getByRole("button", { name: "NEXT" }).click();
  const blocker = currentPage(page, "/blocker");
  await expect(blocker.getByText("Your account has been blocked. Please contact your school for help.")).toBeVisible();
  // The link to continue belongs to the blocker of an expired session; a blocked family must not
  // be offered it.
  await expect(blocker.getByRole("link", { name: "please continue here." })).toHaveCount(0);
  await expectAccessible(page);
});

test("resending the code shows its alert for 2 s, and the change-number link keeps the number", async ({ page, backend }) => {
  const { number, digits, shown } = SEED.maria;
  await page.clock.install();
  await reachCodeScreen(page, digits, number);
  // From here time moves only through runFor. Otherwise the seconds spent on clicks and assertions
  // would count towards the alert's 2 s.
  await pauseTime(page);
  const codeScreen = currentPage(page, `/verificationCode/${number}`);
  await codeScreen.getByRole("button", { name: "Resend code" }).click();
  // The two invisible characters are part of the text: they isolate the number as left to right,
  // so it keeps its order inside right-to-left sentences.
  const alert = page.getByText(`We sent a new code to \u2066${shown}\u2069`);
  await expect(alert).toBeVisible();
  // The two steps close in on the limit from both sides: at 1900 ms the alert must still be up, at
  // 2100 ms it must be gone.
  await page.clock.runFor(1900);
  await expect(alert).toBeVisible();
  await page.clock.runFor(200);
  await expect(alert).toHaveCount(0);
  // One request came from reaching the code screen, the other from Resend code.
  expect(await backend.requests("auth/request_verification_code")).toHaveLength(2);

  await codeScreen.getByRole("button", { name: "Change phone number" }).click();
  await expect(currentPage(page, "/login")).toBeAttached();
  await expect(phoneField(page)).toHaveValue(shown);
});

test("a session the server no longer accepts ends at the blocker once: its join link leads back to signing in", async ({ page, signIn, backend, consoleErrors }) => {
  consoleErrors.allow(/status of 401/);
  // the crash report of the sign-out, which the console shows as an error
  consoleErrors.allow(/Logout: loading, not logged and not frozenStudent/);
  await signIn("maria");
  // Only the server's side of the session ends. The browser still holds the sign-in, so the next
  // start presents it and is refused.
  await backend.control("expire-session", { contactId: Families.maria.id });
  await page.goto("/");
  const blocker = currentPage(page, "/blocker");
  await expect(blocker.getByText("Your school is no longer using Kestova.")).toBeVisible();
  await expectAccessible(page);

  await blocker.getByRole("link", { name: "please continue here." }).click();
  await expect(currentPage(page, "/welcome")).toBeAttached();
  // the rejected sign-in is gone: the next start does not come back to the blocker
  await page.goto("/");
  await expect(currentPage(page, "/welcome")).toBeAttached();
});

test("the student blocker's log-out dialog passes the accessibility scan", async ({ page }) => {
  await page.goto("/");
  await expect(currentPage(page, "/welcome")).toBeAttached();
  // Opened directly, on top of a signed-out app; waiting for the welcome screen first makes sure
  // the app is running.
  await openPage(page, "/studentBlocker");
  const student = currentPage(page, "/studentBlocker");
  await expect(student.getByRole("heading", { name: "Your settings have changed" })).toBeVisible();
  await expectAccessible(page);
  await student.getByRole("button", { name: "LOG OUT" }).click();
  const dialog = page.getByRole("dialog", { name: "Log out?" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole("button", { name: "CANCEL" }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the family where it was, still on the blocker.
  await expect(student).toBeAttached();
});

test("a code request the server never receives shows the request service's message and keeps NEXT for a retry", async ({ page, consoleErrors }) => {
  consoleErrors.allow(/net::ERR_CONNECTION_REFUSED/);
  const { digits, number } = SEED.maria;
  await page.clock.install();
  await openWelcome(page);
  await currentPage(page, "/welcome").getByRole("button", { name: "NEXT" }).click();
  await phoneField(page).fill(digits);
  const login = currentPage(page, "/login");
  await login.getByRole("checkbox", { name: "Age Checkbox" }).check();
  // Set only now and only for this one address, so the start and the earlier screens work as
  // usual.
  await page.route("**/api/dudeziv/v6/auth/request_verification_code", (route) => route.abort("connectionrefused"));
  await login.getByRole("button", { name: "NEXT" }).click();
  // the eight attempts and the waits between them (each starts once an attempt has failed), in
  // steps shorter than the alert's 3 s, so the alert is caught while it is up
  const message = page.getByText("No internet connection");
  await expect
    .poll(
      async () => {
        // An alert raised during a step is at most 2.5 s old when it is counted, so it is still
        // within its 3 s. The 50 ms of real time between polls lets a refused request come back
        // before the clock moves on; the 45 s limit is real time too.
        await page.clock.runFor(2_500);
        return message.count();
      },
      { timeout: 45_000, intervals: [50] },
    )
    .toBe(1);
  await expect(message).toBeVisible();
  // The browser's own error text must not reach the screen beside the app's message.
  await expect(page.getByText("Failed to fetch")).toHaveCount(0);
  const next = login.getByRole("button", { name: "NEXT" });
  await expect(next).not.toHaveAttribute("aria-disabled", "true");

  // The connection returns before the second click. The number and the ticked box are still in
  // place, so that click alone must lead to the code screen.
  await page.unroute("**/api/dudeziv/v6/auth/request_verification_code");
  await next.click();
  await expect(codeField(page, number)).toBeVisible();
});
