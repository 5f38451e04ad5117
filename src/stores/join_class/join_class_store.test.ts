// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ClassroomApi } from "../../api/classroom_api";
import { SeedNumbers, startTestBackend, type TestBackend } from "../../api/test_backend";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { Relationship } from "../../models/misc/relationship";
import { testPlatform } from "../../test_support/setup";
import { Analytics } from "../../services/analytics";
import { ApiService } from "../../services/api_service";
import { AuthService } from "../../services/auth_service";
import { EasyDebounce } from "../../services/debouncer";
import { Log, type LogEntry } from "../../services/logger";
import { codeDebounceTag, JoinClassStore, splitName } from "./join_class_store";

/**
 * One backend serves the whole file and is reset before each test, while the captured log and the
 * function that ends the capture are new for every test.
 */
let backend: TestBackend;
let restoreApi: () => void;
let logged: LogEntry[];
let restoreLog: () => void;

/**
 * The first argument is the value expected in the join request's `relationship` field.
 */
const mother = new Relationship("mother", "Mother");

beforeAll(async () => {
  backend = await startTestBackend();
  // Stores built in these tests take no api of their own, so the shared service instance is
  // swapped for one that talks to the test backend. The returned function puts the earlier one
  // back.
  restoreApi = ApiService.replaceInstance(backend.apiService);
});

afterAll(async () => {
  // Put back before the backend closes, so the shared instance never points at a closed one.
  restoreApi();
  await backend.close();
});

beforeEach(async () => {
  // only the debounce clock is faked: the requests to the local backend run in real time
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Many tests compare the complete list of requests, so they depend on this leaving none recorded
  // from the test before.
  await backend.reset();
  Application._env = Environment.development;
  Analytics.resetForTests();
  AuthService.resetForTests();
  // A new array for each test. The capture callback reads the variable when an entry arrives, so
  // it fills the current one.
  logged = [];
  restoreLog = Log.captureForTests((entry) => logged.push(entry));
});

afterEach(() => {
  // The debounce tag is shared by all stores, so a check left pending here could otherwise run
  // during the next test. It is cancelled while the faked clock that holds its timer is still in
  // place.
  EasyDebounce.cancel(codeDebounceTag);
  restoreLog();
  vi.useRealTimers();
  Application.resetForTests();
});

/**
 * The contact is signed in and set before the store is built. A null `studentId` is the case where
 * no student is known yet, which sends the join through the details step.
 */
async function signedInAs(number: string, studentId: string | null = null): Promise<JoinClassStore> {
  AuthService.instance.contact = await backend.signIn(number);
  return new JoinClassStore(false, studentId);
}

/** Lets the requests in flight reach the backend and come back. */
async function settle(store: JoinClassStore): Promise<void> {
  // `setImmediate` is not faked, so each turn lets real network work go on; a `setTimeout` here
  // would never fire. The loop stops as soon as loading ends, and after 500 turns the check below
  // fails instead of hanging.
  for (let turn = 0; turn < 500 && store.loadingClass; turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(store.loadingClass).toBe(false);
}

/**
 * The bodies of the requests the backend received on one path. Comparing with an empty list thus
 * proves that nothing was sent there.
 */
async function bodies(path: string): Promise<unknown[]> {
  return (await backend.requests(path)).map((request) => request.body);
}

/**
 * Counts both kinds of check together, so a code sent to the wrong one of the two cannot go
 * unnoticed.
 */
async function verificationCount(): Promise<number> {
  return (await backend.requests("class/verify_join_code")).length + (await backend.requests("contact/verify_student_code")).length;
}

/**
 * Reports every prefix of the code, as typing would. The clock does not move after the last
 * character, so the caller measures its delay from that key press.
 */
function typeSlowly(store: JoinClassStore, code: string, gapMs: number): void {
  for (let length = 1; length <= code.length; length++) {
    store.codeChanged(code.slice(0, length));
    if (length < code.length) vi.advanceTimersByTime(gapMs);
  }
}

/**
 * Enters a code at once, lets the debounce run out and waits for the answer. It does not promise a
 * valid code: tests also pass refused ones and lengths that are never checked.
 */
async function verified(store: JoinClassStore, code: string): Promise<void> {
  store.codeChanged(code);
  vi.advanceTimersByTime(1500);
  await settle(store);
}

describe("JoinClassStore", () => {
  describe("code check timing", () => {
    it("checks six characters typed 200 ms apart once, 1500 ms after the last", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      typeSlowly(store, "MATH4A", 200);
      // Typing took 5 gaps of 200 ms, so this is 2499 ms after the first key. A delay that did not
      // restart with each character would have fired by now.
      vi.advanceTimersByTime(1499);
      expect(store.loadingClass).toBe(false);

      vi.advanceTimersByTime(1);
      // The flag is up as soon as the timer fires, before any answer can have arrived; `settle`
      // relies on this to know there is something to wait for.
      expect(store.loadingClass).toBe(true);
      await settle(store);

      expect(await bodies("class/verify_join_code")).toEqual([{ code: "MATH4A" }]);
      expect([store.classroomId, store.classroomName, store.userName]).toEqual(["class-math4a", "4A Math", "Ms. Rivera"]);
      expect(store.isClassReady).toBe(true);
    });

    it("sends nothing for six characters when a seventh follows within 1500 ms", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      store.codeChanged("MATH4A");
      // 100 ms short of the delay, so the six-character check is still pending when the seventh
      // character replaces it.
      vi.advanceTimersByTime(1400);
      store.codeChanged("MATH4AX");
      vi.advanceTimersByTime(3000);
      await settle(store);

      expect(await verificationCount()).toBe(0);
    });

    // The two lengths left out, 6 and 12, are the ones that get checked: six as a class code,
    // twelve as a student code.
    it.each([1, 2, 3, 4, 5, 7, 8, 9, 10, 11])("checks no code of %i characters", async (length) => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      store.codeChanged("EMMA2024CODE".slice(0, length));
      // Far beyond the 1500 ms delay, so a check that was only late would still be caught.
      vi.advanceTimersByTime(5000);

      expect(store.loadingClass).toBe(false);
      expect(await verificationCount()).toBe(0);
    });

    it("checks twelve characters as a student code", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "EMMA2024CODE");

      expect(await bodies("contact/verify_student_code")).toEqual([{ code: "EMMA2024CODE" }]);
      expect(await bodies("class/verify_join_code")).toEqual([]);
      expect([store.linkedStudentName, store.isStudentReadyToLink]).toEqual(["Emma Chen", true]);
    });

    it("trims the blanks around a code before checking it", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      // Eight characters as typed but six once trimmed, so the length that decides the kind of
      // check is taken after trimming.
      await verified(store, " MATH4A ");

      expect(store.code).toBe("MATH4A");
      expect(await bodies("class/verify_join_code")).toEqual([{ code: "MATH4A" }]);
    });

    it("drops the verified class on an edit that keeps the trimmed code, without checking again", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");
      store.codeChanged("MATH4A ");
      vi.advanceTimersByTime(1500);
      await settle(store);

      // The id goes while the name stays. The unchanged trimmed code starts no new check, so the
      // id does not come back by itself.
      expect(store.classroomId).toBeNull();
      expect(store.classroomName).toBe("4A Math");
      expect(await verificationCount()).toBe(1);
    });

    it("ignores an answer that arrives after the code was edited", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      store.codeChanged("MATH4A");
      vi.advanceTimersByTime(1500);
      // The request is already on its way, so the edit cannot stop it, only make its answer stale.
      // Five characters start no check of their own, which keeps the count below at one.
      store.codeChanged("MATH4");
      await settle(store);

      expect(await verificationCount()).toBe(1);
      expect([store.classroomId, store.classroomName, store.userName, store.error]).toEqual([null, null, null, ""]);
      // A dropped answer also leaves no trace in analytics, though the backend did accept the
      // code.
      expect(testPlatform().firebaseAnalytics.events).toEqual([]);
    });

    it("ignores a student-code answer overtaken by a newer check", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      store.codeChanged("EMMA2024CODE");
      vi.advanceTimersByTime(1500);
      // Eleven characters, a length that is never checked, and then the twelfth, so the delay runs
      // from the complete new code.
      store.codeChanged("NOAHJ7SCI00");
      store.codeChanged("NOAHJ7SCI001");
      vi.advanceTimersByTime(1500);
      await settle(store);

      // Both checks reached the backend, yet only the newer one may set the name, whichever answer
      // comes back first.
      expect(await verificationCount()).toBe(2);
      expect([store.linkedStudentName, store.isStudentReadyToLink]).toEqual(["Noah Johnson", true]);
    });
  });

  describe("code check answers", () => {
    // Each row gives the code, the analytics parameters and the error shown. `is_valid` travels as
    // text, and a closed class is reported as "false" just like an unknown one, with only the
    // message telling them apart.
    it.each([
      ["a joinable class", "READ04", { class_code: "READ04", is_valid: "true" }, ""],
      ["an unknown code", "NOPE00", { class_code: "NOPE00", is_valid: "false" }, "This class code is not valid."],
      ["a closed class", "CLOSED", { class_code: "CLOSED", is_valid: "false" }, "This class is not accepting new members."],
    ])("reports %s as an entered class code", async (_, code, params, error) => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, code);

      expect(store.error).toBe(error);
      // Comparing the whole list also proves that one check reports one event.
      expect(testPlatform().firebaseAnalytics.events).toEqual([{ name: "entered_class_code", params }]);
    });

    it("shows \"Error\" for an answer it cannot read, the reader's words going to the log only", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      // A success envelope whose fields have the wrong types, a number for the id and a list for
      // the name, so the failure happens while reading the answer and not as a refusal by the
      // server.
      const unreadable = { status: "success", message: null, errorCode: 0, data: { verifyJoinCodeResponse: { classroomId: 7, classroomName: ["x"] } } };
      await backend.control("fail-next", { path: "class/verify_join_code", kind: "raw", contentType: "application/json", body: JSON.stringify(unreadable) });
      await verified(store, "READ04");

      expect(store.error).toBe("Error");
      // The reader's wording may be in the entry's text or in its attached error, so both are
      // searched.
      expect(logged.some((entry) => entry.name === "ERROR" && /expected/i.test(`${entry.text} ${String(entry.error)}`))).toBe(true);
    });

    it("shows and logs the server's refusal of a class code", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "CLOSED");

      expect(store.isClassReady).toBe(false);
      expect(logged.filter((entry) => entry.name === "ERROR").map((entry) => entry.text)).toContainEqual(expect.stringContaining("Verify join code error: This class is not accepting new members."));
    });

    // The second row is a success as far as the server is concerned, but without a student name
    // there is nobody to link, so it ends like a failure with the general "Error".
    it.each([
      ["refused", { path: "contact/verify_student_code", message: "This student code is not valid." }, "This student code is not valid."],
      ["answered without a name", { path: "contact/verify_student_code", kind: "raw", contentType: "application/json", body: JSON.stringify({ status: "success", message: null, errorCode: 0, data: { studentName: null } }) }, "Error"],
    ])("counts a student code %s as not verified, without an analytics event", async (_, fault, error) => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await backend.control("fail-next", fault);
      await verified(store, "EMMA2024CODE");

      expect([store.isStudentReadyToLink, store.error]).toEqual([false, error]);
      expect(logged.some((entry) => entry.name === "ERROR" && entry.text.includes(`Verify student code error: ${error}`))).toBe(true);
      // Unlike a class code, which is reported even when refused, a failed student code sends no
      // event.
      expect(testPlatform().firebaseAnalytics.events).toEqual([]);
    });
  });

  describe("student link", () => {
    it("links the student of a verified code and keeps the spinner for the page change", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "EMMA2024CODE");

      expect(await store.linkStudent()).toBe(true);
      // Still loading after a success on purpose: the page is about to change, and lowering the
      // flag would show the form again for a moment.
      expect(store.loading).toBe(true);
      expect(await bodies("contact/link_student")).toEqual([{ code: "EMMA2024CODE", studentId: null }]);
    });

    it("keeps the code and shows the failure when the link is refused", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "EMMA2024CODE");
      // Set after the code was verified, so the refusal meets the link request and not the check.
      await backend.control("fail-next", { path: "contact/link_student", message: "Too many links" });

      expect(await store.linkStudent()).toBe(false);
      // With the code kept and loading ended, the person can try again without typing it once
      // more.
      expect([store.loading, store.joinError, store.code]).toEqual([false, "Too many links", "EMMA2024CODE"]);
    });

    it("sends no link for a code that is not twelve characters", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      // A valid class code, so the refusal to link comes from its length and not from a failed
      // check.
      await verified(store, "MATH4A");

      expect(await store.linkStudent()).toBe(false);
      expect(store.loading).toBe(false);
      expect(await bodies("contact/link_student")).toEqual([]);
    });
  });

  describe("join for a known student", () => {
    it("opens the details step without a request when no student is known", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");

      // False means that nothing was joined, not that something failed; `showEnterStudentInfo`
      // tells the page to ask for the student's details instead.
      expect(await store.joinClassWithStudentId()).toBe(false);
      expect([store.showEnterStudentInfo, store.loading]).toEqual([true, false]);
      expect(await bodies("class/joinClassOrGroup")).toEqual([]);
    });

    it("joins the verified class for the student and keeps the new student's id", async () => {
      const store = await signedInAs(SeedNumbers.maria, "student-lucas");
      await verified(store, "ALG7KM");

      expect(await store.joinClassWithStudentId()).toBe(true);
      expect(store.loading).toBe(true);
      // The id alone identifies a known student, so the name and relationship fields are sent as
      // null.
      expect(await bodies("class/joinClassOrGroup")).toEqual([
        { studentId: "student-lucas", studentFirstName: null, studentLastName: null, relationship: null, classroomId: "class-algebra7", code: "ALG7KM" },
      ]);
      // The id is kept on the shared api instance, so it is still there once this store is gone.
      expect(ClassroomApi.instance.studentId).toBe("student-lucas");
    });

    it("sends nothing before a class is verified", async () => {
      // No code is entered at all: a known student is not enough without a class to join.
      const store = await signedInAs(SeedNumbers.maria, "student-lucas");

      expect(await store.joinClassWithStudentId()).toBe(false);
      expect(store.loading).toBe(false);
      expect(await bodies("class/joinClassOrGroup")).toEqual([]);
    });
  });

  describe("join with a new student's details", () => {
    // The first word is the first name and the rest the last name. Outer blanks are dropped and a
    // run of blanks counts as one separator, so "  Ana   Lee " gives "Ana" and "Lee". A single
    // word leaves the last name empty, not null.
    it.each([
      ["Ana", "Ana", ""],
      ["Ana Maria Lee", "Ana", "Maria Lee"],
      ["  Ana   Lee ", "Ana", "Lee"],
    ])("sends the name %j as first name %j and last name %j", async (name, firstName, lastName) => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");
      store.studentNameChanged(name);
      store.relationshipChanged(mother);

      expect(await store.joinClass()).toBe(true);
      expect(await bodies("class/joinClassOrGroup")).toEqual([
        { studentId: null, studentFirstName: firstName, studentLastName: lastName, relationship: "mother", classroomId: "class-math4a", code: "MATH4A" },
      ]);
    });

    // The last column is `studentInputCanJoin`, which judges only the typed details. In the fourth
    // row they are complete, so it is true, and `joinClass` itself has to stop for lack of a
    // class: "MATH4" has five characters and is never checked.
    it.each([
      ["an empty student name", "", mother, "MATH4A", false],
      ["a name of blanks", "   ", mother, "MATH4A", false],
      ["no relationship", "Ana", null, "MATH4A", false],
      ["no verified class", "Ana", mother, "MATH4", true],
    ])("sends nothing with %s", async (_, name, relationship, code, canJoin) => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, code);
      store.studentNameChanged(name);
      store.relationshipChanged(relationship);

      expect(store.studentInputCanJoin).toBe(canJoin);
      expect(await store.joinClass()).toBe(false);
      expect(store.loading).toBe(false);
      // The check of the code is the one request allowed. Looking at all other paths also shows
      // that the contact's name is not saved when the join cannot go ahead.
      expect((await backend.requests()).map((request) => request.path).filter((path) => path !== "class/verify_join_code")).toEqual([]);
    });

    it("saves a nameless contact's own name before the join", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");
      store.studentNameChanged("Ana Lee");
      store.contactNameChanged(" Sam ");
      store.relationshipChanged(mother);

      expect(await store.joinClass()).toBe(true);
      const sent = (await backend.requests()).filter((request) => request.method === "POST" && request.path !== "class/verify_join_code");
      // The order matters: the name is saved first, so a failure there can still prevent the join.
      expect(sent.map((request) => request.path)).toEqual(["contact", "class/joinClassOrGroup"]);
      // The blanks around " Sam " are gone, and a single word gives an empty last name, as it does
      // for a student.
      expect(sent[0]!.body).toMatchObject({ firstName: "Sam", lastName: "", language: null, avatar: null });
    });

    it("does not join when saving the contact's name fails", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");
      store.studentNameChanged("Ana Lee");
      store.contactNameChanged("Sam Ortiz");
      store.relationshipChanged(mother);
      // Limited to POST, so that only the request saving the name is refused.
      await backend.control("fail-next", { path: "contact", method: "POST", message: "Name not accepted" });

      expect(await store.joinClass()).toBe(false);
      // The typed student name survives the failure, so the form can be sent again as it stands.
      expect([store.loading, store.joinError, store.studentName]).toEqual([false, "Name not accepted", "Ana Lee"]);
      expect(await bodies("class/joinClassOrGroup")).toEqual([]);
    });

    it("shows a refused join and lets the person try again", async () => {
      const store = await signedInAs(SeedNumbers.samWithoutStudents);
      await verified(store, "MATH4A");
      store.studentNameChanged("Ana");
      store.relationshipChanged(mother);
      await backend.control("fail-next", { path: "class/joinClassOrGroup", message: "This class is full" });

      expect(await store.joinClass()).toBe(false);
      expect([store.loading, store.joinError]).toEqual([false, "This class is full"]);
      // The fault applied to one request only. The second call succeeds with nothing entered
      // again, so the verified class and the details outlive a refusal.
      expect(await store.joinClass()).toBe(true);
    });
  });

  // An empty name gives two empty parts instead of failing, so callers have to rule out a missing
  // name themselves.
  it.each([
    ["Ana", { firstName: "Ana", lastName: "" }],
    ["Ana Maria Lee", { firstName: "Ana", lastName: "Maria Lee" }],
    ["", { firstName: "", lastName: "" }],
  ])("splits %j into first and last name", (name, parts) => {
    expect(splitName(name)).toEqual(parts);
  });

  it("lists its observables and computed values in its text form", async () => {
    const store = await signedInAs(SeedNumbers.samWithoutStudents);

    // Pins the first four entries and the last three and leaves the middle open. The text ends in
    // a line break and four blanks, and `$` without the multiline flag matches only at the very
    // end.
    expect(store.toString()).toMatch(/^code: ,\nerror: ,\nclassroomId: null,\ncontact: Instance of 'Contact',\n[\s\S]*joinError: ,\nisClassReady: false,\nstudentInputCanJoin: false\n {4}$/);
  });
});
