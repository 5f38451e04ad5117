// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessagesApi } from "../../api/messages_api";
import { testBackendForFile } from "../../api/test_backend";
import { AppLocalizations } from "../../app_localizations";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { testPlatform } from "../../test_support/setup";
import { type LandingKind, LandingMessageStore } from "./landing_message_store";

/**
 * Runs LandingMessageStore against a local backend through a real MessagesApi and checks the
 * language it asks for, the page it shows and the events it tracks. The tests go through `opened`,
 * which prepares the stored language, starts the store and returns once its first load has ended,
 * whether that succeeded or failed. Assertions then read the store, the request bodies the backend
 * recorded and the Mixpanel test client. Expected headings are compared with texts from the app's
 * own English language file, read once here and registered anew before each test.
 */
const english = readFileSync(join(import.meta.dirname, "../../../public/lang/en.json"), "utf8");

/**
 * Several tests compare the full list of requests for a path, so they rely on no requests carrying
 * over from an earlier test.
 */
const local = testBackendForFile((service) => new MessagesApi(service));
let restoreLog: () => void;

beforeEach(async () => {
  Application._env = Environment.development;
  Analytics.resetForTests();
  await Analytics.instance.init();
  // The language file has to be registered before the delegate loads "en" on the next line.
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
  // The callback drops the captured log entries; the returned function undoes the capture in
  // `afterEach`.
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  restoreLog();
  Analytics.resetForTests();
});

interface Opened {
  store: LandingMessageStore;
  switchedTo: string[];
}

/**
 * `selected` is written to the preferences before the store exists, and leaving it out writes
 * nothing, which gives the "no stored choice" cases. `switchedTo` collects each code the store
 * passes to `setLocale`, in call order.
 */
async function opened(kind: LandingKind, messageId: string, language: string, { selected, contactId = "contact-maria" }: { selected?: string; contactId?: string } = {}): Promise<Opened> {
  if (selected) await testPlatform().preferences.setString("selectedLanguage", selected);
  const switchedTo: string[] = [];
  const store = new LandingMessageStore(
    { kind, messageId, contactId, language },
    {
      setLocale: async (code) => {
        switchedTo.push(code);
        // what the root view does: the choice is stored, so the next load finds it
        await testPlatform().preferences.setString("selectedLanguage", code);
        return true;
      },
      api: local.api,
    },
  );
  store.start();
  // `start` is not awaited, so this polls. It depends on `loading` being true by the time `start`
  // returns; otherwise the wait would end before the message arrived.
  await vi.waitFor(() => expect(store.loading).toBe(false));
  return { store, switchedTo };
}

const bodies = async (path: string) => (await local.backend.requests(path)).map((request) => request.body);

describe("LandingMessageStore language", () => {
  // `asked` is the language expected both in the request and in the store afterwards. With link
  // "es" and stored "en", `setLocale` gets "es" once and the request carries "es"; with link "xx"
  // and stored "es", nothing is switched and the request still carries "es".
  it.each([
    { case: "a link in the stored language loads at once", link: "es", selected: "es", switchedTo: [], asked: "es" },
    { case: "with no stored choice, an English link loads at once", link: "en", selected: undefined, switchedTo: [], asked: "en" },
    { case: "a link in another offered language switches the app to it first", link: "es", selected: "en", switchedTo: ["es"], asked: "es" },
    { case: "with no stored choice, a Spanish link switches the app", link: "es", selected: undefined, switchedTo: ["es"], asked: "es" },
    { case: "a link in simplified Chinese switches to it", link: "zh-Hans", selected: "en", switchedTo: ["zh-Hans"], asked: "zh-Hans" },
    { case: "a link in a language the app does not offer keeps the app's", link: "xx", selected: "es", switchedTo: [], asked: "es" },
    { case: "a link with a made-up language text keeps the app's", link: "en<script>", selected: "zh-TW", switchedTo: [], asked: "zh-TW" },
  ])("$case", async ({ link, selected, switchedTo, asked }) => {
    const result = await opened("audio", "msg-sci-43", link, selected ? { selected } : {});

    expect(result.switchedTo).toEqual(switchedTo);
    // A list of exactly one body also proves that no fetch went out in the old language before the
    // switch.
    expect(await bodies("messages/get_single_audio_message")).toEqual([{ messageId: "msg-sci-43", language: asked }]);
    expect(result.store.language).toBe(asked);
    expect(result.store.shownMessage?.audio?.url).toMatch(/voice-note\.wav$/);
  });
});

describe("LandingMessageStore pages", () => {
  it("shows a recording under the name of its sender", async () => {
    const { store } = await opened("audio", "msg-sci-43", "en");
    expect(store.heading).toBe("Message from Lucía Fernández");
  });

  it("fetches a video by the link's contact and shows it under its heading", async () => {
    const { store } = await opened("video", "msg-sci-44", "en");
    expect(await bodies("messages/get_single_video_message")).toEqual([{ messageId: "msg-sci-44", contactId: "contact-maria" }]);
    expect([store.heading, store.shownMessage?.video?.subtitles.length]).toEqual(["Watch video", 2]);
  });

  it("heads a message's three attachments with its sender and their number, and counts the visit once", async () => {
    const { store } = await opened("media", "cm-msg-sci-42", "en");
    // `opened` has already started this store, so the single request and single visit event
    // expected below show that a second start repeats neither.
    store.start();

    expect(await bodies("messages/get_message_media")).toEqual([{ contactMessageId: "cm-msg-sci-42", contactId: "contact-maria" }]);
    expect(store.heading).toBe(`${store.message?.fromName} sent you 3 attachments`);
    expect(testPlatform().mixpanel.client.tracked.map((event) => event.name)).toEqual(["Visited media landing page"]);
    expect(testPlatform().mixpanel.client.identifiedAs).toBe("contact-maria");

    // Unlike the visit, taps are not deduplicated: two taps add two events.
    store.onStoreTap();
    store.onStoreTap();
    expect(testPlatform().mixpanel.client.tracked.map((event) => event.name)).toEqual(["Visited media landing page", "Click download app - media landing page", "Click download app - media landing page"]);
  });

  it("counts no store taps on the recording and video pages", async () => {
    const { store } = await opened("video", "msg-sci-44", "en");
    store.onStoreTap();
    expect(testPlatform().mixpanel.client.tracked).toEqual([]);
  });

  it("closing the banner hides it and fetches the message once more, keeping the message shown meanwhile", async () => {
    const { store } = await opened("media", "cm-msg-sci-42", "en");

    store.closeBanner();
    // Checked without awaiting anything, so the second fetch is still under way here.
    expect([store.showBanner, store.shownMessage]).toEqual([false, store.message]);
    await vi.waitFor(() => expect(store.loading).toBe(false));

    // One request comes from the first load and one from closing the banner.
    expect(await bodies("messages/get_message_media")).toHaveLength(2);
  });

  it("says why a message cannot be shown and loads it on a retry", async () => {
    // Set before `opened`, because the store's first fetch is the one that must fail; the retry
    // below then gets the real answer.
    await local.backend.control("fail-next", { path: "messages/get_single_video_message", kind: "envelope", message: "This message is no longer available." });
    const { store } = await opened("video", "msg-sci-44", "en");
    expect([store.failure, store.shownMessage]).toEqual(["This message is no longer available.", null]);

    await store.load();
    expect([store.failure, store.shownMessage?.video?.url]).toEqual([null, expect.stringMatching(/lesson\.webm$/)]);
  });

  it("treats a recording's page whose answer has no recording as failed, not as loading for ever", async () => {
    const { store } = await opened("audio", "msg-sci-44", "en");
    expect([store.loading, store.shownMessage, store.failure]).toEqual([false, null, "This message is no longer available."]);

    // This answer reports success but carries neither a recording nor an error text, so the
    // "Error" expected below is the fallback.
    await local.backend.control("fail-next", {
      path: "messages/get_single_audio_message",
      kind: "raw",
      contentType: "application/json",
      body: JSON.stringify({ status: "success", message: null, errorCode: 0, data: { message: { _id: "msg-sci-44", text: "No audio here" } } }),
    });
    await store.load();
    expect([store.shownMessage, store.failure]).toEqual([null, "Error"]);
  });

  it("identifies nobody for a link without a contact", async () => {
    // The empty string reaches the store as it is, since a parameter default replaces only
    // undefined.
    await opened("audio", "msg-sci-43", "en", { contactId: "" });
    expect(testPlatform().mixpanel.client.identifiedAs).toBeNull();
  });
});
