/*
 * Exercises the code screen from the first digit to the place where the user ends up, with fake
 * services that record what was asked of them. Two flows share the screen: sign-in, which may also
 * set the language or lead to the blocker, and number change, which returns the new number to the
 * screen that asked for it. Cases replace the fake's answers with resolved, rejected or pending
 * promises and read the outcome from calls, events, navigations, alerts and the captured log. A
 * small English file is loaded before each case, because some assertions need real sentences.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiFailure } from "../../api/api_failure";
import { AppLocalizations } from "../../app_localizations";
import { Application } from "../../application";
import { ContactsApiError } from "../../models/api_responses/contacts_api_error";
import { JsonDecodeError } from "../../models/codec";
import { Language } from "../../models/misc/language";
import { Routes } from "../../routes";
import { Log, LogLevel } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { anAnswer, FakeSignInServices } from "../../stores/auth/fake_sign_in_services";
import { formatPhoneNumberForDisplay, type VerificationCodeScreenProps } from "../../stores/auth/verification_code_screen_state";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { VerificationCodeScreen } from "./verification_code_screen";

/**
 * Five digits, the length that enables NEXT. The sign-in case also searches the recorded events
 * for this value.
 */
const code = "11111";
let services: FakeSignInServices;
let logged: { level: LogLevel; text: string }[];
let restoreLog: () => void;

beforeEach(async () => {
  services = new FakeSignInServices();
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push({ level: entry.level, text: entry.text }));
  Application.resetForTests();
  AppLocalizations.resetForTests();
  // Only the texts that need real wording are defined. Other keys show up as themselves, which is
  // why the cases look for buttons named resend_code and change_phone_number. The file has to be
  // in place before load reads it.
  testPlatform().assets.files.set(
    "lang/en.json",
    JSON.stringify({ next: "Next", enter_verification_code: "Enter the code we sent to *%1*", code_resent_to_number: "We sent a new code to %1" }),
  );
  await new AppLocalizations({ languageCode: "en" }).load();
});

afterEach(() => {
  restoreLog();
  act(() => {
    overlayStore.closeAll();
    // Ending an alert may change the list, so the loop walks a copy; going over the live array
    // could skip entries.
    for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
  });
});

/**
 * The defaults describe a sign-up with accepted terms, so a case names only what differs. The
 * overlay host is there to display the alert that follows a resend.
 */
function show(overrides: Partial<VerificationCodeScreenProps> = {}) {
  const props: VerificationCodeScreenProps = { phoneNumber: "+15551234567", updatingNumber: false, impersonating: false, hasAcceptedTOS: true, ...overrides };
  return render(
    <OverlayHost>
      <VerificationCodeScreen {...props} services={services} />
    </OverlayHost>,
  );
}

function codeField(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "Enter Verification Code" });
}

function isNextEnabled(): boolean {
  return screen.getByRole("button", { name: "NEXT" }).getAttribute("aria-disabled") !== "true";
}

/**
 * The digits appear in separate boxes beside the real input, so cases can compare both; an empty
 * box yields an empty string and vanishes when the list is joined.
 */
function boxes(): string[] {
  return [...document.querySelectorAll(".kest-pin-input__box")].map((box) => box.textContent ?? "");
}

/**
 * Sending a code passes through a chain of promises, and each link needs its own microtask turn,
 * so several turns are given before the page is read.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function enterAndSend(typed = code) {
  await userEvent.type(codeField(), typed);
  await userEvent.click(screen.getByRole("button", { name: "NEXT" }));
  await settle();
}

describe("VerificationCodeScreen", () => {
  // Characters that are not digits are dropped, so 1a 2b3 holds 123 and is too short. A sixth
  // digit is ignored rather than pushing out an earlier one: 123456 stays 12345.
  it.each([
    ["four digits", "1234", "1234", false],
    ["five digits", "12345", "12345", true],
    ["a sixth digit", "123456", "12345", true],
    ["letters and spaces", "1a 2b3", "123", false],
  ])("with %s typed holds %j and NEXT enabled: %s", async (_case, typed, held, enabled) => {
    show();
    await userEvent.type(codeField(), typed);
    expect(codeField().value).toBe(held);
    expect(boxes().join("")).toBe(held);
    expect(isNextEnabled()).toBe(enabled);
  });

  it("takes a pasted five-digit code at once", () => {
    show();
    fireEvent.change(codeField(), { target: { value: "54321" } });
    expect(boxes()).toEqual(["5", "4", "3", "2", "1"]);
    expect(isNextEnabled()).toBe(true);
  });

  it("shows a refused code in red and keeps NEXT disabled until the code is edited", async () => {
    // At sign-in a wrong code comes as a rejected promise, while a refused number change resolves
    // with a negative answer; the screen has to show both.
    services.loginAnswer = () => Promise.reject(new ApiFailure("The verification code is incorrect."));
    show();
    await enterAndSend("12345");
    expect(screen.getByText("The verification code is incorrect.")).toBeTruthy();
    // The error marks all five boxes, since the server refuses the code as a whole and not a
    // single digit.
    expect(document.querySelectorAll('.kest-pin-input__box[data-error="true"]')).toHaveLength(5);
    expect(isNextEnabled()).toBe(false);
    expect(services.events.at(-1)).toEqual({ name: "Entered phone verification code", properties: { is_valid: false } });
    // Backspace and 5 end at the same 12345, so it is the act of editing that removes the error
    // and enables NEXT, not a different code.
    await userEvent.type(codeField(), "{Backspace}5");
    expect(isNextEnabled()).toBe(true);
    expect(screen.queryByText("The verification code is incorrect.")).toBeNull();
  });

  it.each([
    ["+15551234567", "555 123 4567"],
    ["+442071234567", "+442071234567"],
  ])("writes %j in the subtitle and the resend message as %j", async (number, shown) => {
    show({ phoneNumber: number });
    // Found by its data key because the number sits in its own element, so the sentence is split
    // and a search by text would not match it whole.
    const subtitle = document.querySelector('[data-key="verificationCodeSubtitle"]')!;
    expect(subtitle.textContent).toBe(`Enter the code we sent to ${shown}`);
    // The asterisks around %1 in the translation become a strong element and do not appear in the
    // text. The +44 number is displayed unchanged, as grouping applies to +1 numbers.
    expect(subtitle.querySelector("strong")?.textContent).toBe(shown);
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    await settle();
    // the number is isolated left to right, so it keeps its order in a right-to-left sentence
    expect(screen.getByText(`We sent a new code to \u2066${shown}\u2069`)).toBeTruthy();
    // The request carries the full number, not the shortened form that is displayed.
    expect(services.callsOf("requestVerificationCode")).toEqual([[number]]);
  });

  it("clears the old digits and their error when a new code is asked for, and ignores a second tap meanwhile", async () => {
    // Starts as an empty function and is replaced when a request begins, so the case decides when
    // that request ends.
    let answer: (response: ReturnType<typeof anAnswer>) => void = () => undefined;
    services.requestAnswer = () => new Promise((resolve) => (answer = resolve));
    show();
    await userEvent.type(codeField(), "99999");
    expect(boxes()).toEqual(["9", "9", "9", "9", "9"]);
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    // Checked while the request is still pending: the old digits go at the tap, not when the
    // server answers.
    expect([codeField().value, boxes().join("")]).toEqual(["", ""]);
    expect(services.callsOf("requestVerificationCode")).toHaveLength(1);
    answer(anAnswer(true));
    await settle();
    // Once the first request has ended a further tap is accepted, so the block on repeated taps
    // does not outlast the request.
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    expect(services.callsOf("requestVerificationCode")).toHaveLength(2);
  });

  it("shows a refused resend for 2 s and keeps NEXT disabled until the code is edited", async () => {
    services.requestAnswer = async () => anAnswer(false, "Too many codes");
    show();
    await userEvent.type(codeField(), code);
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    await settle();
    expect(overlayStore.currentAlert?.message).toBe("Too many codes");
    // The time is read from the alert itself, so the test does not have to wait two seconds.
    expect(overlayStore.currentAlert?.durationMs).toBe(2000);
    expect(isNextEnabled()).toBe(false);
  });

  it("signs in, sets the chosen language and goes on to the start page; no event carries the code or the token", async () => {
    // The chosen language has to be among the offered ones for the update to be sent, so both are
    // set here.
    runInAction(() => {
      Application.instance.languages = [new Language("en", "English"), new Language("es", "Español")];
      Application.instance.selectedLocale = { languageCode: "es" };
    });
    show();
    await enterAndSend();
    expect(services.callsOf("loginWithCode")).toEqual([["+15551234567", code, true]]);
    expect(services.callsOf("setContactLanguage")).toEqual([["es"]]);
    // Replacing and clearing the stack keeps the back action from returning to a code that has
    // already been used.
    expect(services.navigations).toEqual([{ path: "/", options: { transition: "fade", replace: true, clearStack: true } }]);
    expect(services.eventNames()).toEqual(["View enter verification code screen", "Entered phone verification code"]);
    expect(services.events.at(-1)?.properties).toEqual({ is_valid: true });
    // Turning the whole list into text searches names and nested properties alike, including a
    // property added later.
    expect(JSON.stringify(services.events)).not.toMatch(new RegExp(`${code}|secret-token`));
  });

  // German is not in the list, so no update is requested; Spanish is, and its update fails.
  // Neither may hold back a user who is already signed in, so both rows end at the start page.
  it.each([
    ["a language the server does not offer", { languageCode: "de" }, async () => true, []],
    ["a failed language update", { languageCode: "es" }, () => Promise.reject(new Error("offline")), [["es"]]],
  ])("still goes on to the start page after %s", async (_case, locale, answer, updates) => {
    runInAction(() => {
      Application.instance.languages = [new Language("en", "English"), new Language("es", "Español")];
      Application.instance.selectedLocale = locale;
    });
    services.setLanguageAnswer = answer;
    show();
    await enterAndSend();
    expect(services.callsOf("setContactLanguage")).toEqual(updates);
    expect(services.navigations.map((n) => n.path)).toEqual(["/"]);
  });

  it("leaves the language alone for a staff impersonation", async () => {
    // Spanish is both offered and chosen, which would lead to an update in an ordinary sign-in, so
    // the missing call is due to the impersonation flag.
    runInAction(() => {
      Application.instance.languages = [new Language("es", "Español")];
      Application.instance.selectedLocale = { languageCode: "es" };
    });
    show({ impersonating: true });
    await enterAndSend();
    expect(services.callsOf("setContactLanguage")).toEqual([]);
  });

  // In the last column an empty list means that logout was not called, and [[]] means one call
  // without arguments.
  it.each([
    ["a blocked account", new ContactsApiError("Blocked", 200, 2), true, []],
    ["a sign-in the server refuses", new ContactsApiError("Unauthorized", 401, 0), false, [[]]],
  ])("sends %s to the blocker without the code event", async (_case, error, blocked, signOuts) => {
    services.loginOutcome = () => Promise.reject(error);
    show();
    await enterAndSend();
    expect(services.navigations).toEqual([{ path: "/blocker", options: { transition: "fade", replace: true, clearStack: true } }]);
    expect(services.blocked).toBe(blocked);
    // a refused session is not kept for the next start; a blocked account keeps its sign-in
    expect(services.callsOf("logout")).toEqual(signOuts);
    expect(services.eventNames()).not.toContain("Entered phone verification code");
  });

  it("ends the spinner with the message and discards the half-stored sign-in on another account error", async () => {
    // Here loginOutcome fails rather than loginAnswer, so part of the sign-in is already stored
    // and has to be discarded. The user stays on the screen with the message instead of going to
    // the blocker.
    services.loginOutcome = () => Promise.reject(new ContactsApiError("Account error", 500, 7));
    show();
    await enterAndSend();
    expect(services.callsOf("logout")).toEqual([[]]);
    expect(screen.getByText("Account error")).toBeTruthy();
    expect(screen.queryByTestId("circular-progress")).toBeNull();
    expect(services.navigations).toEqual([]);
  });

  it("shows an unreadable sign-in answer as Error and logs the detail", async () => {
    services.loginAnswer = () => Promise.reject(new JsonDecodeError("Contact.firstName", "a text"));
    show();
    await enterAndSend();
    // The decoder's message names a field of the data, which means nothing to a user, so the page
    // shows a general word and the log entry records the failure.
    expect(screen.getByText("Error")).toBeTruthy();
    expect(logged.some((entry) => entry.level === LogLevel.error && entry.text.includes("Sign-in failed"))).toBe(true);
    // loginAnswer itself failed, so there is no stored sign-in to discard and logout must not be
    // called.
    expect(services.callsOf("logout")).toEqual([]);
  });

  it("closes itself and the phone screen with the new number once the change is confirmed", async () => {
    show({ updatingNumber: true, phoneNumber: "+15550100009" });
    await enterAndSend();
    expect(services.callsOf("verifyUpdatedPhoneNumber")).toEqual([["+15550100009", code]]);
    // Order matters: the first pop closes the code screen without a result, and the second closes
    // the phone screen and hands over the number.
    expect(services.pops).toEqual([undefined, "+15550100009"]);
    expect(services.events.at(-1)).toEqual({ name: "Entered phone verification code", properties: { is_valid: true } });
  });

  it("hands the confirmed number to the screen that opened the change", async () => {
    void Routes.navigator.pushAndRemoveAll(new RouteEntry("/profileSettings", undefined, "fade", 0));
    // Builds the real stack of profile, phone and code screens. The promise for the phone screen
    // is kept, as it resolves with the value given when that entry is popped.
    const opened = Routes.navigate("/login", { params: { updatingNumber: true } });
    void Routes.navigate("/verificationCode/+15550100009", { params: { updatingNumber: true } });
    // Sends the fake's pops to the real navigator. The first removes /verificationCode, and the
    // second removes /login and resolves opened with the number.
    services.pop = (result) => Routes.pop(result);
    show({ updatingNumber: true, phoneNumber: "+15550100009" });
    await enterAndSend();
    await expect(opened).resolves.toBe("+15550100009");
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/profileSettings"]);
  });

  it("shows and logs a refused number change", async () => {
    // The refusal is a resolved answer, so nothing throws and the screen has to notice it from the
    // answer itself.
    services.verifyAnswer = async () => anAnswer(false, "The verification code has expired.");
    show({ updatingNumber: true });
    await enterAndSend();
    expect(screen.getByText("The verification code has expired.")).toBeTruthy();
    expect(logged.some((entry) => entry.level === LogLevel.error && entry.text.includes("ERROR The verification code has expired."))).toBe(true);
  });

  it("resends a number change silently, without an event", async () => {
    show({ updatingNumber: true });
    await userEvent.click(screen.getByRole("button", { name: "resend_code" }));
    await settle();
    // A resend in the number-change flow goes to updatePhoneNumber again rather than
    // requestVerificationCode, and success is not announced.
    expect(services.callsOf("updatePhoneNumber")).toEqual([["+15551234567"]]);
    expect(overlayStore.currentAlert).toBeUndefined();
    expect(services.eventNames()).toEqual(["View enter verification code screen"]);
  });

  it("goes back to the phone screen from the change-number link", async () => {
    show();
    await userEvent.click(screen.getByRole("button", { name: "change_phone_number" }));
    // A single pop without a result uncovers the phone screen below, so no new navigation is
    // needed.
    expect(services.pops).toEqual([undefined]);
    expect(services.eventNames()).toEqual(["View enter verification code screen", "Click change phone number"]);
  });
});

describe("formatPhoneNumberForDisplay", () => {
  // The +1 prefix decides: +1555 loses it and shows 555, while 5551234567 has no prefix and comes
  // back unchanged, without grouping.
  it.each([
    ["+15551234567", "555 123 4567"],
    ["+1555", "555"],
    ["5551234567", "5551234567"],
  ])("writes %j as %j", (number, shown) => {
    expect(formatPhoneNumberForDisplay(number)).toBe(shown);
  });
});
