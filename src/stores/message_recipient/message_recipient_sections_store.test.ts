// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ContactsApi } from "../../api/contacts_api";
import { InboxApi } from "../../api/inbox_api";
import { RecipientsApi } from "../../api/recipients_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { AppLocalizations } from "../../app_localizations";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { RecipientItem, type StudentRecipientsGroup } from "../../models/api_responses/recipients_section_response";
import type { JsonObject } from "../../models/codec";
import { Inbox } from "../../models/messages/inbox";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log, type LogEntry } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { RouteEntry } from "../../services/navigator_store";
import { testPlatform } from "../../test_support/setup";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { INVALID_INBOX, MessageRecipientSectionsStore } from "./message_recipient_sections_store";

/**
 * Section titles are asserted as real English words such as "TEACHERS", so the tests use the app's
 * own language file. Changing a title there means changing the expectations here.
 */
const english = readFileSync(join(import.meta.dirname, "../../../public/lang/en.json"), "utf8");

let backend: TestBackend;
/**
 * Replaced with a new array before each test; the capture callback reads the variable when it
 * runs, so entries land in the current array.
 */
let logged: LogEntry[];
let restoreLog: () => void;
/**
 * Stays null when a test builds its store unattached, which makes the detach in afterEach a no-op.
 */
let detachView: (() => void) | null = null;

// One backend serves the whole suite. Tests change its data and count its requests, so they stay
// independent only through the reset before each of them.
beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  Application._env = Environment.development;
  AuthService.resetForTests();
  Analytics.resetForTests();
  // Has to be in place before the load on the next line, since section titles are looked up
  // through the translations.
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
  overlayStore.closeAll();
  // Loops over a copy, so ending an alert cannot disturb the iteration. Leftover alerts would
  // break the tests that compare the complete alert list.
  for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
  // Builds the stack /home, /compose. Choosing a recipient replaces the top entry, so the
  // navigation tests expect /home to remain underneath and /compose to be gone.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  void Routes.navigator.push(new RouteEntry("/compose", undefined, "fade", 0));
  logged = [];
  // Capturing starts last, which keeps log entries from the setup above out of the assertions.
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => {
  detachView?.();
  detachView = null;
  restoreLog();
  Analytics.resetForTests();
  Application.resetForTests();
});

/** The compose screen's store for a signed-in family, once its recipients and conversations arrived. */
async function composeFor(number: string, { attached = true, cached = number === SeedNumbers.maria } = {}): Promise<MessageRecipientSectionsStore> {
  // Sign-in comes before the store is built: the constructor sends its requests at once, and the
  // restricted-visibility notice is worked out from this contact's tooltips.
  AuthService.instance.contact = await backend.signIn(number);
  const service = backend.apiService;
  // Constructing the store is what starts loading; there is no separate call. Any answer a test
  // wants to fake for recipients or the conversation list must therefore be arranged before
  // composeFor.
  const store = new MessageRecipientSectionsStore({ apis: { inbox: new InboxApi(service), recipients: new RecipientsApi(service), contacts: new ContactsApi(service) } });
  if (attached) detachView = store.attachView();
  // The flag falls in a finally block, after students, search state and notice are set, so this
  // wait also ends when the recipients request fails.
  await vi.waitFor(() => expect(store.loading).toBe(false));
  // The conversation list is requested independently of `loading`, so it needs its own wait. This
  // one is met as soon as the backend has seen the request, whether or not it succeeds.
  await vi.waitFor(async () => expect(await backend.requests("inbox")).toHaveLength(1));
  // Without this wait a choice could run before the cache is filled and go to the server,
  // upsetting the request counts. It would time out for a contact whose list stays empty, hence
  // the `cached` option.
  if (cached) await vi.waitFor(() => expect(store.cachedInboxes).not.toHaveLength(0));
  return store;
}

/** Answers the next recipients request with this data instead of the seed's. */
async function recipientsAnswer(data: JsonObject): Promise<void> {
  // The "raw" kind sends this body as it stands, so the data has to be wrapped in the success
  // envelope here. It applies to one request and must be set before the store is built.
  await backend.control("fail-next", { path: "recipients", kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", message: null, errorCode: 0, data }) });
}

/** Each group with its open flag and its sections' open flags, by section type. */
function expansion(groups: readonly StudentRecipientsGroup[]) {
  return groups.map((group) => [group.name, group.isExpanded, group.sections.map((section) => `${section.type}:${section.isExpanded ? "open" : "closed"}`)]);
}

/**
 * Reads names through sectionPresentation, so the search filter, the sorting and the disabled or
 * hidden outcome are all covered. The index counts within the filtered groups, which shift when a
 * search drops a student.
 */
function shownNames(store: MessageRecipientSectionsStore, groupIndex: number) {
  const group = store.filteredStudents[groupIndex]!;
  return group.sections.map((section) => {
    const shown = store.sectionPresentation(group.isSelf, section);
    return shown.kind === "panel" ? [shown.title, shown.items.map((item) => item.displayName)] : [shown.kind];
  });
}

/**
 * Goes through the JSON parser like a real answer; tests leave `id` out to get a recipient that
 * cannot be written to.
 */
function item(json: JsonObject): RecipientItem {
  return RecipientItem.fromJson(json);
}

/**
 * The state that search("") produces: groups open, and sections open unless their type is staff.
 * Loading ends with that call, so clearing a search must give the same result.
 */
const afterLoading = [
  ["Lucas Garcia", true, ["teacher:open", "admin:open", "staff:closed"]],
  ["Sofia Garcia", true, ["teacher:open", "admin:open", "staff:closed"]],
];

describe("MessageRecipientSectionsStore", () => {
  describe("loading", () => {
    it("opens every student and the teacher and admin sections, with the staff sections closed", async () => {
      const store = await composeFor(SeedNumbers.maria);
      // Checks identity, not just equal content: an empty search hands over the `students` array
      // itself, and both fields are observed by reference, so no copy or proxy comes between.
      expect(store.filteredStudents).toBe(store.students);
      expect(expansion(store.filteredStudents)).toEqual(afterLoading);
    });

    it("has no recipients when the answer has no students", async () => {
      await recipientsAnswer({});
      const store = await composeFor(SeedNumbers.maria);
      // The notice is false rather than its initial null, which shows it was calculated even
      // though there was no student to look at.
      expect([store.students, store.filteredStudents, store.showRestrictedAccessTooltip]).toEqual([[], [], false]);
    });

    it("logs a failed request, stops loading and keeps the empty list", async () => {
      await backend.control("fail-next", { path: "recipients", message: "Recipients are resting" });
      const store = await composeFor(SeedNumbers.maria);
      expect([store.loading, store.students]).toEqual([false, []]);
      // The constructor has a second catch that logs the same prefix, so the single expected entry
      // also shows that the failure is not reported twice.
      expect(logged.filter((entry) => entry.name === "ERROR").map((entry) => entry.text)).toEqual([expect.stringContaining("Get recipients error: Recipients are resting")]);
    });
  });

  describe("search", () => {
    // Groups and sections are matched on the shown name alone, ignoring case. "patel" keeps both
    // students but opens just their admin sections, while "elena" finds nobody because that
    // teacher is shown as "Ms. Rivera".
    it.each([
      ["a teacher by the name shown", "ms. RIVERA", [["Lucas Garcia", true, ["teacher:open", "admin:closed", "staff:closed"]]]],
      ["a district admin of both students", "patel", [["Lucas Garcia", true, ["teacher:closed", "admin:open", "staff:closed"]], ["Sofia Garcia", true, ["teacher:closed", "admin:open", "staff:closed"]]]],
      ["a school office", "front office", [["Lucas Garcia", true, ["teacher:closed", "admin:closed", "staff:open"]], ["Sofia Garcia", true, ["teacher:closed", "admin:closed", "staff:open"]]]],
      ["not by a first name hidden behind the name shown", "elena", []],
      ["nobody", "zebra", []],
    ])("finds %s", async (_case, text, expected) => {
      const store = await composeFor(SeedNumbers.maria);
      store.search(text);
      // The filter keeps the text as typed, "ms. RIVERA" included; lower-casing happens where it
      // is compared.
      expect(store.filter).toBe(text);
      expect(expansion(store.filteredStudents)).toEqual(expected);
    });

    it("restores the state after loading when cleared, also after panels were opened and closed by hand", async () => {
      const store = await composeFor(SeedNumbers.maria);
      const [lucas, sofia] = store.students as [StudentRecipientsGroup, StudentRecipientsGroup];
      // Toggles and searches write the same isExpanded flags on the shared group and section
      // objects, so clearing the search has to overwrite both kinds of change.
      store.toggleGroup(lucas, false);
      store.toggleSection(sofia.sections[2]!, true);
      store.search("okafor");
      store.search("");
      expect(store.filteredStudents).toBe(store.students);
      expect(expansion(store.filteredStudents)).toEqual(afterLoading);
    });

    it("lists a section's recipients by every name they have once their group stays, sorted by the name shown", async () => {
      // The names are chosen to separate the two rules. u-1 has "Elena" only behind its shown
      // name, u-2 falls back to first and last name because smsName is empty, and u-3 is a near
      // miss: "elenson" does not contain "elena".
      await recipientsAnswer({
        students: [
          {
            id: "student-1",
            name: "Ana Ruiz",
            hasRestrictedVisibility: false,
            sections: [
              {
                type: "teacher",
                sectionItems: [
                  { id: "u-1", type: "user", profile: { firstName: "Elena", lastName: "Rivera", smsName: "Ms. Rivera" } },
                  { id: "u-2", type: "user", profile: { firstName: "Elena", lastName: "Park", smsName: "" } },
                  { id: "u-3", type: "user", profile: { firstName: "bob", lastName: "Elenson", smsName: "" } },
                ],
              },
              { type: "admin", sectionItems: [{ id: "u-4", type: "user", profile: { firstName: "Elena", lastName: "Okafor", smsName: "Principal Okafor" } }] },
              { type: "staff", isEnabled: false, schoolName: "Maple", sectionItems: [{ id: "u-5", type: "user", name: "Elena Office" }] },
            ],
          },
        ],
      });
      const store = await composeFor(SeedNumbers.maria);
      // Sorting is by code unit, so "E" (69) comes before "M" (77) and small "b" (98) goes last.
      // The teacher and admin sections carry no isEnabled and still show as panels; staff is
      // explicitly disabled.
      expect(shownNames(store, 0)).toEqual([["TEACHERS", ["Elena Park", "Ms. Rivera", "bob Elenson"]], ["SCHOOL ADMINS", ["Principal Okafor"]], ["disabled"]]);
      // "Elena Park" opens the teacher section and "Elena Office" the staff one, although that
      // section shows as a disabled title.
      store.search("elena");
      // the admin is found by her first name, but only shown closed: her shown name does not match
      expect(expansion(store.filteredStudents)).toEqual([["Ana Ruiz", true, ["teacher:open", "admin:closed", "staff:open"]]]);
      // Inside a group that stayed, items are filtered by searchName, so "Ms. Rivera" is listed
      // for "elena" and "bob Elenson" drops out.
      expect(shownNames(store, 0)).toEqual([["TEACHERS", ["Elena Park", "Ms. Rivera"]], ["SCHOOL ADMINS", ["Principal Okafor"]], ["disabled"]]);
      store.search("rivera");
      // No admin has "rivera" in any name, so that section is hidden. Staff still reads "disabled"
      // because that check comes before the items are filtered.
      expect(shownNames(store, 0)).toEqual([["TEACHERS", ["Ms. Rivera"]], ["hidden"], ["disabled"]]);
    });
  });

  describe("section titles", () => {
    // Staff has the same title for both values of isSelf: it is built from the school's name, not
    // from whose recipients they are.
    it.each([
      [false, "teacher", "TEACHERS"],
      [true, "teacher", "YOUR TEACHERS"],
      [false, "admin", "SCHOOL ADMINS"],
      [true, "admin", "YOUR SCHOOL ADMINS"],
      [false, "staff", "STAFF AT MAPLE ELEMENTARY"],
      [true, "staff", "STAFF AT MAPLE ELEMENTARY"],
    ])("for isSelf %s, the %s section is %s", async (isSelf, type, title) => {
      const store = await composeFor(SeedNumbers.maria);
      const section = store.students[0]!.sections.find((candidate) => candidate.type === type)!;
      // sectionName returns the translation as written; upper-casing is left to the caller, as
      // sectionPresentation does.
      expect(store.sectionName(isSelf, section).toUpperCase()).toBe(title);
    });

    it("shows a section the contact may not write to as its grey title in every state of the search", async () => {
      const store = await composeFor(SeedNumbers.maria);
      // Looked up afresh on each call, because a search replaces filteredStudents. The search text
      // must keep this student's group, or the lookup yields undefined and the helper below
      // throws.
      const sofia = () => store.filteredStudents.find((group) => group.name === "Sofia Garcia")!;
      const staff = () => store.sectionPresentation(false, sofia().sections[2]!);
      expect(staff()).toEqual({ kind: "disabled", title: "STAFF AT OAK HILL MIDDLE SCHOOL" });
      store.search("kim");
      expect(staff()).toEqual({ kind: "disabled", title: "STAFF AT OAK HILL MIDDLE SCHOOL" });
    });
  });

  describe("the restricted-visibility notice", () => {
    // Just an explicit true suppresses the notice; a missing record and a false both show it. In
    // the last row the answer is false before the contact's tooltips are even read.
    it.each<[string, boolean, string, JsonObject | null]>([
      ["a student with restricted visibility, no tooltip record", true, SeedNumbers.maria, null],
      ["a student with restricted visibility, notice not yet dismissed", true, SeedNumbers.maria, { restrictStudentVisibilityShown: false }],
      ["a student with restricted visibility, notice dismissed", false, SeedNumbers.maria, { restrictStudentVisibilityShown: true }],
      ["no student with restricted visibility", false, SeedNumbers.lucasStudent, null],
    ])("%s: shown %s", async (_case, shown, number, tooltips) => {
      // The backend's record is changed before composeFor, since signing in is what delivers the
      // contact and its tooltips to the store.
      const contact = [...backend.state.contacts.values()].find((candidate) => candidate.number === number)!;
      contact.tooltips = tooltips as typeof contact.tooltips;
      const store = await composeFor(number);
      expect(store.showRestrictedAccessTooltip).toBe(shown);
    });

    it("shows one notice for two restricted students; got it posts the dismissal once and the notice stays away", async () => {
      // The seed already restricts one of this contact's students; this makes it two, while the
      // notice remains a single flag.
      backend.state.students.get("student-lucas")!.restrictStudentVisibility = true;
      const store = await composeFor(SeedNumbers.maria);
      expect(store.students.filter((group) => group.hasRestrictedVisibility)).toHaveLength(2);
      expect(store.showRestrictedAccessTooltip).toBe(true);

      store.updateContactRestrictedAccessTooltipState();
      // Already false here, without waiting for the server's answer to the update.
      expect(store.showRestrictedAccessTooltip).toBe(false);
      // A new store works the notice out again from the signed-in contact, which the dismissal
      // changed in memory. It therefore stays away regardless of whether the post has arrived.
      const again = new MessageRecipientSectionsStore({ apis: { recipients: new RecipientsApi(backend.apiService), inbox: new InboxApi(backend.apiService) } });
      await vi.waitFor(() => expect(again.loading).toBe(false));
      expect(again.showRestrictedAccessTooltip).toBe(false);
      // The post is not awaited by the store, hence the wait. Comparing the full list of bodies
      // shows it was sent once.
      await vi.waitFor(async () => expect((await backend.requests("contact/tooltips")).map((request) => request.body)).toEqual([{ tooltips: { restrictStudentVisibilityShown: true } }]));
    });
  });

  describe("getInbox", () => {
    // Each row gives the recipient, the expected conversation id or "new", and the query the
    // server should receive, null when the cache answers. The two school-maple rows differ only in
    // channel, yet lead to different conversations.
    it.each<[string, () => RecipientItem, string | null, JsonObject | null]>([
      ["a teacher with a known conversation", () => item({ id: "user-fernandez", studentId: "student-sofia", type: "user", channel: "chat" }), "inbox-maria-fernandez", null],
      ["the attendance office of a known conversation", () => item({ id: "school-maple", studentId: "student-lucas", type: "school", channel: "attendance" }), "inbox-maria-attendance", null],
      ["a school's front office of a known conversation", () => item({ id: "school-maple", studentId: "student-lucas", type: "school", channel: "chat" }), "inbox-maria-maple-office", null],
      [
        "a teacher known only on another channel",
        () => item({ id: "user-rivera", studentId: "student-lucas", type: "user", channel: "chat" }),
        "new",
        { studentId: "student-lucas", userId: "user-rivera", channel: "chat" },
      ],
      ["a school without a student", () => item({ id: "school-oak", studentId: "", type: "school", channel: "chat" }), "new", { institutionId: "school-oak", channel: "chat", studentId: "" }],
    ])("finds %s", async (_case, recipient, expected, query) => {
      const store = await composeFor(SeedNumbers.maria);
      const tapped = recipient();
      // Makes the same split by type as onTap: a user is looked up by userId, anything else by
      // institutionId.
      const party = tapped.type === "user" ? { userId: tapped.id } : { institutionId: tapped.id };
      const inbox = await store.getInbox(tapped.channel, tapped.studentId, party);

      const singles = await backend.requests("inbox/single");
      // An empty list proves the conversation came from the cache. An empty studentId is still
      // sent, since the store leaves it out only when it is null.
      expect(singles.map((request) => request.params)).toEqual(query ? [query] : []);
      if (expected === "new") expect(inbox?.documentId).not.toMatch(/^inbox-maria-/);
      else expect(inbox?.documentId).toBe(expected);
      expect(inbox).toBeInstanceOf(Inbox);
    });

    // Both cases give null, but a missing id ends before any request and logs nothing, whereas a
    // refused lookup costs one request and one error entry.
    it.each([
      ["a user without an id", { studentId: "student-lucas", type: "user", channel: "chat" }, false],
      ["a refused lookup", { id: "user-rivera", studentId: "student-lucas", type: "user", channel: "chat" }, true],
    ])("answers nothing for %s", async (_case, json, refused) => {
      const store = await composeFor(SeedNumbers.maria);
      if (refused) await backend.control("fail-next", { path: "inbox/single", message: "Not now" });
      const tapped = item(json);
      expect(await store.getInbox(tapped.channel, tapped.studentId, { userId: tapped.id })).toBeNull();
      expect(await backend.requests("inbox/single")).toHaveLength(refused ? 1 : 0);
      expect(logged.filter((entry) => entry.name === "ERROR").map((entry) => entry.text)).toEqual(refused ? [expect.stringContaining("Get Inbox error: Not now")] : []);
    });

    it("asks the server for every choice when the conversation list could not be loaded", async () => {
      await backend.control("fail-next", { path: "inbox", message: "Busy" });
      // The list request fails, so waiting for cached conversations would time out.
      const store = await composeFor(SeedNumbers.maria, { cached: false });
      expect(store.cachedInboxes).toEqual([]);
      const inbox = await store.getInbox("chat", "student-sofia", { userId: "user-fernandez" });
      // The server answers with the same conversation the cache would have given, so a failed list
      // costs an extra request but does not start a second conversation.
      expect(inbox?.documentId).toBe("inbox-maria-fernandez");
      expect(await backend.requests("inbox/single")).toHaveLength(1);
    });
  });

  describe("choosing a recipient", () => {
    // This teacher's conversation is in the cache, so tapping it needs no lookup request.
    const fernandez = () => item({ id: "user-fernandez", studentId: "student-sofia", type: "user", channel: "chat" });

    it("opens the conversation in place of the compose screen", async () => {
      const store = await composeFor(SeedNumbers.maria);
      // The analytics client is set up asynchronously and the tap does not wait for its event, so
      // the client has to exist before the tap.
      await vi.waitFor(() => expect(Analytics.instance.mixpanel).not.toBeNull());
      await store.onTap(fernandez());
      expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/home", "/messages/inbox-maria-fernandez"]);
      expect(Routes.navigator.top?.args).toEqual({ inbox: expect.any(Inbox), isAppreciationWeekMessage: false });
      expect(testPlatform().mixpanel.client.tracked.map((event) => event.name)).toContain("Compose - select user");
    });

    it("opens one conversation for a double tap", async () => {
      const store = await composeFor(SeedNumbers.maria);
      const rivera = item({ id: "user-rivera", studentId: "student-lucas", type: "user", channel: "chat" });
      // The first call sets its busy flag before it awaits anything, so the second returns at
      // once. The later tap is ignored too, because the flag stays set after a successful opening.
      await Promise.all([store.onTap(rivera), store.onTap(rivera)]);
      await store.onTap(rivera);
      expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/home", expect.stringMatching(/^\/messages\/inbox-/)]);
      // This teacher has no cached chat conversation, so an accepted tap means exactly one lookup;
      // a second request would reveal a tap that slipped through.
      expect(await backend.requests("inbox/single")).toHaveLength(1);
    });

    it.each([
      ["a recipient without an id", () => item({ studentId: "student-lucas", type: "user", channel: "chat" }), false],
      ["a failed lookup", () => item({ id: "user-rivera", studentId: "student-lucas", type: "user", channel: "chat" }), true],
    ])("says Invalid inbox for %s and stays, ready for another choice", async (_case, recipient, refused) => {
      const store = await composeFor(SeedNumbers.maria);
      if (refused) await backend.control("fail-next", { path: "inbox/single" });
      await store.onTap(recipient());
      expect(overlayStore.alerts.map((alert) => [alert.message, alert.durationMs])).toEqual([[INVALID_INBOX, 2000]]);
      expect(Routes.navigator.top?.name).toBe("/compose");
      // A failed choice clears the busy flag, so this tap is accepted; if the flag stayed set, the
      // screen would ignore further choices.
      await store.onTap(fernandez());
      expect(Routes.navigator.top?.name).toBe("/messages/inbox-maria-fernandez");
    });

    it("neither navigates nor alerts once the screen is gone", async () => {
      const store = await composeFor(SeedNumbers.maria, { attached: false });
      // Finds a conversation but does not open it without an attached view. That counts as not
      // opened, so the busy flag is cleared and the next tap really reaches the branch that would
      // alert.
      await store.onTap(fernandez());
      await store.onTap(item({ type: "user" }));
      expect(Routes.navigator.top?.name).toBe("/compose");
      expect(overlayStore.alerts).toEqual([]);
    });
  });
});
