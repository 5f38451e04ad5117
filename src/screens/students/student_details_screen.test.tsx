/*
 * Tests the page of one student: what each kind of account may do there, leaving a class, sharing,
 * inviting, notices and the bold class name in the leave dialog. `signedIn` prepares the backend,
 * the account and a profile store whose classrooms have loaded; `showDetails` renders the page on
 * top of that. Most checks compare the page with the requests the backend recorded, waiting where
 * an answer has to arrive first. The last group also checks the splitting of text into bold and
 * plain parts by itself, without a page.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../routes";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { analyticsReady, clearOverlays, type ProfileBackend, ProfileScreenStore, routeStack, shownAlerts, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { anaJson, familyMember, leosClassrooms, leoJson } from "../../test_support/student_fixtures";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { wholeWordParts } from "../../widgets/students/whole_word_bold";
import { showStoreAlerts } from "../profile/profile_screen";
import { StudentDetailsScreen } from "./student_details_screen";

let backend: ProfileBackend;
let restoreLog: () => void;
/**
 * Starts as a function that does nothing, since the clean-up also runs after tests that never sign
 * in, such as those of `wholeWordParts`.
 */
let disposeAlerts: () => void = () => undefined;

async function signedIn(contact: Record<string, unknown>): Promise<ProfileScreenStore> {
  backend = await signInForProfile(contact);
  await analyticsReady();
  // the conversation a change of sharing tells is not open here; no socket is needed
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  // Put in place before the store exists, so that no classroom request of the store can go out
  // without this answer.
  backend.answers.set("GET classrooms", leosClassrooms());
  const store = new ProfileScreenStore();
  // Connects the store's messages to the alerts that `shownAlerts` reads; the returned function
  // ends this again after the test.
  disposeAlerts = showStoreAlerts(store);
  // Tests start from a settled store, so a late classroom answer cannot change the page halfway
  // through.
  await vi.waitFor(() => expect(store.loadingClassrooms).toBe(false));
  return store;
}

/**
 * `classroomId` is the word "null" as text, not the value null: the page is opened without a
 * particular class. `StrictMode` makes effects run twice, on which the test for a single opening
 * report depends.
 */
async function showDetails(contact: Record<string, unknown>, studentId = "student-leo"): Promise<ProfileScreenStore> {
  const store = await signedIn(contact);
  render(
    <StrictMode>
      <OverlayHost>
        <StudentDetailsScreen studentId={studentId} classroomId="null" store={store} />
      </OverlayHost>
    </StrictMode>,
  );
  return store;
}

/** The headings, buttons and switches of the page's body, in order. */
function shown(): string[] {
  // Searching only inside `main` leaves out the app bar's buttons. An `aria-label` wins over the
  // visible text, as it does for a screen reader, and the result keeps document order, so the
  // tests check the order of the sections as well.
  const body = document.querySelector<HTMLElement>(".kest-student-details-screen main")!;
  return [...body.querySelectorAll<HTMLElement>("h2, [role=button], [role=switch], button")].map((element) => element.getAttribute("aria-label") ?? element.textContent ?? "");
}

const tracked = () => testPlatform().mixpanel.client.tracked.map((event) => event.name);

beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  disposeAlerts();
  clearOverlays();
  restoreLog();
});

describe("StudentDetailsScreen", () => {
  // Each row changes one thing about the account. From the school's system, the buttons for
  // leaving and joining classes go; a student account loses the sharing section; and with no other
  // contacts than student accounts, both sharing and the family list disappear.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a family member not from the school's system",
      anaJson(),
      ["STUDENT NAME", "Leo Moreno", "CLASSES AND GROUPS", "Leave class", "Leave class", "Join a class", "SHARE CONVERSATIONS", "Tooltip", "Share conversations", "OTHER FAMILY CONTACTS", "Invite to app"],
    ],
    ["a family member from the school's system", anaJson({ isSIS: true }), ["STUDENT NAME", "Leo Moreno", "CLASSES AND GROUPS", "SHARE CONVERSATIONS", "Tooltip", "Share conversations", "OTHER FAMILY CONTACTS", "Invite to app"]],
    [
      "a student account",
      anaJson({ isStudent: true, groupedStudents: [], groupedNonLinkedStudents: [leoJson()] }),
      ["STUDENT NAME", "Leo Moreno", "CLASSES AND GROUPS", "Leave class", "Leave class", "Join a class", "OTHER FAMILY CONTACTS", "Invite to app"],
    ],
    [
      "a student whose other contacts are student accounts",
      anaJson({}, { contacts: [familyMember("contact-ana"), familyMember("contact-leo", { isStudent: true })] }),
      ["STUDENT NAME", "Leo Moreno", "CLASSES AND GROUPS", "Leave class", "Leave class", "Join a class"],
    ],
  ])("shows what %s may do", async (_case, contact, expected) => {
    await showDetails(contact);
    // Class rows can appear after the first render, so the list is read only once one of them is
    // there.
    await screen.findByText("4A Math");
    expect(shown()).toEqual(expected);
  });

  // The two classes cover both sources of the line below the name, shown in capitals. In the
  // contact list only Ben is left, as the signed-in family member gets no row with text.
  it("shows each class with its signature, else its teacher, and the family member's own contact row empty", async () => {
    await showDetails(anaJson());
    await screen.findByText("4A Math");
    expect(document.querySelector(".kest-student-classes")?.textContent).toBe("4A MathELENA RIVERALeave classMaple PTAPRINCIPAL OKAFORLeave class");
    expect([...document.querySelectorAll(".kest-student-contact-info")].map((row) => row.textContent)).toEqual(["Ben MorenoInvite to app"]);
  });

  it("reports one opening, also when its effects run twice", async () => {
    await showDetails(anaJson());
    await screen.findByText("4A Math");
    // Other events may be tracked too, so the list is narrowed to this name before its length and
    // content are compared.
    expect(testPlatform().mixpanel.client.tracked.filter((event) => event.name === "Inspect student details")).toEqual([
      { name: "Inspect student details", properties: { "Student name": "Leo Moreno" } },
    ]);
  });

  it("shows a student the family does not have as not found, with a way back", async () => {
    await showDetails(anaJson(), "student-9");
    // Rendering alone does not put the page on the navigator. This entry gives "Back" something to
    // remove, which leaves ["/home"].
    void Routes.navigate("/students/student-9");
    await userEvent.click(within(document.querySelector<HTMLElement>(".kest-student-details-screen main")!).getByRole("button", { name: "Back" }));
    expect([screen.getByText("This student is not on your account.").tagName, routeStack()]).toEqual(["P", ["/home"]]);
  });

  it("opens the name with the profile's store and the student, the form's edits dropped", async () => {
    const store = await showDetails(anaJson());
    // Set by hand to stand for a half-finished edit in the profile form; opening the name page
    // must reset it.
    store.isEditing = true;
    await userEvent.click(await screen.findByRole("button", { name: "Leo Moreno" }));
    expect([routeStack(), store.isEditing]).toEqual([["/home", "/changeStudentName"], false]);
    // The name page receives the store and the student as route parameters, so it works on the
    // profile's data instead of loading its own.
    expect(Routes.params("/changeStudentName")).toEqual({ store, student: AuthService.instance.contact?.groupedStudents[0] });
  });

  it("leaves a class for both of the student's records once confirmed", async () => {
    await showDetails(anaJson());
    // Both classes have a "Leave class" button, so the search is limited to the row of 4A Math.
    const math = (await screen.findByText("4A Math")).closest<HTMLElement>(".kest-classroom-row")!;
    await userEvent.click(within(math).getByRole("button", { name: "Leave class" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole("heading").textContent).toBe("Leave class?");
    await userEvent.click(within(dialog).getByRole("button", { name: "CONFIRM" }));

    // Leo has two records in this family, and each one must leave: one confirmation sends two
    // requests, for "student-leo" and "student-leo-2". The wait covers both before their content
    // is compared.
    await vi.waitFor(() => expect(backend.requestsOf("POST class/unjoin")).toHaveLength(2));
    expect(backend.requestsOf("POST class/unjoin")).toEqual([
      { classroomId: "class-math4a", studentId: "student-leo" },
      { classroomId: "class-math4a", studentId: "student-leo-2" },
    ]);
    expect(tracked()).toEqual(expect.arrayContaining(["Click leave a class", "Confirm leave a class"]));
    // The message comes once for the student, although two requests were sent.
    await vi.waitFor(() => expect(shownAlerts()).toEqual(["Leo left 4A Math"]));
  });

  it("turns sharing on for both records and then reads the sharing back from the server", async () => {
    await showDetails(anaJson());
    const switchOn = await screen.findByRole("switch", { name: "Share conversations" });
    // what the server holds once the choice reached it
    backend.contactJson = anaJson({}, { contacts: [familyMember("contact-ana", { isSharing: true }), familyMember("contact-ben", { usingParentApp: false })] });
    await userEvent.click(switchOn);
    await vi.waitFor(() => expect(backend.sent.at(-1)?.key).toBe("GET contact"));
    const keys = backend.sent.map((request) => request.key);
    // An earlier read of the contact does not prove anything, so the last "GET contact" must come
    // after the sharing request. With the keys read, share, read, the positions compared are 2 and
    // 1.
    expect(keys.lastIndexOf("GET contact")).toBeGreaterThan(keys.indexOf("POST contact/share_messages_from_student"));
    expect(backend.requestsOf("POST contact/share_messages_from_student")).toEqual([{ studentId: "student-leo", studentIds: ["student-leo", "student-leo-2"], isSharing: true }]);
    expect([screen.getByRole("switch", { name: "Share conversations" }).getAttribute("aria-checked"), tracked()]).toEqual(["true", expect.arrayContaining(["shared_conversations_on"])]);
    // this page shows no co-parent alert
    expect(document.querySelector(".kest-share-bottom-alert")).toBeNull();
  });

  it("invites a contact with the student's missing teacher sent as an empty text", async () => {
    await showDetails(anaJson());
    await userEvent.click(await screen.findByRole("button", { name: "Invite to app" }));
    await vi.waitFor(() => expect(shownAlerts()).toEqual(["Invitation sent to Ben Moreno"]));
    // The page has no teacher to pass on, and the field is still sent, as "" and not left out.
    expect(backend.requestsOf("POST contact/invite_to_app")).toEqual([{ inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "" }]);
    // Once invited, the button stays visible but disabled, so the same contact cannot be invited
    // twice from this row.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Invited" }).disabled).toBe(true);
  });

  it("shows a refused invitation and offers it again", async () => {
    await showDetails(anaJson());
    // Set after the page is up and before the click, so only the invitation is refused. The
    // backend's own words must reach the alert.
    backend.answers.set("POST contact/invite_to_app", { fail: "Ben has no phone number" });
    await userEvent.click(await screen.findByRole("button", { name: "Invite to app" }));
    await vi.waitFor(() => expect(shownAlerts()).toEqual(["Ben has no phone number"]));
    expect(screen.getByRole("button", { name: "Invite to app" })).toBeTruthy();
  });

  it("shows the restricted-visibility notice until it is closed once", async () => {
    await showDetails(anaJson({}, { restrictStudentVisibility: true }));
    await userEvent.click(await screen.findByRole("button", { name: "GOT IT" }));
    expect(document.querySelector(".kest-restricted-access-notice")).toBeNull();
    // The notice goes at once, and the request that remembers it may follow later, hence the wait.
    // The flag must also be set on the signed-in contact, so the page does not depend on reading
    // it back.
    await vi.waitFor(() => expect(backend.requestsOf("POST contact/tooltips")).toEqual([{ tooltips: { restrictStudentVisibilityShown: true } }]));
    expect(AuthService.instance.contact?.tooltips?.restrictStudentVisibilityShown).toBe(true);
  });

  // With `store` null the page has to make and load a store itself; the class name appearing shows
  // that its classrooms arrived.
  it("keeps a profile store of its own when it follows a join from outside the profile", async () => {
    await signedIn(anaJson());
    render(
      <OverlayHost>
        <StudentDetailsScreen studentId="student-leo" classroomId="class-math4a" store={null} />
      </OverlayHost>,
    );
    expect(await screen.findByText("4A Math")).toBeTruthy();
  });
});

describe("the leave dialog's bold class name", () => {
  // Names with characters that mean something in a pattern or replacement text, such as "(", "+",
  // "[" or "$", and with accents at their edges. "Math (A+" would not even compile as a regular
  // expression if used unescaped.
  it.each(["Math (A+", "C++ Club", "Français 6ème", "Arts [B] & Crafts", "$5 Fund?", "Ciencias — Grupo 2", "ÉCOLE d'été"])("bolds %s as written", async (name) => {
    const classroom = { _id: "class-x", name, type: "classroom", signature: "Ms. Rivera" };
    const store = await signedIn(anaJson({}, { classrooms: ["class-x"] }));
    // `signedIn` has already loaded Leo's usual classes, so the answer is exchanged and loaded
    // again. With a single class left, "Leave class" names exactly one button.
    backend.answers.set("GET classrooms", { data: { classrooms: [classroom] } });
    await act(() => store.loadClassrooms());
    render(
      <OverlayHost>
        <StudentDetailsScreen studentId="student-leo" classroomId="null" store={store} />
      </OverlayHost>,
    );
    await userEvent.click(await screen.findByRole("button", { name: "Leave class" }));
    // The bold element splits the sentence into several nodes, so it cannot be looked up by its
    // text; the paragraph is found by its tag instead.
    const text = within(screen.getByRole("dialog")).getByText((_content, element) => element?.tagName === "P");
    expect([...text.querySelectorAll("strong")].map((bold) => bold.textContent)).toEqual([name]);
  });

  // The columns are the case, the text, the word and the parts expected in bold. In "Art and art,
  // but not artists" the first two match and "artists" stays plain. An empty word must match
  // nothing, not every position.
  it.each([
    ["every whole-word occurrence, ignoring case", "Art and art, but not artists", "Art", ["Art", "art"]],
    ["accented letters as letters", "Été, été, étés", "été", ["Été", "été"]],
    ["a name inside a longer word left plain", "Biology Club", "Bio", []],
    ["an empty name", "Leave now", "", []],
  ])("bolds %s", (_case, text, word, bold) => {
    const parts = wholeWordParts(text, word);
    // Joining the parts must give back the exact input, so splitting may neither lose nor change a
    // character, whether or not anything is bold.
    expect(parts.map((part) => part.text).join("")).toBe(text);
    expect(parts.filter((part) => part.bold).map((part) => part.text)).toEqual(bold);
  });
});
