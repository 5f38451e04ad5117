/*
 * Turns a phone number and a texted code, or a code from an app link, into a session on the
 * development backend. A code has to be issued before it can be checked, and both sign-in routes
 * end in `openSession` and return the new token inside the contact. Mistakes a user can make come
 * back as fail envelopes with HTTP 200; a body of the wrong shape is thrown as a `Refusal` and
 * answered by `Endpoints`.
 */
import { fail, success } from "../envelope";
import { contactJson } from "../render";
import { isWellFormedNumber } from "../state";
import { type Endpoints, Refusal } from "./call";

/**
 * Keyed by the outcomes of `checkCode` other than "ok", so a handler can index it once "ok" is
 * ruled out. The change of phone number in contacts_api.ts answers with the same texts.
 */
export const CODE_MESSAGES = {
  wrong: "The verification code is incorrect.",
  expired: "The verification code has expired. Please request a new one.",
  none: "Please request a verification code first.",
} as const;

/** Codes by text message (printed to the log here), sign-in with a code or an app link, sign-out. */
export function registerAuthApi(endpoints: Endpoints): void {
  endpoints.open("POST", "auth/request_verification_code", ({ body, state }) => {
    body.require("number", "digits");
    const number = body.raw("number");
    if (!isWellFormedNumber(number)) return fail("Please enter a valid phone number.");
    state.issueCode(number, body.int("digits"));
    return success(null, "Verification code sent");
  });

  endpoints.open("POST", "auth/login_with_code", ({ body, state }) => {
    body.require("number", "verificationCode", "hasAcceptedTOS", "isWeb");
    const number = body.raw("number");
    if (!isWellFormedNumber(number)) return fail("Please enter a valid phone number.");
    const outcome = state.checkCode(number, body.raw("verificationCode"));
    if (outcome !== "ok") return fail(CODE_MESSAGES[outcome]);
    // a number we do not know is a new family signing up
    const contact = state.contactByNumber(number) ?? state.createContact(number);
    // Consent is switched on here but not off: a returning contact who sends false or null keeps
    // the earlier one.
    if (body.raw("hasAcceptedTOS") === true) contact.hasAcceptedTOS = true;
    const session = state.openSession(contact.id);
    return success({ contact: contactJson(state, contact, session.token) });
  });

  endpoints.open("POST", "auth/login_with_deeplink_code", ({ body, state }) => {
    body.require("code");
    const code = body.raw("code");
    const contactId = typeof code === "string" ? state.deepLinkCodes.get(code) : undefined;
    const contact = contactId ? state.contacts.get(contactId) : undefined;
    if (!contact) return fail("This link is no longer valid.");
    // `delete` tells whether the code was in the one-time set: such a code is spent by its first
    // sign-in, while other link codes keep working.
    if (typeof code === "string" && state.oneTimeLinkCodes.delete(code)) state.deepLinkCodes.delete(code);
    const session = state.openSession(contact.id);
    return success({ contact: contactJson(state, contact, session.token) });
  });

  endpoints.signedIn("POST", "auth/logout", ({ session, state }) => {
    if (!state.sessions.delete(session.token)) throw new Refusal("Not signed in", 401);
    return success();
  });
}
