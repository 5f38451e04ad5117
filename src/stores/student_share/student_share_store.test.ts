// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { installAppModelContext } from "../../entry_points/app_wiring";
import type { PushNotification } from "../../models/misc/push_notification";
import { Contact } from "../../models/users/contact";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { resetAppForTests, signInOnBackend } from "../../test_support/app_services";
import { testPlatform } from "../../test_support/setup";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { StudentShareStore } from "./student_share_store";

/**
 * Runs the student sharing store against a test backend and checks its state, the requests it
 * sends, and the alerts, analytics events and local socket events it causes. One backend serves
 * the whole run and is reset before each test, together with the app services and the captured
 * log. A test first puts a contact into `AuthService`, either through a real sign-in (`signedIn`)
 * or a hand-made one (`signedInAs`), and only then builds the store, because the constructor reads
 * that contact at once. The small helpers below turn the recorded effects into plain arrays to
 * compare.
 */
let backend: TestBackend;
let restoreLog: () => void;
let localEvents: PushNotification[];
let stopListening: () => void;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  resetAppForTests(backend.server.url);
  installAppModelContext();
  await Analytics.instance.init();
  await backend.reset();
  // The overlay store is a shared module object, so an alert left open by an earlier test could
  // otherwise appear in `alerts()`.
  for (const alert of overlayStore.alerts) overlayStore.endAlert(alert, "dismissed");
  // Refused requests make the store log a warning; the callback discards what is captured, and the
  // returned function is kept to undo the capture.
  restoreLog = Log.captureForTests(() => undefined);
  localEvents = [];
  // The callback reads the variable `localEvents` on each event, so the fresh array has to be
  // assigned before events arrive. Subscribing comes after the reset so that it uses this test's
  // socket service.
  stopListening = SocketService.instance.stream.subscribe((event) => localEvents.push(event));
});

afterEach(() => {
  stopListening();
  restoreLog();
  SocketService.resetForTests();
});

/**
 * Signing in makes requests of its own; clearing them leaves `posts` and `backend.requests` with
 * only what the test itself causes.
 */
async function signedIn(number: string = SeedNumbers.anaMoreno): Promise<void> {
  await signInOnBackend(backend, number);
  await backend.control("clear-requests");
}

/** A signed-in contact made here, for rules that need no server. */
function signedInAs(contacts: Record<string, unknown>[]): void {
  const student = { _id: "student-1", firstName: "Ivy", lastName: "Park", ids: ["student-1"], contacts };
  AuthService.instance.contactId = "contact-me";
  // The student goes into both lists because the store searches them differently: `fill` matches
  // `studentsList` by document id, while `shareMessages` looks for the id among the `ids` of
  // `groupedStudents`.
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-me", firstName: "Me", groupedStudents: [student], studentsList: [student] });
}

/**
 * The id must equal the `contactId` set in `signedInAs`: the store uses that match to read
 * `isSharing` and to leave this contact out of `otherContacts`.
 */
const me = { _id: "contact-me", firstName: "Me", isSharing: true, usingParentApp: true };
const parent = (id: string, usingParentApp: boolean) => ({ _id: id, firstName: id, usingParentApp });

async function posts(path: string): Promise<Record<string, unknown>[]> {
  return (await backend.requests(path)).filter((request) => request.method === "POST").map((request) => request.body as Record<string, unknown>);
}

/**
 * Refuses one coming POST to the path. The test with three quick turns relies on the later
 * requests going through.
 */
function failNext(path: string, message: string): Promise<unknown> {
  return backend.control("fail-next", { path, method: "POST", message });
}

const alerts = () => overlayStore.alerts.map((alert) => alert.message);
const tracked = () => testPlatform().mixpanel.client.tracked.map((event) => event.name);
const localTypes = () => localEvents.map((event) => event.typeText);

describe("StudentShareStore", () => {
  describe("whom it lists", () => {
    it("reads the student's contacts and the signed-in contact's own choice", () => {
      signedInAs([me, parent("contact-dad", false), { ...parent("contact-teen", true), isStudent: true }]);
      const store = new StudentShareStore("student-1");
      expect(store.contacts.map((contact) => contact.documentId)).toEqual(["contact-me", "contact-dad", "contact-teen"]);
      // neither the signed-in contact nor a student account is among the others
      expect([store.otherContacts.map((contact) => contact.documentId), store.isSharing]).toEqual([["contact-dad"], true]);
    });

    // Neither id matches an entry of `studentsList`, so the contacts fall back to an empty list
    // and the choice to false instead of throwing.
    it.each([
      ["a student the contact does not have", "student-9"],
      ["a route opened without a student", ""],
    ])("lists nobody and shares nothing for %s", (_case, studentId) => {
      signedInAs([me, parent("contact-dad", false)]);
      const store = new StudentShareStore(studentId);
      expect([store.contacts, store.isSharing]).toEqual([[], false]);
    });

    it("reads what the server holds on refresh", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      // Changes only the server's side. The store filled itself from the contact fetched at
      // sign-in, so it learns of this change only when `refresh` fetches the contact again.
      backend.state.contacts.get("contact-ana")!.sharedStudentIds = ["student-leo", "student-leo-2"];
      await store.refresh();
      expect([store.isSharing, store.otherContacts.map((contact) => contact.name)]).toEqual([true, ["Ben Moreno"]]);
    });
  });

  describe("sharing", () => {
    it("sends the choice for every record the student stands for and tells the open conversation", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");

      await expect(store.changeSharing({ alertWhenOn: true })).resolves.toBe(true);

      expect(await posts("contact/share_messages_from_student")).toEqual([{ studentId: "student-leo", studentIds: ["student-leo", "student-leo-2"], isSharing: true }]);
      // The local event comes from `shareMessages`, the alert flag and the analytics event from
      // `changeSharing`; all three wait until the server has taken the choice.
      expect([store.isSharing, store.showBottomAlert, localTypes(), tracked()]).toEqual([true, true, ["PushNotificationType.contactUpdated"], ["shared_conversations_on"]]);
      expect(backend.state.contacts.get("contact-ana")!.sharedStudentIds).toEqual(["student-leo", "student-leo-2"]);
    });

    it("sends nothing when no record of the contact's students stands for the student, and puts the switch back", async () => {
      await signedIn();
      // No grouped student has "" among its ids, so the id list is empty and the store takes the
      // unavailable message without calling the API.
      const store = new StudentShareStore("");

      await expect(store.changeSharing({ alertWhenOn: true })).resolves.toBe(false);

      expect(await backend.requests("contact/share_messages_from_student")).toEqual([]);
      expect([store.isSharing, store.showBottomAlert, alerts(), localTypes(), tracked()]).toEqual([false, false, ["share_messages_unavailable"], [], []]);
    });

    it("puts the switch back and shows the server's reason when sharing is refused", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      await failNext("contact/share_messages_from_student", "Sharing is paused by the school");

      await expect(store.changeSharing({ alertWhenOn: true })).resolves.toBe(false);

      // `changeSharing` returns as soon as `shareMessages` gives false, which is why neither the
      // co-parent alert nor an analytics event follows a refusal.
      expect([store.isSharing, store.showBottomAlert, alerts(), localTypes(), tracked()]).toEqual([false, false, ["Sharing is paused by the school"], [], []]);
    });

    it("keeps a later turn of the switch when an earlier one is refused", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      await failNext("contact/share_messages_from_student", "Try again later");

      // on (refused), off, on again before the first answer came
      await Promise.all([store.changeSharing(), store.changeSharing(), store.changeSharing()]);

      // Each call runs up to its first `yield` at once, so the turns take counts 1, 2 and 3 and
      // send true, false, true. When the first is refused the counter stands at 3, and 1 is not 3,
      // so the switch stays on. Without the count, the refusal would set it to false.
      expect(store.isSharing).toBe(true);
      expect((await posts("contact/share_messages_from_student")).map((body) => body.isSharing)).toEqual([true, false, true]);
    });

    it("opens no alert when sharing is turned off, and leaves an open one until it is closed", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      await store.changeSharing({ alertWhenOn: true });
      // This turn switches sharing off. `alertWhenOn` opens the alert only while sharing is on and
      // does not clear the flag, so the alert from the first turn stays open.
      await store.changeSharing({ alertWhenOn: true });
      expect([store.isSharing, store.showBottomAlert]).toEqual([false, true]);
      store.closeBottomAlert();
      // Turns sharing on without `alertWhenOn`, which defaults to false, so the closed alert does
      // not reopen.
      await store.changeSharing();
      expect([store.isSharing, store.showBottomAlert, tracked()]).toEqual([true, false, ["shared_conversations_on", "shared_conversations_off", "shared_conversations_on"]]);
    });
  });

  describe("the co-parent alert", () => {
    // The columns are the other contacts, the alert flag and the expected key. With no other
    // contact the result is null because `every` is true for an empty list.
    it.each<[string, Record<string, unknown>[], boolean, string | null]>([
      ["every other contact uses the app", [parent("a", true), parent("b", true)], true, null],
      ["no other contact", [], true, null],
      ["nobody else uses the app", [parent("a", false), parent("b", false)], true, "coparent_alert_2"],
      ["some use the app", [parent("a", true), parent("b", false)], true, "coparent_alert_1"],
      ["sharing was not turned on", [parent("a", false)], false, null],
    ])("%s", (_case, others, turnedOn, alert) => {
      signedInAs([me, ...others]);
      const store = new StudentShareStore("student-1");
      // Sets the flag directly, standing in for a successful `changeSharing`, so the cases need no
      // server.
      store.showBottomAlert = turnedOn;
      expect(store.coParentAlert).toBe(alert);
    });
  });

  describe("invitations", () => {
    it("marks the contact invited at once, sends an empty teacher id for none, and says so", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      // The very object the store holds, so the mark that `inviteToApp` sets and takes back can be
      // read from it.
      const ben = store.otherContacts[0]!;

      // Deliberately not awaited yet: the mark is set before the first `yield`, so it must be
      // visible while the request is still under way.
      const invitation = store.inviteToApp(ben, "");
      expect(ben.isInvited).toBe(true);
      await expect(invitation).resolves.toBe(true);

      expect(await posts("contact/invite_to_app")).toEqual([{ inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "" }]);
      expect([alerts(), tracked()]).toEqual([["invitation_sent_to"], ["invite_shared_conversation"]]);
      expect((await backend.control<{ invitations: unknown[] }>("invitations")).invitations).toEqual([
        { contactId: "contact-ana", inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "" },
      ]);
    });

    it("takes the mark back and shows the server's reason when the invitation is refused", async () => {
      await signedIn();
      const store = new StudentShareStore("student-leo");
      const ben = store.otherContacts[0]!;
      await failNext("contact/invite_to_app", "Ben was invited today already");

      await expect(store.inviteToApp(ben, "user-rivera")).resolves.toBe(false);

      // The mark was set before the request went out, so false here shows that the refusal took it
      // back.
      expect([ben.isInvited, alerts()]).toEqual([false, ["Ben was invited today already"]]);
    });
  });

  it("expands and collapses the explanation", () => {
    signedInAs([me]);
    const store = new StudentShareStore("student-1");
    store.readMoreToggle();
    expect(store.readMore).toBe(true);
    store.readMoreToggle();
    expect(store.readMore).toBe(false);
  });
});
