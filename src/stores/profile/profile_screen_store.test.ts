// @vitest-environment node
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { Application } from "../../application";
import { installAppModelContext } from "../../entry_points/app_wiring";
import { Language } from "../../models/misc/language";
import type { PushNotification } from "../../models/misc/push_notification";
import { Contact } from "../../models/users/contact";
import { MediaType } from "../../models/messages/media_type";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { RouteEntry } from "../../services/navigator_store";
import { SocketService } from "../../services/socket_service";
import { resetAppForTests, signInOnBackend } from "../../test_support/app_services";
import { testPlatform } from "../../test_support/setup";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { asJoinClassProfileStore, linkedStudentId } from "../join_class/join_class_profile_store";
import { ProfileScreenStore, sameLanguage, splitStudentName } from "./profile_screen_store";

/**
 * One server serves the whole file; beforeEach resets its data, so the tests do not see each
 * other's changes.
 */
let backend: TestBackend;
let restoreLog: () => void;
let locales: string[];

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The app's services get the backend's address first, as the later setup and every sign-in rely
  // on them.
  resetAppForTests(backend.server.url);
  installAppModelContext();
  await Analytics.instance.init();
  await backend.reset();
  locales = [];
  // The locale switch is replaced by one that records the code and reports success, so a test can
  // tell which language the interface was asked to take.
  ProfileScreenStore.install({
    setLocale: async (code) => {
      locales.push(code);
      return true;
    },
  });
  overlayStore.closeAll();
  // Alerts are ended one by one as well, because alerts() below lists whatever overlayStore still
  // holds and a message left from an earlier test would appear in the next one's expectations.
  for (const alert of overlayStore.alerts) overlayStore.endAlert(alert, "dismissed");
  // Each test starts from a stack of just "/home", the first entry in most of the stacks expected
  // below.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  SocketService.resetForTests();
});

async function signedIn(number: string = SeedNumbers.maria): Promise<void> {
  await signInOnBackend(backend, number);
}

/** A store for the signed-in contact, once its first class load has ended. */
async function loadedStore(number?: string): Promise<ProfileScreenStore> {
  await signedIn(number);
  const store = new ProfileScreenStore();
  // The constructor starts the class load by itself and hands out no promise for it, so the flag
  // is polled.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  // The request log is emptied after the first load, so the requests a test counts are only those
  // it caused itself.
  await backend.control("clear-requests");
  return store;
}

async function posts(path: string): Promise<Record<string, unknown>[]> {
  // The path "contact" is used both to save with POST and to reload with GET; only the saves are
  // wanted here.
  return (await backend.requests(path)).filter((request) => request.method === "POST").map((request) => request.body as Record<string, unknown>);
}

async function seededContact(id: string): Promise<Record<string, unknown>> {
  // This reads the record the server holds, which shows whether a change was really stored and not
  // just displayed by the store.
  return (await backend.control<{ contact: Record<string, unknown> }>("contact", { contactId: id })).contact;
}

/**
 * These are functions, not values, so each call reads the state at that moment.
 */
const stack = () => Routes.navigator.stack.map((entry) => entry.name);
const alerts = () => overlayStore.alerts.map((alert) => alert.message);
const tracked = () => testPlatform().mixpanel.client.tracked;

function failNext(path: string, fault: Record<string, unknown> = {}): Promise<unknown> {
  // The fault is spread last, so its fields win: passing a message replaces "Try again later",
  // while the path and method stay unless they are given too.
  return backend.control("fail-next", { path, method: "POST", message: "Try again later", ...fault });
}

describe("ProfileScreenStore", () => {
  describe("construction and loading", () => {
    it("shows a family member's values and one panel per student with visible classes", async () => {
      const store = await loadedStore();

      expect([store.fullName, store.phoneNumber, store.language?.code, store.isStudent, store.subscribedToEmail, store.showBanner]).toEqual([
        "Maria Garcia",
        "555 010 0001",
        "en",
        false,
        true,
        false,
      ]);
      expect([store.linkedStudents, store.linkedStudentEmail, store.linkedContactHasRestrictedVisibility]).toEqual([null, "", false]);
      // Maria has two students but only Lucas has classes to show. Sofia gets no panel at all, not
      // an empty one, so asking for hers gives null.
      expect(store.classroomsPanels.map((panel) => [panel.student.firstName, panel.classrooms.map((c) => c.name)])).toEqual([["Lucas", ["4A Math", "4th Grade Reading", "Maple PTA"]]]);
      expect(store.getClassroomPanelForStudent("student-sofia")).toBeNull();
      expect(store.getClassroomPanelForStudent("student-lucas")?.classrooms).toHaveLength(3);
      // These two lists belong to student accounts and stay empty for a family member.
      expect([store.linkedStudentClassrooms, store.linkedStudentGroups]).toEqual([[], []]);
    });

    it("gives a student account its own classes and groups and the linked student's e-mail", async () => {
      const store = await loadedStore(SeedNumbers.lucasStudent);

      expect(store.isStudent).toBe(true);
      expect(store.linkedStudents?.map((student) => student.documentId)).toEqual(["student-lucas"]);
      expect(store.linkedStudentEmail).toBe("lucas.garcia@students.riverside.example");
      // Maple PTA is one of the classes in the family member's panel, but for a student account it
      // moves to the groups.
      expect([store.linkedStudentClassrooms.map((c) => c.name), store.linkedStudentGroups.map((c) => c.name)]).toEqual([["4A Math", "4th Grade Reading"], ["Maple PTA"]]);
      expect(store.linkedContactHasRestrictedVisibility).toBe(false);
    });

    it("opens with the complete-profile banner for a contact without a first name", async () => {
      const store = await loadedStore(SeedNumbers.samWithoutStudents);
      // Without a first name the full name falls back to "Other", so the name itself cannot be
      // used to tell that the profile is incomplete.
      expect([store.showBanner, store.fullName]).toEqual([true, "Other"]);
      store.hideBanner();
      expect(store.showBanner).toBe(false);
    });

    it("serves the join screen as its profile store", async () => {
      const store = await loadedStore(SeedNumbers.lucasStudent);
      // toBe asks for the same object: the join screen works on this store and not on a copy, so
      // changes made there show up here.
      expect(asJoinClassProfileStore(store)).toBe(store);
      expect(linkedStudentId(store)).toBe("student-lucas");
    });

    it.each([
      ["a blocked account goes to the blocker and is marked blocked", () => backend.control("block", { number: SeedNumbers.maria }), true],
      ["a refused sign-in goes to the blocker", () => backend.control("fail-next", { path: "contact", method: "GET", kind: "unauthorized" }), false],
    ])("%s", async (_case, plant, blocked) => {
      const store = await loadedStore();
      // The fault is planted after the store has loaded, so it meets the explicit reload and not
      // the load in the constructor.
      await plant();

      await store.loadContact();

      // The stack is polled because the move to the blocker need not be over when loadContact
      // resolves. It holds only the blocker, so there is no way back to "/home".
      await vi.waitFor(() => expect(stack()).toEqual(["/blocker"]));
      expect(AuthService.instance.isBlocked).toBe(blocked);
    });

    it("passes another failure of the reload on and clears the busy flags", async () => {
      const store = await loadedStore();
      await backend.control("fail-next", { path: "classrooms", method: "GET", message: "Server busy" });

      // Unlike the blocked and refused cases, this error reaches the caller, who has to handle it.
      await expect(store.refresh()).rejects.toThrow("Server busy");

      expect([store.runningRefresh, store.loadingClassrooms]).toEqual([false, false]);
    });
  });

  describe("saveChanges", () => {
    it("sends nothing and shows nothing when nothing changed", async () => {
      const store = await loadedStore();
      // The blanks around the name do not count as a change, so the typed value equals the stored
      // "Maria".
      store.firstNameChanged("  Maria ");

      // The answer true means that nothing went wrong, not that something was sent.
      await expect(store.saveChanges()).resolves.toBe(true);

      expect([await posts("contact"), alerts(), store.isEditing, store.loading]).toEqual([[], [], false, false]);
    });

    it("saves a new last name, reloads the contact, opens the profile and says so", async () => {
      const store = await loadedStore();
      store.lastNameChanged("Garcia-Lopez");

      await expect(store.saveChanges()).resolves.toBe(true);

      // The request carries the unchanged first name and language along with the new last name;
      // the avatar is null because it was not touched.
      expect(await posts("contact")).toEqual([
        expect.objectContaining({ firstName: "Maria", lastName: "Garcia-Lopez", hasUpdatedNameManually: true, language: "en", avatar: null }),
      ]);
      // The order matters: a reload sent before the save would bring back the old last name.
      expect((await backend.requests("contact")).map((request) => request.method)).toEqual(["POST", "GET"]);
      expect([store.fullName, stack(), alerts(), store.loading]).toEqual(["Maria Garcia-Lopez", ["/home", "/home/profile"], ["Profile updated"], false]);
    });

    it("switches the interface language, reopens the profile and tells the home screen", async () => {
      const store = await loadedStore();
      const events: PushNotification[] = [];
      // The subscription has to exist before the save, as the event is sent while the save runs.
      const unsubscribe = SocketService.instance.stream.subscribe((event) => events.push(event));
      const spanish = Application.instance.languages.find((language) => language.code === "es")!;
      // A new Language object is passed instead of the listed one, so the change cannot depend on
      // both being the same instance.
      store.languageChanged(new Language(spanish.code, spanish.name));

      await expect(store.saveChanges()).resolves.toBe(true);
      // The first "/home" is the one from beforeEach. The language change puts a fresh home and
      // profile on top of it, where a plain save adds only the profile.
      await vi.waitFor(() => expect(stack()).toEqual(["/home", "/home", "/home/profile"]));
      unsubscribe();

      expect((await posts("contact")).map((body) => body.language)).toEqual(["es"]);
      expect(locales).toEqual(["es"]);
      // The event needs the old language as well as the new one, so the old one must be known
      // after the new one has been chosen.
      expect(tracked()).toContainEqual({ name: "contactChangedLanguage", properties: { contactOriginalLanguage: "en", contactUpdatedLanguage: "es" } });
      expect(events.map((event) => event.type)).toContain("languageChanged");
      // the contact itself is not reloaded on this road
      expect((await backend.requests("contact")).map((request) => request.method)).toEqual(["POST"]);
      expect([store.changedLang, alerts()]).toEqual([false, ["Profile updated"]]);
    });

    it("sends nothing when the old language is chosen again, and keeps the choice pending", async () => {
      const store = await loadedStore();
      store.languageChanged(new Language("en", "English"));

      await expect(store.saveChanges()).resolves.toBe(true);

      // changedLang says that a language was picked, not that it differs: picking "en" over "en"
      // leaves it true after a save that sent nothing, while a sent language change sets it back
      // to false.
      expect([await posts("contact"), store.changedLang]).toEqual([[], true]);
    });

    it("shows a failed save and keeps the form's values ready to save again", async () => {
      const store = await loadedStore();
      store.lastNameChanged("Lopez");
      // The fault is used up by one request, which is why the second save below goes through.
      await failNext("contact");

      await expect(store.saveChanges()).resolves.toBe(false);

      expect([store.error, store.isEditing, store.loading, store.lastName, store.editedContact?.lastName, alerts(), stack()]).toEqual([
        "Try again later",
        true,
        false,
        "Lopez",
        "Lopez",
        [],
        ["/home"],
      ]);
      // Nothing is typed again before this call. It can succeed only because the failed save left
      // isEditing on and kept "Lopez" in the edited contact.
      await expect(store.saveChanges()).resolves.toBe(true);
      expect((await seededContact("contact-maria")).lastName).toBe("Lopez");
    });
  });

  describe("sameLanguage", () => {
    it.each([
      ["the same listed code", "es", "es", true],
      ["two listed codes", "en", "es", false],
      ["an unlisted code, even with itself", "xx", "xx", false],
    ])("%s", async (_case, a, b, same) => {
      await signedIn();
      // Equal codes are not enough, as the code must also be in the app's language list. Two
      // contacts with "xx" therefore count as different.
      expect(sameLanguage(Contact.fromJson({ language: a }), Contact.fromJson({ language: b }))).toBe(same);
    });
  });

  describe("processSelectedFile", () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);

    it("uploads the photo as a JPEG, saves it as the avatar and reloads the contact", async () => {
      const store = await loadedStore();

      // The media type passed in does not decide the format: even with video the object is stored
      // as image/jpeg under a .jpg path.
      await expect(store.processSelectedFile(photo, MediaType.video)).resolves.toBe(true);

      // If nothing was stored, the optional reads below give undefined, and the comparison fails
      // with a clear difference instead of a thrown error.
      const [stored] = [...testPlatform().cloudStorage.objects.values()];
      expect([stored?.contentType, stored?.path.endsWith(".jpg")]).toEqual(["image/jpeg", true]);
      expect(store.avatar).toMatch(/\.jpg$/);
      // Only the avatar has a value. The other fields go out as null, and the server's record is
      // read back afterwards to see that the photo was stored.
      expect(await posts("contact")).toEqual([{ firstName: null, lastName: null, hasUpdatedNameManually: null, language: null, avatar: store.avatar, studentsList: null }]);
      expect((await seededContact("contact-maria")).avatar).toBe(store.avatar);
      expect([store.loading, store.isEditing]).toEqual([false, false]);
    });

    it.each([
      // the storage's own words stay in the log
      ["a failed upload", () => (testPlatform().cloudStorage.uploadError = new Error("storage/unauthorized")), "Error"],
      ["a refused save", () => failNext("contact", { message: "No network" }), "No network"],
    ])("puts the previous photo back and shows the error after %s", async (_case, plant, shown) => {
      const store = await loadedStore();
      // A first upload that works gives the store a photo to fall back to; without it the test
      // could not tell a restored photo from a missing one.
      await store.processSelectedFile(photo, MediaType.image);
      const previous = store.avatar;
      // One case returns a plain Error and the other a promise; await accepts both, so the fault
      // is in place before the next upload either way.
      await plant();

      await expect(store.processSelectedFile(new Uint8Array([9, 9]), MediaType.image)).resolves.toBe(false);

      // The two cases fail at different points, one before anything is saved and one after the new
      // file was stored, and both must end with the old photo and no busy flag. The server's own
      // message is shown as it is.
      expect([store.avatar, store.error, store.loading]).toEqual([previous, shown, false]);
    });

    it("changes nothing for a cancelled pick", async () => {
      const store = await loadedStore();
      // Unsaved typing comes first, so the test can see that a cancelled pick does not end the
      // editing that was under way.
      store.firstNameChanged("Mia");
      await expect(store.processSelectedFile(null, MediaType.image)).resolves.toBe(false);
      expect([store.isEditing, store.loading, await posts("contact")]).toEqual([true, false, []]);
    });
  });

  describe("subscriptions", () => {
    it.each([
      ["e-mail", "contact/change_email_message_subscription", (s: ProfileScreenStore, v: boolean) => s.changeEmailSubscription(v), (s: ProfileScreenStore) => s.subscribedToEmail, "subscribedToEmail"],
      ["calls", "contact/change_robocall_message_subscription", (s: ProfileScreenStore, v: boolean) => s.changeRobocallsSubscription(v), (s: ProfileScreenStore) => s.subscribedToRobocalls, "subscribedToRobocalls"],
    ] as const)("sends a change of the %s subscription at once", async (_kind, path, change, value, field) => {
      const store = await loadedStore();

      // The promise is held back so the next line can look at the box before the server has
      // answered: it must already show the new value.
      const sent = change(store, false);
      expect(value(store)).toBe(false);
      await sent;

      // The body holds only the new value; the path tells which subscription is meant.
      expect([await posts(path), (await seededContact("contact-maria"))[field]]).toEqual([[{ subscribed: false }], false]);
    });

    it("puts the box back and shows why when the server refuses the change", async () => {
      const store = await loadedStore();
      await failNext("contact/change_email_message_subscription", { message: "Not allowed" });

      // The call resolves although the server refused. The failure shows only in the store's error
      // and in the box going back to true.
      await store.changeEmailSubscription(false);

      expect([store.subscribedToEmail, store.error]).toEqual([true, "Not allowed"]);
    });

    it("sends the e-mail analytics events, none for calls", async () => {
      const store = await loadedStore();
      await store.changeEmailSubscription(false);
      await store.changeEmailSubscription(true);
      await store.changeRobocallsSubscription(false);
      // Three changes leave two events, as the change for calls adds none.
      expect(tracked().map((event) => event.name)).toEqual(["User unsubscribed emails", "User subscribed emails"]);
    });
  });

  describe("phone number", () => {
    it.each([
      ["a new number", "+15550109999", "555 010 9999", ["Your phone number has been updated."]],
      ["a cancelled change", undefined, "555 010 0001", []],
      ["an empty answer", "", "555 010 0001", []],
    ])("after %s", async (_case, result, shown, shownAlerts) => {
      const store = await loadedStore();
      // The promise stays open until the login screen is popped, so it is awaited only after the
      // pop; awaiting it here would hang.
      const update = store.updatePhoneNumber();
      expect(stack()).toEqual(["/home", "/login"]);
      // The login screen is used again for the new number, and this parameter tells it apart from
      // an ordinary sign-in.
      expect(Routes.params("/login")).toEqual({ updatingNumber: true });

      // The popped value is the outcome. Only a non-empty number changes the profile; undefined
      // and the empty string both leave the old number and show no alert.
      Routes.pop(result);
      await update;

      // The raw text key is replaced by its English sentence, so the expectation holds whether the
      // alert shows the key or the translation.
      expect([store.phoneNumber, alerts().map((text) => text.replace("phone_updated", "Your phone number has been updated."))]).toEqual([shown, shownAlerts]);
    });
  });

  describe("classes", () => {
    it("leaves a class for every record a grouped student stands for and says so", async () => {
      const store = await loadedStore();
      const lucas = store.classroomsPanels[0]!.student;
      const math = store.classrooms.find((classroom) => classroom.name === "4A Math")!;

      await store.leaveClassroom(math, lucas);

      // A grouped student can stand for several records, and the server removes one record per
      // request, so each id needs its own request with the same class.
      expect(await posts("class/unjoin")).toEqual(lucas.ids.map((id) => ({ classroomId: "class-math4a", studentId: id })));
      expect(store.successMessage).toBe("student_left_class");
      // The panel comes from the reloaded classes, so the class that was left is gone without any
      // further call.
      expect(store.getClassroomPanelForStudent("student-lucas")?.classrooms.map((c) => c.name)).toEqual(["4th Grade Reading", "Maple PTA"]);
      expect([store.loading, store.loadingClassrooms]).toEqual([false, false]);
    });

    it.each([
      ["both records are in the class", "4A Math", ["student-leo", "student-leo-2"], "", "student_left_class", ["4th Grade Reading"]],
      ["the second record is not in it", "4th Grade Reading", ["student-leo", "student-leo-2"], "This student is not in that class.", "", ["4A Math"]],
    ])("leaves a class for each record of a grouped student: %s", async (_case, className, ids, shownError, shownSuccess, classesAfter) => {
      const store = await loadedStore(SeedNumbers.anaMoreno);
      const leo = store.classroomsPanels[0]!.student;
      // Leo stands for two records, and the cases differ in whether the second one is in the class
      // as well.
      expect(leo.ids).toEqual(["student-leo", "student-leo-2"]);
      const left = store.classrooms.find((classroom) => classroom.name === className)!;

      await store.leaveClassroom(left, leo);

      // Both requests go out in both cases. Where the second is refused, the first has already
      // taken effect on the server.
      expect((await posts("class/unjoin")).map((body) => body.studentId)).toEqual(ids);
      // A partly failed leave counts as failed: the error is set and the success message stays
      // empty, though one record did leave.
      expect([store.error, store.successMessage, store.loading, store.loadingClassrooms]).toEqual([shownError, shownSuccess, false, false]);
      // the first record left even when the second could not: the classes shown are the server's again
      expect(store.getClassroomPanelForStudent("student-leo")?.classrooms.map((c) => c.name)).toEqual(classesAfter);
    });

    it("shows a failed leave and still reloads the classes", async () => {
      const store = await loadedStore();
      await failNext("class/unjoin", { message: "Cannot leave now" });

      await store.leaveClassroom(store.classrooms[0]!, store.classroomsPanels[0]!.student);

      expect([store.error, store.successMessage, store.loading]).toEqual(["Cannot leave now", "", false]);
      // Exactly one class request means one reload after the failed leave, since loadedStore has
      // already cleared the one from construction.
      expect((await backend.requests("classrooms")).length).toBe(1);
    });

    it.each([
      ["an error", "Code expired", null, "Code expired", ""],
      ["a joined class", null, "4A Math", "", "joined_class"],
      ["neither", null, null, "", ""],
    ])("takes the outcome of a join: %s", async (_case, error, name, shownError, shownSuccess) => {
      const store = await loadedStore();
      store.joinClassCallback(error, name);
      // At most one of the two messages is set. A null error with a null name, as after a closed
      // join screen, leaves both empty.
      expect([store.error, store.successMessage]).toEqual([shownError, shownSuccess]);
    });

    it("toggles the two sections of a student account", async () => {
      const store = await loadedStore(SeedNumbers.lucasStudent);
      store.toggleClassrooms();
      store.toggleGroups();
      store.toggleGroups();
      // Both sections start open: one toggle closes the classes, and two toggles bring the groups
      // back to open.
      expect([store.linkedStudentClassroomsOpen, store.linkedStudentGroupsOpen]).toEqual([false, true]);
    });

    it("remembers the restricted-visibility notice even when the server does not answer", async () => {
      const store = await loadedStore();
      await failNext("contact/tooltips");
      // The call returns nothing to wait for. The notice is marked as shown on the local contact
      // at once, which the next line reads before any answer can arrive.
      store.updateContactRestrictedAccessTooltipState();
      expect(store.contact.tooltips?.restrictStudentVisibilityShown).toBe(true);
      // The request is sent in the background, so it is polled for. It is sent once and the
      // planted failure does not undo the local mark.
      await vi.waitFor(async () => expect(await posts("contact/tooltips")).toEqual([{ tooltips: { restrictStudentVisibilityShown: true } }]));
    });
  });

  describe("a student's name", () => {
    it.each([
      ["three words", "Ana Maria Lee", "Ana Maria", "Lee"],
      ["one word", "Lee", "", "Lee"],
      ["two blanks between two words", "Ana  Lee", "Ana", "Lee"],
      ["blanks around the name", "  Ana Lee ", "Ana", "Lee"],
      ["a tab and accents", "María\tJosé  de la Cruz", "María José de la", "Cruz"],
      ["blanks only", "   ", "", ""],
      ["nothing", "", "", ""],
    ])("splits %s at runs of blanks, the last word being the last name", (_case, text, firstName, lastName) => {
      // The text is cut at any run of white space and the words before the last are joined with
      // single blanks: "María\tJosé  de la Cruz" gives the five words María, José, de, la and
      // Cruz, so the first name is "María José de la". A single word becomes the last name, and
      // blank text gives two empty strings.
      expect(splitStudentName(text)).toEqual({ firstName, lastName });
    });

    it("edits a copy: what is typed stays out of the family's records until the server took it", async () => {
      const store = await loadedStore(SeedNumbers.anaMoreno);
      // This is the record held by the contact itself, so a change made to it would show at once
      // wherever the family's students are listed.
      const leo = store.contact.groupedStudents[0]!;
      store.beforeStudentUpdate(leo);
      store.studentNameChanged("  Leonardo   Moreno Ruiz ");

      // The typed text passes through the same splitting: the blanks at the ends go, the inner run
      // shrinks to one, and "Ruiz" alone is the last name.
      expect([store.student?.firstName, store.student?.lastName, store.isEditing]).toEqual(["Leonardo Moreno", "Ruiz", true]);
      // Both the record taken before the edit and the one reached through the signed-in contact
      // keep the old name, so typing has changed only the store's copy.
      expect([leo.name, AuthService.instance.contact?.groupedStudents[0]?.name]).toEqual(["Leo Moreno", "Leo Moreno"]);
      expect(store.studentsList.map((student) => student.toJson().firstName)).toEqual(["Leo"]);
    });

    it.each<[string, string | null, Record<string, unknown> | null, boolean, Record<string, unknown>[], string[], string]>([
      ["an unchanged name", null, null, false, [], [], ""],
      ["an emptied name", "   ", null, false, [], [], ""],
      ["a new name", "Leonardo Moreno", null, true, [{ firstName: "Leonardo", lastName: "Moreno", studentId: "student-leo" }], ["Student name has been changed"], ""],
      ["a refused name", "Leonardo Moreno", { message: "Names cannot change this week" }, false, [{ firstName: "Leonardo", lastName: "Moreno", studentId: "student-leo" }], [], "Names cannot change this week"],
    ])("saves %s as the server says", async (_case, typed, fault, saved, sent, shownAlerts, shownError) => {
      const store = await loadedStore(SeedNumbers.anaMoreno);
      store.beforeStudentUpdate(store.contact.groupedStudents[0]!);
      // A null means that the name field was not touched, which differs from "   ", where it was
      // emptied. Both end without a request and with the answer false.
      if (typed !== null) store.studentNameChanged(typed);
      if (fault) await failNext("contact/updateStudentName", fault);

      // Here false covers both nothing to save and a refusal by the server; only the store's error
      // tells them apart. This differs from saveChanges, which answers true when nothing changed.
      await expect(store.changeStudentName("student-leo")).resolves.toBe(saved);

      expect(await posts("contact/updateStudentName")).toEqual(sent);
      expect([alerts(), store.error]).toEqual([shownAlerts, shownError]);
      // The server's record is checked too, so a refused name must still read "Leo" there.
      expect((await seededContact("contact-ana")).groupedStudents).toMatchObject([{ firstName: saved ? "Leonardo" : "Leo" }]);
    });

    it("starts again from the family's record when the same student is opened again after unsaved typing", async () => {
      const store = await loadedStore(SeedNumbers.anaMoreno);
      const leo = store.contact.groupedStudents[0]!;
      store.beforeStudentUpdate(leo);
      store.studentNameChanged("Typo Name");
      // what the student's page does before it opens the name again
      runInAction(() => {
        // With isEditing off, the next beforeStudentUpdate takes a fresh copy of the record, which
        // is what drops "Typo Name".
        store.isEditing = false;
      });
      store.beforeStudentUpdate(leo);

      expect(store.student?.name).toBe("Leo Moreno");
      // The reopened name equals the stored one, so there is nothing to send; a leftover of the
      // earlier typing would have gone out as a new name.
      await expect(store.changeStudentName("student-leo")).resolves.toBe(false);
      expect(await posts("contact/updateStudentName")).toEqual([]);
    });

    it("edits and saves the second student after the first was saved", async () => {
      const store = await loadedStore();
      const [first, second] = store.contact.groupedStudents;
      store.beforeStudentUpdate(first!);
      store.studentNameChanged("Luke Garcia");
      await expect(store.changeStudentName(first!.documentId)).resolves.toBe(true);

      store.beforeStudentUpdate(second!);
      // Both the edited student and the copy must have moved on to the second record. If either
      // still held the first one, the next save could compare or send the wrong student's name.
      expect([store.student?.documentId, store.copyStudent?.documentId]).toEqual([second!.documentId, second!.documentId]);
      store.studentNameChanged("Sofía Garcia");
      await expect(store.changeStudentName(second!.documentId)).resolves.toBe(true);

      // Each name goes out with its own student's id and in the order of the saves, so the second
      // save neither repeats the first nor overwrites it.
      expect(await posts("contact/updateStudentName")).toEqual([
        { firstName: "Luke", lastName: "Garcia", studentId: first!.documentId },
        { firstName: "Sofía", lastName: "Garcia", studentId: second!.documentId },
      ]);
    });
  });

  describe("guards", () => {
    it("ignores a second stop of an impersonation while the first runs; a failed one clears the flag and starts over at /", async () => {
      const store = await loadedStore();
      let finish: () => void = () => undefined;
      // The sign-out is replaced by a promise that stays open until finish is called, which gives
      // the test a moment in which the first stop is surely still running.
      const stop = vi.spyOn(AuthService.instance, "stopImpersonating").mockImplementation(
        () =>
          new Promise<void>((_resolve, reject) => {
            // The promise's callback runs as soon as the mock is called, so finish is already the
            // rejecting function when the test reaches it; the empty function above is only its
            // starting value.
            finish = () => reject(new Error("Staff sign-in is gone"));
          }),
      );

      const first = store.stopImpersonating();
      // The second call can be awaited while the first is still open, because it returns without
      // doing anything. If it waited for the first, the test would hang here.
      await store.stopImpersonating();
      // One call to the service and a flag still set show that the second stop neither started
      // another sign-out nor cleared the first one's flag.
      expect([stop.mock.calls.length, store.stopingImpersonation]).toEqual([1, true]);
      finish();
      await first;

      // a failure of our own is "Error" to the family; its words go to the log
      expect([store.stopingImpersonation, store.error, stack()]).toEqual([false, "Error", ["/"]]);
    });

    it("returns to / once the staff member's own sign-in is back", async () => {
      const store = await loadedStore();
      vi.spyOn(AuthService.instance, "stopImpersonating").mockResolvedValue(undefined);
      await store.stopImpersonating();
      // The stack holds "/" alone: the impersonated contact's "/home" is removed, not covered, so
      // going back cannot return to it. The end is the same as after a failed stop, but without an
      // error.
      expect([stack(), store.stopingImpersonation]).toEqual([["/"], false]);
    });

    it.each([
      ["an enabled admin record", { admin: { enabled: true } }, [true, false]],
      ["a disabled admin record", { admin: { enabled: false } }, [false, false]],
      ["an impersonated contact", { impersonate: true }, [false, true]],
    ])("reads the staff options of the signed-in contact: %s", async (_case, fields, expected) => {
      const store = await loadedStore();
      // The contact is replaced after the store was built, so the two values must be read from the
      // current sign-in and not from what the store saw at construction.
      AuthService.instance.contact = Contact.fromJson({ ...store.contact.toJson(), ...fields });
      // The admin options need an enabled record: the mere presence of one, with enabled false,
      // shows nothing. Impersonation is read separately and does not bring the admin options with
      // it.
      expect([store.showAdminOptions, store.isImpersionation]).toEqual(expected);
    });
  });
});
