/*
 * Exercises the join-class screen as a person would: it renders the screen, types codes, taps
 * buttons, and checks the requests sent, the route stack left behind and the events tracked. HTTP
 * is answered by a scripted backend, while stores, services and navigation are the app's own. A
 * typical test calls show, typeCode, pressJoin, enterStudent and pressSave in that order, because
 * each step appears after the one before it. Timers are faked, so flush must follow an action
 * before its result can be checked. Singletons are reset before each test, since they outlive a
 * render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import english from "../../../../public/lang/en.json?raw";
import { AppLocalizations } from "../../../app_localizations";
import { Application } from "../../../application";
import { Environment } from "../../../config/environment";
import { Language } from "../../../models/misc/language";
import { Relationship } from "../../../models/misc/relationship";
import { Contact } from "../../../models/users/contact";
import { Student } from "../../../models/users/student";
import type { HttpClient, HttpRequest, HttpResponse } from "../../../platform/http_client";
import { installPlatform, platform } from "../../../platform/platform";
import { Routes } from "../../../routes";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { EasyDebounce } from "../../../services/debouncer";
import { RouteEntry } from "../../../services/navigator_store";
import type { JoinClassProfileStore } from "../../../stores/join_class/join_class_profile_store";
import { codeDebounceTag } from "../../../stores/join_class/join_class_store";
import { testPlatform } from "../../../test_support/setup";
import { RouteEntryContext } from "../../../widgets/navigator/route_context";
import { OverlayHost } from "../../../widgets/overlay/overlay_host";
import { overlayStore } from "../../../widgets/overlay/overlay_store";
import { JoinClassScreen, type JoinClassScreenProps } from "./join_class_screen";

/**
 * Every field is optional: an empty answer becomes HTTP 200 with a "success" envelope, error code
 * 0 and empty data.
 */
interface Answer {
  data?: unknown;
  /** The server's refusal: its message. */
  fail?: string;
  /**
   * The HTTP status is separate from the refusal: an answer with just a fail message still travels
   * as 200, with "fail" inside the envelope.
   */
  status?: number;
  /**
   * Sent inside the envelope, not as the HTTP status. The blocked-account case uses 2 with HTTP
   * 200 and expects to end at "/blocker".
   */
  errorCode?: number;
}

/** The backend at the HTTP boundary: canned envelopes per path, and every request kept in order. */
class ScriptedBackend implements HttpClient {
  /**
   * Also receives "loadClassrooms" from the profileStore helper below, so store reloads and HTTP
   * requests can be compared in one sequence.
   */
  readonly log: string[] = [];
  readonly sent: { method: string; path: string; body: unknown }[] = [];
  /**
   * Keyed by method and path without the version prefix. The defaults let every step succeed; a
   * test overrides an entry before the request that needs it is sent.
   */
  readonly answers = new Map<string, Answer>([
    ["POST class/verify_join_code", { data: { verifyJoinCodeResponse: { _id: "class-math4a", classroomId: "class-math4a", classroomName: "4A Math", teacherName: "Ms. Rivera" } } }],
    ["POST contact/verify_student_code", { data: { studentName: "Emma Chen" } }],
    ["POST contact/link_student", { data: { studentId: "student-emma" } }],
    ["POST class/joinClassOrGroup", { data: { studentId: "student-new", classroomId: "class-math4a" } }],
    ["GET contact", { data: { contact: { _id: "contact-sam", firstName: "Sam", lastName: "" } } }],
  ]);

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Cuts everything up to and including "/v6/" and ignores any query, so a path ending in
    // "/v6/class/verify_join_code" becomes "class/verify_join_code".
    const path = new URL(request.url).pathname.replace(/^.*\/v6\//, "");
    const key = `${request.method} ${path}`;
    this.log.push(key);
    // Bodies are parsed so that tests compare objects instead of JSON text; a request without a
    // body is recorded as null.
    this.sent.push({ method: request.method, path, body: request.body === undefined ? null : JSON.parse(request.body) });
    // A request without an entry succeeds with empty data, so side calls such as "POST contact"
    // and "POST auth/logout" need no script.
    const answer = this.answers.get(key) ?? {};
    // The presence of fail decides the status, not its text, so even an empty message would count
    // as a refusal.
    const envelope = { status: answer.fail === undefined ? "success" : "fail", message: answer.fail ?? null, errorCode: answer.errorCode ?? 0, data: answer.data ?? {} };
    return { status: answer.status ?? 200, headers: { "content-type": "application/json" }, body: JSON.stringify(envelope) };
  }

  async getBytes(): Promise<Uint8Array> {
    // Rejects, so code that starts to download bytes shows up as an error and not as an empty
    // file.
    throw new Error("not served");
  }

  /**
   * Bodies come back in sending order. An empty list means the request was never made, which is
   * how a blocked submit is proved.
   */
  bodiesOf(key: string): unknown[] {
    return this.sent.filter((request) => `${request.method} ${request.path}` === key).map((request) => request.body);
  }
}

let backend: ScriptedBackend;

/**
 * Factories, so each test gets a fresh Contact. Sam has no name and is asked for one in the
 * details step; Maria has both names and is not.
 */
const sam = () => Contact.fromJson({ _id: "contact-sam", firstName: "", lastName: "" });
const maria = () => Contact.fromJson({ _id: "contact-maria", firstName: "Maria", lastName: "Garcia" });

beforeEach(async () => {
  // The English texts are put among the assets before the localizations load, because the tests
  // find buttons and headings by their English wording.
  testPlatform().assets.files.set("lang/en.json", english);
  await AppLocalizations.delegate.load({ languageCode: "en" });
  // Faked after the awaited load above, which therefore still runs on real timers.
  vi.useFakeTimers();
  // The resets come before the values set below, so that they cannot wipe them.
  Application.resetForTests();
  Application._env = Environment.development;
  AuthService.resetForTests();
  Analytics.resetForTests();
  backend = new ScriptedBackend();
  // Replaces just the HTTP client; the other test doubles, such as the viewport, the app history
  // and the analytics recorder, stay as they were.
  installPlatform({ ...platform(), http: backend });
  // MobX expects observable state to change inside an action. The two relationships set here are
  // the ones the picker offers.
  runInAction(() => {
    Application.instance.relationships = [new Relationship("mother", "Mother"), new Relationship("father", "Father")];
    Application.instance.languages = [Language.fromJson({ code: "en", name: "English" })];
  });
  overlayStore.closeAll();
});

afterEach(() => {
  // Closing overlays can redraw a host that is still mounted, hence the act wrapper.
  act(() => overlayStore.closeAll());
  // A code check still waiting for its debounce must not carry over into the next test.
  EasyDebounce.cancel(codeDebounceTag);
  vi.useRealTimers();
});

// taken before the timers are faked: a turn of the real event loop lets module loads finish
const realSetImmediate = globalThis.setImmediate;

/**
 * Moves the fake clock by ms, then gives the real event loop five turns, because module loads do
 * not finish on fake time. The act wrapper applies the resulting React updates before a test goes
 * on to look at the page.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => realSetImmediate(resolve));
  });
}

/**
 * The helper below treats "plain" and "profile" alike; what sets a profile test apart is the
 * profileStore prop it passes.
 */
type Form = "firstJoin" | "plain" | "profile";

interface Shown {
  entry: RouteEntry;
  /**
   * Settles when the page is closed, with the value handed to whoever opened it; the tests expect
   * the class name here.
   */
  result: Promise<unknown>;
}

function show(form: Form, props: Partial<JoinClassScreenProps> = {}, contact: Contact = sam()): Shown {
  // The signed-in contact is in place before the first render, so the screen never starts without
  // one.
  AuthService.instance.contact = contact;
  AuthService.instance.contactId = contact._id;
  let entry: RouteEntry;
  let result: Promise<unknown>;
  // A first join has the page alone on the stack, so there is nothing beneath it to go back to.
  if (form === "firstJoin") {
    entry = new RouteEntry("/home", undefined, "fade", 0);
    result = Routes.navigator.pushAndRemoveAll(entry);
  } else {
    // The other forms put "/home" underneath, so a closed page leaves ["/home"]. The result of
    // that lower entry is of no interest.
    void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
    entry = new RouteEntry("/joinClass", undefined, "fade", 0);
    result = Routes.navigator.push(entry);
  }
  // The screen is rendered directly with its route entry in context, not drawn by the navigator.
  // Leaving the page therefore shows in the stack, and no new page is drawn.
  render(
    <OverlayHost>
      <RouteEntryContext.Provider value={entry}>
        <JoinClassScreen isFirstJoin={form === "firstJoin"} {...props} />
      </RouteEntryContext.Provider>
    </OverlayHost>,
  );
  return { entry, result };
}

/**
 * Names run from the bottom of the stack to the top, so the visible page is last.
 */
const stack = () => Routes.navigator.stack.map((entry) => entry.name);
/**
 * The non-null assertion is a promise to the compiler alone: a missing key still gives null. A
 * check for absence queries the document itself.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
const codeInput = () => byKey("classCodeInput");

async function typeCode(code: string): Promise<void> {
  // Sets the whole code in one change, so the debounce sees a single edit.
  fireEvent.change(codeInput(), { target: { value: code } });
  // Moves fake time past the typing debounce, so the code check is sent.
  await flush(1500);
  // the check has answered once its spinner is gone
  for (let turn = 0; turn < 200 && document.querySelector(".kest-join-code-step [role=status]"); turn++) await flush();
}

async function pressJoin(): Promise<void> {
  fireEvent.click(byKey("classCodeSubmit"));
  await flush();
}

/**
 * Usable once per rendered form: after a choice the picker's label becomes "Relationship to
 * student: Mother", which the exact name looked up here no longer matches.
 */
async function enterStudent(name: string, relationship = "Mother"): Promise<void> {
  fireEvent.change(byKey("classCodeStudentName"), { target: { value: name } });
  fireEvent.click(screen.getByRole("button", { name: "Relationship to student" }));
  // The options come from a loader that returns a promise, so they need this wait before one can
  // be picked.
  await flush();
  fireEvent.click(screen.getByRole("radio", { name: relationship }));
  await flush();
}

async function pressSave(): Promise<void> {
  // The click is sent even when the button is disabled, which lets a test show that a disabled
  // SAVE sends nothing.
  fireEvent.click(byKey("classCodeStudentSubmit"));
  await flush();
}

function profileStore(overrides: Partial<JoinClassProfileStore> = {}): JoinClassProfileStore {
  return {
    isStudent: false,
    linkedStudents: null,
    loadClassrooms: async () => {
      // Writes into the backend's log, which fixes the reload's place among the requests.
      backend.log.push("loadClassrooms");
    },
    ...overrides,
  };
}

function wideScreen(): void {
  // Call this before show, so that the first render already uses the wide layout.
  testPlatform().viewport.resize(1200);
}

describe("JoinClassScreen", () => {
  describe("button labels", () => {
    // NEXT appears where a details step follows on a phone: an empty student id means a new
    // student. A known id joins straight away, and a wide screen reads JOIN in either case.
    it.each([
      ["the first-join form on a phone", "firstJoin", {}, false, "JOIN"],
      ["a plain form with an empty student id on a phone", "plain", { studentId: "" }, false, "NEXT"],
      ["a plain form for a known student on a phone", "plain", { studentId: "student-lucas" }, false, "JOIN"],
      ["a plain form with an empty student id on a wide screen", "plain", { studentId: "" }, true, "JOIN"],
    ] as const)("labels the code step's button of %s", (_, form, props, isWide, label) => {
      if (isWide) wideScreen();
      show(form, props);
      expect(byKey("classCodeSubmit").textContent).toBe(label);
    });

    it.each([
      [false, "SAVE"],
      [true, "JOIN"],
    ])("labels the details step's button (wide: %s) %s", async (isWide, label) => {
      if (isWide) wideScreen();
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      expect(byKey("classCodeStudentSubmit").textContent).toBe(label);
    });

    it("keeps JOIN disabled until a code is verified, and while the check refuses it", async () => {
      // The refusal has to be scripted before the code is typed, because typing is what triggers
      // the check.
      backend.answers.set("POST class/verify_join_code", { fail: "This class code is not valid." });
      show("firstJoin");
      expect(byKey("classCodeSubmit").getAttribute("aria-disabled")).toBe("true");
      await typeCode("NOPE00");
      expect(screen.getByText("This class code is not valid.")).toBeTruthy();
      expect(byKey("classCodeSubmit").getAttribute("aria-disabled")).toBe("true");
    });
  });

  describe("steps", () => {
    it("shows the class and teacher found for a code", async () => {
      show("firstJoin");
      await typeCode("MATH4A");
      expect(screen.getByRole("heading", { name: "4A Math" })).toBeTruthy();
      // The backend sends "Ms. Rivera"; the screen shows the teacher's name in capitals.
      expect(screen.getByRole("heading", { name: "MS. RIVERA" })).toBeTruthy();
      // An enabled button has no aria-disabled attribute at all, so the check is for null and not
      // for "false".
      expect(byKey("classCodeSubmit").getAttribute("aria-disabled")).toBeNull();
    });

    it("goes back from the details step to the code step with the code and the class kept", async () => {
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      expect(byKey("classCodeStudentName")).toBeTruthy();

      await act(async () => {
        await Routes.handleSystemBack();
      });
      // The first back is used up by the details step: the stack is unchanged and the code field
      // is back with its text. The second one, below, removes the page.
      expect(stack()).toEqual(["/home", "/joinClass"]);
      expect((codeInput() as HTMLInputElement).value).toBe("MATH4A");
      expect(screen.getByRole("heading", { name: "4A Math" })).toBeTruthy();

      await act(async () => {
        await Routes.handleSystemBack();
      });
      expect(stack()).toEqual(["/home"]);
    });

    it("goes back from the details step of a first join, the page alone on the stack, instead of leaving the app", async () => {
      show("firstJoin");
      await typeCode("MATH4A");
      await pressJoin();
      expect(byKey("classCodeStudentName")).toBeTruthy();

      await act(async () => {
        await Routes.handleSystemBack();
      });
      // With one page on the stack, a back that the step did not handle would leave the app. The
      // exit is counted at the second back, from the code step.
      expect(testPlatform().appHistory.exits).toBe(0);
      expect((codeInput() as HTMLInputElement).value).toBe("MATH4A");

      await act(async () => {
        await Routes.handleSystemBack();
      });
      expect(testPlatform().appHistory.exits).toBe(1);
    });

    it.each([
      ["asks a contact without a name", sam, true],
      ["does not ask a contact with a name", maria, false],
    ])("%s for their own name", async (_, contact, asked) => {
      show("plain", { studentId: "" }, contact());
      await typeCode("MATH4A");
      await pressJoin();
      expect(document.querySelector('[data-key="classCodeContactName"]') !== null).toBe(asked);
    });

    it("keeps SAVE disabled for a student name of blanks", async () => {
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      // A relationship is chosen as well, so the blank name is the one thing that keeps SAVE
      // disabled.
      await enterStudent("   ");
      expect(byKey("classCodeStudentSubmit").getAttribute("aria-disabled")).toBe("true");
      await pressSave();
      expect(backend.bodiesOf("POST class/joinClassOrGroup")).toEqual([]);
    });
  });

  describe("after a successful join", () => {
    it("starts over at / after the first join of a new student, with the names split", async () => {
      show("firstJoin");
      await typeCode("MATH4A");
      await pressJoin();
      fireEvent.change(byKey("classCodeContactName"), { target: { value: "Sam Ortiz" } });
      await enterStudent("Ana Maria Lee");
      await pressSave();

      expect(stack()).toEqual(["/"]);
      expect(backend.bodiesOf("POST contact")).toEqual([expect.objectContaining({ firstName: "Sam", lastName: "Ortiz" })]);
      // The name is split at its first blank: "Ana Maria Lee" gives "Ana" and "Maria Lee". A null
      // studentId goes with a new student, and the relationship travels as its id, not its label.
      expect(backend.bodiesOf("POST class/joinClassOrGroup")).toEqual([
        { studentId: null, studentFirstName: "Ana", studentLastName: "Maria Lee", relationship: "mother", classroomId: "class-math4a", code: "MATH4A" },
      ]);
    });

    it("closes with the class name on a wide screen", async () => {
      wideScreen();
      const { result } = show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();

      expect(stack()).toEqual(["/home"]);
      // The promise from the original push resolves with the class name, which is how the opener
      // learns what was joined.
      await expect(result).resolves.toBe("4A Math");
    });

    it("opens the new student's page on a phone once the profile's classes and the contact are fresh", async () => {
      const store = profileStore();
      show("profile", { studentId: "", profileStore: store });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();

      expect(stack()).toEqual(["/home", "/students/student-new"]);
      // The log is cut at the join, dropping the code check before it. What remains fixes the
      // order: join, then classes, then contact.
      expect(backend.log.slice(backend.log.indexOf("POST class/joinClassOrGroup"))).toEqual(["POST class/joinClassOrGroup", "loadClassrooms", "GET contact"]);
      expect(Routes.params("/students/student-new")).toEqual({ fromMessages: false, classroomId: "class-math4a", store });
      // The signed-in contact started with an empty first name and nothing was typed for it, so
      // "Sam" can come just from the reload.
      expect(AuthService.instance.contact?.firstName).toBe("Sam");
    });

    it("opens the new student's page without a profile store in the plain form", async () => {
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();

      expect(stack()).toEqual(["/home", "/students/student-new"]);
      expect(Routes.params("/students/student-new")).toEqual({ fromMessages: false, classroomId: "class-math4a", store: null });
    });

    it("closes with the class name when the join answer names no student", async () => {
      // Without a student id there is no page to open, so even a phone falls back to closing with
      // the class name.
      backend.answers.set("POST class/joinClassOrGroup", { data: { studentId: null } });
      const { result } = show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();

      expect(stack()).toEqual(["/home"]);
      await expect(result).resolves.toBe("4A Math");
    });

    // The join has already succeeded in all three cases. A 401 or a blocked account ends at
    // "/blocker", while an ordinary server failure is logged and the student's page opens anyway.
    it.each([
      ["a refused sign-in", { status: 401, fail: "Session expired" }, ["/blocker"]],
      ["a blocked account", { fail: "Blocked", errorCode: 2 }, ["/blocker"]],
      ["a server failure", { status: 500, fail: "Server error" }, ["/home", "/students/student-new"]],
    ])("ends the join on a phone despite %s of the contact reload", async (_, answer, ending) => {
      backend.answers.set("GET contact", answer);
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();
      await flush(300);

      // a sign-out fetches the services it ends (push token, sign-in) when they were not loaded yet
      await vi.waitFor(() => expect(stack()).toEqual(ending));
    });

    it("closes with the class name after a join for a known student", async () => {
      const { result } = show("plain", { studentId: "student-lucas" }, maria());
      await typeCode("MATH4A");
      await pressJoin();

      // A known student skips the details step: pressing JOIN sends the id at once with no first
      // name, and the page closes even on a phone.
      expect(backend.bodiesOf("POST class/joinClassOrGroup")).toEqual([expect.objectContaining({ studentId: "student-lucas", studentFirstName: null })]);
      await expect(result).resolves.toBe("4A Math");
    });

    it("joins for the first linked student of a student account, whatever the path names", async () => {
      const linked = Student.fromJson({ _id: "student-lucas", firstName: "Lucas" });
      // The two ids differ on purpose: the request must carry the linked student's id, not the one
      // passed as a prop.
      show("profile", { studentId: "student-other", profileStore: profileStore({ isStudent: true, linkedStudents: [linked] }) }, maria());
      await typeCode("MATH4A");
      await pressJoin();

      expect(backend.bodiesOf("POST class/joinClassOrGroup")).toEqual([expect.objectContaining({ studentId: "student-lucas" })]);
    });

    it.each([
      ["starts over at / in the first-join form", "firstJoin", ["/"]],
      ["closes the page otherwise", "plain", ["/home"]],
    ] as const)("after linking a student account it %s", async (_, form, ending) => {
      show(form);
      // This 12-character code is checked as a student code, unlike the six-character "MATH4A",
      // and so leads to linking instead of joining a class.
      await typeCode("EMMA2024CODE");
      expect(screen.getByText("Welcome, Emma Chen!")).toBeTruthy();
      await pressJoin();

      expect(backend.bodiesOf("POST contact/link_student")).toEqual([{ code: "EMMA2024CODE", studentId: null }]);
      expect(stack()).toEqual(ending);
    });
  });

  describe("failures", () => {
    it("shows a refused join in a bottom alert for 2 s and enables SAVE again", async () => {
      backend.answers.set("POST class/joinClassOrGroup", { fail: "This class is full" });
      show("plain", { studentId: "" });
      await typeCode("MATH4A");
      await pressJoin();
      await enterStudent("Ana");
      await pressSave();

      // The flush in pressSave moves the clock by 0 ms, so the 2 s alert is still up here. The
      // form stays open with its text, ready for another try.
      expect(overlayStore.currentAlert?.message).toBe("This class is full");
      expect(overlayStore.currentAlert?.durationMs).toBe(2000);
      expect(byKey("classCodeStudentSubmit").getAttribute("aria-disabled")).toBeNull();
      expect((byKey("classCodeStudentName") as HTMLInputElement).value).toBe("Ana");
    });
  });

  describe("signing out", () => {
    it("signs out from the first-join back arrow on a phone, waiting for the sign-out", async () => {
      show("firstJoin");
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      await flush();

      expect(stack()).toEqual(["/login"]);
      expect(backend.log).toContain("POST auth/logout");
      expect(AuthService.instance.contactId).toBeNull();
      // The event still carries the contact id although it is null by now, because it is recorded
      // before the sign-out clears it.
      expect(testPlatform().firebaseAnalytics.events).toContainEqual({ name: "log_out_join_class_onboarding", params: { contactId: "contact-sam" } });
    });

    it("asks before signing out with LOG OUT on a wide screen", async () => {
      wideScreen();
      show("firstJoin");
      fireEvent.click(screen.getByRole("button", { name: "LOG OUT" }));
      await flush();
      fireEvent.click(screen.getByRole("button", { name: "CANCEL" }));
      await flush();
      // Cancelling leaves the person on the same page; the second round confirms and ends at
      // "/login".
      expect(stack()).toEqual(["/home"]);

      fireEvent.click(screen.getByRole("button", { name: "LOG OUT" }));
      await flush();
      // The key picks the dialog's own button, apart from the LOG OUT button that opened it.
      fireEvent.click(byKey("confirmLogout"));
      await flush();
      expect(stack()).toEqual(["/login"]);
      expect(testPlatform().firebaseAnalytics.events).toContainEqual({ name: "log_out_join_class", params: { contactId: "contact-sam" } });
    });

    it("offers to stop impersonating only during an impersonation", async () => {
      show("plain");
      expect(screen.queryByRole("button", { name: "STOP IMPERSONATING" })).toBeNull();
      // The flag changes while the screen is showing, so the button has to appear through a
      // redraw, without a new render call.
      act(() => {
        AuthService.instance.impersonating = true;
      });
      expect(screen.getByRole("button", { name: "STOP IMPERSONATING" })).toBeTruthy();
    });
  });

  it("explains where to get a code", async () => {
    show("firstJoin");
    fireEvent.click(screen.getByRole("button", { name: "Don't have a code?" }));
    await flush();

    expect(screen.getByRole("heading", { name: "Don't have a code?" })).toBeTruthy();
    expect(testPlatform().firebaseAnalytics.events).toContainEqual({ name: "click_dont_have_a_code" });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await flush();
    // OK must remove the dialog from the overlay store, not just hide its content.
    expect(overlayStore.hasOverlay).toBe(false);
  });
});
