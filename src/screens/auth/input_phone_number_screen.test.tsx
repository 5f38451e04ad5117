/*
 * Drives the phone number form through its accessible roles, with fake sign-in services that
 * record requests, events and navigations, so a case can check both what the user sees and what
 * would be sent. Most sign-up cases take one path: tick the age box, type ten digits, press NEXT,
 * let the promises settle, then read the records. One case uses the real services over a failing
 * HTTP client to see which message reaches the user. The input mask and the field's starting text
 * are then tested as plain functions, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { Contact } from "../../models/users/contact";
import { HttpClientError } from "../../platform/http_client";
import { ApiService } from "../../services/api_service";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { appSignInServices } from "../../stores/auth/sign_in_services";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { anAnswer, FakeSignInServices } from "../../stores/auth/fake_sign_in_services";
import { formatPhoneInput, initialFieldText } from "../../stores/auth/input_phone_number_screen_state";
import { InputPhoneNumberScreen } from "./input_phone_number_screen";

let services: FakeSignInServices;

beforeEach(() => {
  services = new FakeSignInServices();
});

// Some cases change the contact or the screen-reader flag through the shared AuthService instance,
// so it is reset after each one.
afterEach(() => {
  AuthService.resetForTests();
});

function show(updatingNumber = false) {
  return render(<InputPhoneNumberScreen updatingNumber={updatingNumber} services={services} />);
}

function field(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "Phone Number Input" });
}

function next(): HTMLElement {
  return screen.getByRole("button", { name: "NEXT" });
}

/**
 * Reads aria-disabled, and a missing attribute counts as enabled. The cases go on pressing and
 * focusing the button while it is disabled, to prove that nothing is sent.
 */
function isEnabled(): boolean {
  return next().getAttribute("aria-disabled") !== "true";
}

/**
 * Lets promises that are already resolved continue inside act, so that their state changes are
 * rendered before the assertions read the page.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("InputPhoneNumberScreen", () => {
  // The mask groups digits as 3-3-4 and drops letters and whatever comes after the tenth digit:
  // 555abc1234567 keeps 5551234567 and shows 555 123 4567. Nine digits are grouped too, but NEXT
  // needs ten.
  it.each([
    ["nine digits", "555123456", "555 123 456", false],
    ["ten digits", "5551234567", "555 123 4567", true],
    ["an eleventh digit", "55512345678", "555 123 4567", true],
    ["letters between the digits", "555abc1234567", "555 123 4567", true],
  ])("with %s shows %j and NEXT enabled: %s (box ticked)", async (_case, typed, shown, enabled) => {
    show();
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    expect(isEnabled()).toBe(enabled);
  });

  it("keeps NEXT disabled without the age box, and neither a tap nor Enter sends", async () => {
    show();
    await userEvent.type(field(), "5551234567");
    expect(isEnabled()).toBe(false);
    await userEvent.click(next());
    // SignInNextButton passes its handler to both a focus wrapper and an inner button, so the
    // keyboard is tried as well as the tap.
    next().focus();
    await userEvent.keyboard("{Enter}");
    expect(services.callsOf("requestVerificationCode")).toEqual([]);
    // The digits typed earlier are still held, so ticking the box is enough to enable NEXT; the
    // two conditions can be met in either order.
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    expect(isEnabled()).toBe(true);
  });

  it("sends the number once, signs the analytics event and opens the code screen", async () => {
    show();
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    await userEvent.type(field(), "5551234567");
    next().focus();
    await userEvent.keyboard("{Enter}");
    await settle();
    // Each recorded call is a list of its arguments, so an outer array with one element also
    // proves that one key press led to one request. The number sent has +1 in front and none of
    // the mask's spaces.
    expect(services.callsOf("requestVerificationCode")).toEqual([["+15551234567"]]);
    expect(services.events).toEqual([
      { name: "View enter contact info screen" },
      { name: "Entered phone number", properties: { phone_number: "+15551234567", is_valid: true } },
    ]);
    expect(services.navigations).toEqual([{ path: "/verificationCode/+15551234567", options: { transition: "fade", params: { updatingNumber: false, hasAcceptedTOS: true } } }]);
  });

  it("shows the server's refusal under the field until the next edit, with NEXT disabled meanwhile", async () => {
    // A refusal is a resolved answer that carries a message, unlike the rejected request of an
    // unreachable server, and the two are shown differently.
    services.requestAnswer = async () => anAnswer(false, "Please enter a valid phone number.");
    show();
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    await userEvent.type(field(), "5551234567");
    await userEvent.click(next());
    await settle();
    expect(screen.getByText("Please enter a valid phone number.")).toBeTruthy();
    expect(isEnabled()).toBe(false);
    expect(services.events.at(-1)).toEqual({ name: "Entered phone number", properties: { phone_number: "+15551234567", is_valid: false } });
    // Backspace and 7 turn 5551234567 into 555123456 and back into the same ten digits, so it is
    // the edit itself that clears the refusal, not a different number.
    await userEvent.type(field(), "{Backspace}7");
    expect(screen.queryByText("Please enter a valid phone number.")).toBeNull();
    expect(isEnabled()).toBe(true);
  });

  // Null and the empty string both have to fall back to the general text; a check for null alone
  // would leave the second row with an empty message.
  it.each([
    [null, "error"],
    ["", "error"],
  ])("shows %j without a server message as %j", async (message, shown) => {
    services.requestAnswer = async () => anAnswer(false, message);
    show();
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    await userEvent.type(field(), "5551234567");
    await userEvent.click(next());
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it("shows the request service's message, not the transport's, when the server cannot be reached, and keeps NEXT for a retry", async () => {
    Application._env = Environment.development;
    const logged: string[] = [];
    const restoreLog = Log.captureForTests((entry) => logged.push(entry.text));
    // The sleep given here resolves at once, so waits that go through it cost the test no real
    // time.
    const restoreService = ApiService.replaceInstance(new ApiService({ sleep: async () => undefined }));
    testPlatform().http = { send: () => Promise.reject(new HttpClientError("Failed to fetch", "socket")), getBytes: async () => new Uint8Array() };
    // The service and the log capture are replaced for the whole process, so finally puts them
    // back even when an assertion fails.
    try {
      render(
        <OverlayHost>
          <InputPhoneNumberScreen updatingNumber={false} services={appSignInServices} />
        </OverlayHost>,
      );
      await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
      await userEvent.type(field(), "5551234567");
      await userEvent.click(next());

      expect(await screen.findByText("No internet connection")).toBeTruthy();
      expect(document.body.textContent).not.toContain("Failed to fetch");
      // The number was not refused, so the field is not marked invalid and NEXT stays enabled; a
      // refusal by the server would disable it until the next edit.
      expect(field().getAttribute("aria-invalid")).not.toBe("true");
      expect(isEnabled()).toBe(true);
      // The transport's own wording is kept out of the page but must reach the log, where it tells
      // a maintainer the cause.
      expect(logged.join("\n")).toContain("Failed to fetch");
    } finally {
      act(() => overlayStore.closeAll());
      restoreService();
      restoreLog();
    }
  });

  it("cannot send twice while the request runs", async () => {
    // The request hangs until answer is called, which holds the screen in its loading state while
    // the spinner is checked and NEXT is pressed again.
    let answer!: (value: ReturnType<typeof anAnswer>) => void;
    services.requestAnswer = () => new Promise((resolve) => (answer = resolve));
    show();
    await userEvent.click(screen.getByRole("checkbox", { name: "Age Checkbox" }));
    await userEvent.type(field(), "5551234567");
    await userEvent.click(next());
    expect(isEnabled()).toBe(false);
    expect(screen.getByTestId("circular-progress")).toBeTruthy();
    await userEvent.click(next());
    answer(anAnswer(true));
    await settle();
    // Counted after the first answer has settled, so a second request that was merely put off
    // until then would be caught too.
    expect(services.callsOf("requestVerificationCode")).toHaveLength(1);
  });

  it("in the number-change form starts from the current number, offers no age box, terms or support, and sends the new number", async () => {
    // The contact has to be set before the render, because the field takes its starting text once,
    // when the screen mounts.
    runInAction(() => {
      AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", number: "+15550100001" });
    });
    show(true);
    expect(field().value).toBe("555 010 0001");
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Chat to get help" })).toBeNull();
    expect(document.querySelector(".kest-hyperlinked-text")).toBeNull();
    // The starting number already has ten digits, yet NEXT stays disabled until it is changed.
    // Backspace and 2 then make 5550100002 out of 5550100001.
    expect(isEnabled()).toBe(false);
    await userEvent.type(field(), "{Backspace}2");
    expect(isEnabled()).toBe(true);
    await userEvent.click(next());
    await settle();
    expect(services.callsOf("updatePhoneNumber")).toEqual([["+15550100002"]]);
    // Unlike sign-up, a number change records no event for the entered number.
    expect(services.eventNames()).toEqual(["View enter contact info screen"]);
    // No age box was offered in this form, so hasAcceptedTOS goes on to the code screen as false.
    expect(services.navigations[0]?.options?.params).toEqual({ updatingNumber: true, hasAcceptedTOS: false });
  });

  it("with a screen reader shows the terms as text and two link buttons", () => {
    runInAction(() => {
      AuthService.instance.mainStore.isScreenReaderEnabled = true;
    });
    show();
    expect(screen.getByRole("button", { name: "Terms of Service" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Privacy Policy" })).toBeTruthy();
  });

  it("fills the ten digits from a pasted number with its country code", () => {
    show();
    // One change event delivers the whole text at once, as a paste does; userEvent.type would run
    // the mask after each character instead.
    fireEvent.change(field(), { target: { value: "+1 (555) 123-4567" } });
    expect(field().value).toBe("555 123 4567");
  });
});

/** A value written with "|" where the caret stands. */
function edit(marked: string) {
  const caret = marked.indexOf("|");
  const text = marked.replace("|", "");
  const at = caret < 0 ? text.length : caret;
  return { text, selectionStart: at, selectionEnd: at };
}

describe("formatPhoneInput", () => {
  // Eleven digits that begin with 1 lose it as the country code: 15551234567 leaves 5551234567.
  // 25551234567 has no such prefix, so it is cut after ten digits and shown as 255 512 3456.
  it.each([
    ["|", "+1 (555) 123-4567|", "555 123 4567|"],
    ["|", "15551234567|", "555 123 4567|"],
    ["|", "555-123-4567|", "555 123 4567|"],
    ["555 123|", "555 1234|", "555 123 4|"],
    ["555 123 4567|", "555 123 45678|", "555 123 4567|"],
    ["|", "25551234567|", "255 512 3456|"],
    // an edit in the middle keeps the caret where it was: delete the 4th digit, then type 9
    ["555 1|23 4567", "555 |23 4567", "555| 234 567"],
    ["555| 234 567", "5559| 234 567", "555 9|23 4567"],
    // Backspace just after a space of the mask, and Delete just before one, take the digit beside it
    ["555 |123 4567", "555|123 4567", "55|1 234 567"],
    ["555| 123 4567", "555|123 4567", "555| 234 567"],
    // a paste in the middle leaves the caret after what was pasted
    ["555 |", "555 12|", "555 12|"],
  ])("turns %j edited to %j into %j", (before, after, shown) => {
    // The text before the edit is needed as well as the text after it. Removing a space of the
    // mask leaves the digits 5551234567 unchanged, and the caret tells which key was used:
    // Backspace moves it from 4 to 3 and takes the digit before it, giving 551 234 567, while
    // Delete leaves it at 3 and takes the digit after it, giving 555 234 567.
    expect(formatPhoneInput(edit(before), edit(after))).toEqual(edit(shown));
  });
});

describe("initialFieldText", () => {
  // A stored number gives the same ten digits with or without its +1, and a missing one gives an
  // empty field.
  it.each([
    ["+15550100001", "555 010 0001"],
    [null, ""],
    ["5550100001", "555 010 0001"],
  ])("shows the stored %j as %j", (number, shown) => {
    expect(initialFieldText(number)).toBe(shown);
  });
});
