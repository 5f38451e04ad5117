// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { localBackendForFile } from "../../test_support/local_backend";
import { testPlatform } from "../../test_support/setup";
import { EmailUnsubscribeState } from "./email_unsubscribe_state";

/**
 * Tests steer this backend through state.faults and check state.requestLog; the counts of exactly
 * one request rely on that log not carrying over requests from earlier tests.
 */
const local = localBackendForFile();
let restoreLog: () => void;

beforeEach(async () => {
  // Failing answers are logged by the code under test; the capture drops those entries, and the
  // function it hands back undoes it in afterEach.
  restoreLog = Log.captureForTests(() => undefined);
  await Analytics.instance.init();
});

afterEach(() => restoreLog());

const PATH = "contact/change_email_message_subscription_noauth";

/**
 * Queues one raw answer for the unsubscribe path. It must be called before opened, which sends the
 * request at once. The HTTP status stays 200 unless given, so the "fail" cases in the table are
 * told apart by their body alone.
 */
function answerWith(body: unknown, httpStatus = 200): void {
  local.backend.state.faults.push({ path: PATH, kind: "raw", httpStatus, contentType: "application/json", body: JSON.stringify(body), remaining: 1 });
}

/**
 * Builds a state and runs it to the end. It awaits load rather than start, because start returns
 * nothing to wait for, and it replaces setLocale with a recorder so a test can see which switches
 * were asked for.
 */
async function opened(options: { tokenId?: string; selected?: string } = {}) {
  // Stored before load runs, since load compares the contact's language with the selected one.
  if (options.selected) await testPlatform().preferences.setString("selectedLanguage", options.selected);
  const switchedTo: string[] = [];
  const state = new EmailUnsubscribeState("contact-maria", options.tokenId ?? "unsub-maria-1", {
    setLocale: async (language) => {
      switchedTo.push(language);
      return true;
    },
  });
  await state.load();
  // Read after load has settled: identifiedAs is copied into the result here and would not follow
  // later changes.
  const mixpanel = testPlatform().mixpanel.client;
  return { state, switchedTo, identifiedAs: mixpanel.identifiedAs, events: mixpanel.tracked };
}

/**
 * A plain copy of the observable fields, so one toEqual can also catch a flag that was set by
 * mistake.
 */
function flags(state: EmailUnsubscribeState) {
  return { loading: state.loading, invalidToken: state.invalidToken, expiredToken: state.expiredToken, failure: state.failure, language: state.language };
}

/**
 * The event carries the language as the server sent it, not the one the state accepted.
 */
const unsubscribedEvent = (language: string) => [{ name: "Family unsubscribes via email link", properties: { contactId: "contact-maria", language } }];

describe("EmailUnsubscribeState answers", () => {
  // Each row gives the server's answer and the app's language, then the expected flags, switches
  // and analytics. With "xx" the state's language stays null and nothing switches, yet the event
  // still says "xx". With empty data the contact is identified, but no event follows because there
  // is no language string. An expired answer carrying "en" leaves the language null, since the
  // message is matched before the language is looked at.
  it.each([
    {
      case: "a success in another language switches the app to it",
      answer: { status: "success", data: { language: "es" } },
      selected: "en",
      then: { invalidToken: false, expiredToken: false, failure: null, language: "es" },
      switchedTo: ["es"],
      identified: true,
      events: unsubscribedEvent("es"),
    },
    {
      case: "a success in the app's own language changes nothing",
      answer: { status: "success", data: { language: "es" } },
      selected: "es",
      then: { invalidToken: false, expiredToken: false, failure: null, language: "es" },
      switchedTo: [],
      identified: true,
      events: unsubscribedEvent("es"),
    },
    {
      case: "a success in a language the app does not offer keeps the app's",
      answer: { status: "success", data: { language: "xx" } },
      selected: "es",
      then: { invalidToken: false, expiredToken: false, failure: null, language: null },
      switchedTo: [],
      identified: true,
      events: unsubscribedEvent("xx"),
    },
    {
      case: "a success without a language keeps the app's",
      answer: { status: "success", data: {} },
      selected: "es",
      then: { invalidToken: false, expiredToken: false, failure: null, language: null },
      switchedTo: [],
      identified: true,
      events: [],
    },
    {
      case: "an expired link",
      answer: { status: "fail", message: "Expired token", data: { language: "en" } },
      selected: "es",
      then: { invalidToken: false, expiredToken: true, failure: null, language: null },
      switchedTo: [],
      identified: false,
      events: [],
    },
    {
      case: "an invalid link",
      answer: { status: "fail", message: "Invalid token", data: null },
      selected: "es",
      then: { invalidToken: true, expiredToken: false, failure: null, language: null },
      switchedTo: [],
      identified: false,
      events: [],
    },
    {
      case: "another failure, with data",
      answer: { status: "fail", message: "Unsubscribing is paused", data: { language: "en" } },
      selected: "es",
      then: { invalidToken: false, expiredToken: false, failure: "Unsubscribing is paused", language: null },
      switchedTo: [],
      identified: false,
      events: [],
    },
  ])("$case", async ({ answer, selected, then, switchedTo, identified, events }) => {
    answerWith(answer);

    const result = await opened({ selected });

    // The row's fields and loading make up the whole object, so toEqual checks all five.
    expect(flags(result.state)).toEqual({ loading: false, ...then });
    expect(result.switchedTo).toEqual(switchedTo);
    // The client holds null as long as nobody was identified, which is what a failed link must
    // leave behind.
    expect(result.identifiedAs).toBe(identified ? "contact-maria" : null);
    expect(result.events).toEqual(events);
  });

  it("leaves its loading state without a connection", async () => {
    // An empty list of connection kinds stands for a device that is offline.
    testPlatform().connectivity.kinds = [];

    const { state, switchedTo } = await opened({ selected: "es" });

    // A thrown error would leave failure as an empty text. The words expected here show that a
    // missing connection comes back as an unsuccessful response and passes through readAnswer.
    expect(flags(state)).toMatchObject({ loading: false, failure: "No internet connection" });
    expect(switchedTo).toEqual([]);
  });

  // No answer is queued here, so the backend judges the token ids itself: one it accepts, one it
  // calls expired and one it does not know.
  it.each([
    ["unsub-maria-1", { expiredToken: false, invalidToken: false, language: "en" }],
    ["unsub-maria-old", { expiredToken: true, invalidToken: false, language: null }],
    ["made-up", { expiredToken: false, invalidToken: true, language: null }],
  ])("reads the local backend's answer for the link %s", async (tokenId, expected) => {
    const { state } = await opened({ tokenId });
    expect(flags(state)).toMatchObject(expected);
  });

  it("sends the link's ids only, never the sign-in of whoever uses this device", async () => {
    const auth = AuthService.instance;
    auth.tokenLogFlag = false;
    // Another contact is signed in on the device first; without that session the missing headers
    // below would prove nothing.
    auth.token = local.backend.state.openSession("contact-jorge").token;
    auth.contactId = "contact-jorge";

    await opened();

    // If no request was sent, sent is undefined and the body check fails before the header check
    // could pass by accident.
    const [sent] = local.backend.state.requestLog.filter((entry) => entry.path === PATH);
    expect(sent?.body).toEqual({ subscribed: false, contactId: "contact-maria", tokenId: "unsub-maria-1" });
    expect([sent?.headers["x-token"], sent?.headers["x-contactid"]]).toEqual([undefined, undefined]);
    // Checks the effect in the backend's data as well: the contact from the link is the one
    // unsubscribed.
    expect(local.backend.state.contacts.get("contact-maria")?.subscribedToEmail).toBe(false);
  });

  it("closing the banner only hides it", async () => {
    const { state } = await opened();

    state.closeBanner();

    expect(state.showAppBanner).toBe(false);
    // The one request is the one load sent; closing the banner adds none.
    expect(local.backend.state.requestLog.filter((entry) => entry.path === PATH)).toHaveLength(1);
  });

  it("starts once, however often the page is mounted", async () => {
    const state = new EmailUnsubscribeState("contact-maria", "unsub-maria-1", { setLocale: async () => true });
    // The second call returns at the started flag, as it would when an effect runs twice for the
    // same state.
    state.start();
    state.start();
    // start does not hand out its promise, so the test polls loading, which load clears in its
    // finally block.
    await expect.poll(() => state.loading).toBe(false);
    expect(local.backend.state.requestLog.filter((entry) => entry.path === PATH)).toHaveLength(1);
  });
});
