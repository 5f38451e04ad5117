/*
 * Drives the recipient screen through the rendered DOM, with HTTP answers scripted and the app's
 * own navigator and contact singleton in use. A test calls showWith, which sets the contact and
 * the answers, renders the screen inside OverlayHost and waits for teacher rows; the assertions
 * then read the DOM, the navigator stack or the recorded requests. The beforeEach has to come
 * first, because it creates the http object that showWith fills and resets the overlay and
 * navigation state the tests share.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/codec";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { Routes } from "../../services/navigation";
import { RouteEntry } from "../../services/navigator_store";
import { appWithScriptedHttp, type ScriptedHttp } from "../../test_support/scripted_http";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { MessageRecipientSectionsScreen } from "./message_recipient_sections_screen";

const teacher = (id: string, smsName: string): JsonObject => ({ id, studentId: "student-1", type: "user", channel: "chat", profile: { firstName: "A", lastName: id, smsName }, subtitle: "Teacher" });

/**
 * The three sections stand for three outcomes: a teacher section with a row, an empty admin
 * section that gets no heading, and a staff section that is disabled although it holds an item.
 * The teacher's id follows the group's, so s1 gives s1-t. The extra fields are spread last and
 * therefore override the defaults.
 */
const group = (id: string, name: string, extra: JsonObject = {}): JsonObject => ({
  id,
  name,
  hasRestrictedVisibility: false,
  sections: [
    { type: "teacher", sectionItems: [teacher(`${id}-t`, `Teacher of ${name}`)] },
    { type: "admin", sectionItems: [] },
    { type: "staff", schoolName: "Maple", isEnabled: false, sectionItems: [{ id: "school-1", type: "school", channel: "attendance", name: "Attendance office" }] },
  ],
  ...extra,
});

let http: ScriptedHttp;

beforeEach(async () => {
  http = await appWithScriptedHttp();
  overlayStore.closeAll();
  // The spread copies the list, so ending an alert cannot upset the loop if it also removes the
  // alert.
  for (const alert of [...overlayStore.alerts]) overlayStore.endAlert(alert, "dismissed");
  // The stack starts as /home, /compose, which lets a test tell a screen that replaced the compose
  // entry from one pushed on top of it.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  void Routes.navigator.push(new RouteEntry("/compose", undefined, "fade", 0));
});

async function showWith(students: JsonObject[], contact: JsonObject = {}) {
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", ...contact });
  // The answers are set before render, so a request made on mount already finds them.
  http.answers.set("GET recipients", { data: { students } });
  http.answers.set("GET inbox", { data: { inbox: [] } });
  http.answers.set("GET inbox/single", { data: { inbox: { _id: "inbox-new", channel: "chat" } } });
  render(
    <OverlayHost>
      <MessageRecipientSectionsScreen isAppreciationWeekMessage={true} />
    </OverlayHost>,
  );
  // The fixture gives each group a "Teacher of" row, so finding one proves that the spinner has
  // given way to the list.
  await screen.findAllByRole("button", { name: /Teacher of/ });
}

describe("MessageRecipientSectionsScreen", () => {
  it("heads each student's recipients with the student when there are several, and greys out a section that cannot be written to", async () => {
    await showWith([group("s1", "Ana Ruiz"), group("s2", "Leo Ruiz")]);
    // Upper case is expected because the component converts the name itself; textContent would not
    // reflect a CSS text-transform.
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual(["ANA RUIZ", "LEO RUIZ"]);
    // Two groups of three sections yield just two level 3 headings: the admin sections are hidden
    // and the staff titles are plain spans.
    expect(screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent)).toEqual(["TEACHERS", "TEACHERS"]);
    // Rows with aria-hidden are left out of role queries by default, hence the lookup by class.
    const disabled = document.querySelectorAll<HTMLElement>(".kest-recipient-section--disabled");
    expect([...disabled].map((row) => [row.textContent, row.getAttribute("aria-hidden")])).toEqual([
      ["STAFF AT MAPLE", "true"],
      ["STAFF AT MAPLE", "true"],
    ]);
  });

  it("shows a single student's recipients without a student header", async () => {
    await showWith([group("s1", "Ana Ruiz")]);
    // The rows are already on screen here, so a missing heading cannot simply mean that the list
    // is still loading.
    expect(screen.queryByRole("heading", { name: "ANA RUIZ" })).toBeNull();
  });

  it("narrows to what the search finds and says so when nothing is found", async () => {
    await showWith([group("s1", "Ana Ruiz"), group("s2", "Leo Ruiz")]);
    const field = screen.getByRole("textbox", { name: "To:" });
    // The text is lower case and begins in the middle of "Teacher of Leo Ruiz", so the match must
    // ignore case and not be tied to the start.
    fireEvent.change(field, { target: { value: "of leo" } });
    // A row's name and subtitle are joined without a space in textContent, which gives
    // "RuizTeacher".
    expect(screen.getAllByRole("button", { name: /Teacher of/ }).map((row) => row.textContent)).toEqual(["Teacher of Leo RuizTeacher"]);
    fireEvent.change(field, { target: { value: "nobody" } });
    expect(screen.getByText("No one found")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /Teacher of/ })).toEqual([]);
  });

  it("shows the restricted-visibility notice until got it, which is saved once", async () => {
    await showWith([group("s1", "Ana Ruiz", { hasRestrictedVisibility: true }), group("s2", "Leo Ruiz", { hasRestrictedVisibility: true })]);
    // Both students are restricted, yet a single notice serves the whole screen.
    expect(screen.getAllByText("Your class schedule has been updated.")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "GOT IT" }));
    expect(screen.queryByText("Your class schedule has been updated.")).toBeNull();
    // The notice is gone right after the click, while the request may follow later and has to be
    // waited for.
    await vi.waitFor(() => expect(http.keys().filter((key) => key === "POST contact/tooltips")).toHaveLength(1));
    expect(AuthService.instance.contact?.tooltips?.restrictStudentVisibilityShown).toBe(true);
  });

  it("opens the chosen recipient's conversation in place of the compose screen, from the keyboard too", async () => {
    await showWith([group("s1", "Ana Ruiz")]);
    fireEvent.keyDown(screen.getByRole("button", { name: /Teacher of Ana Ruiz/ }), { key: "Enter", code: "Enter" });
    await vi.waitFor(() => expect(Routes.navigator.top?.name).toBe("/messages/inbox-new"));
    // With /compose gone from the stack, going back from the conversation leads to /home.
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/home", "/messages/inbox-new"]);
    expect(Routes.navigator.top?.args).toMatchObject({ isAppreciationWeekMessage: true });
    // The studentId is the one carried by the recipient, student-1, and not the id of the
    // surrounding group, s1.
    expect(http.sent.find((request) => request.path === "inbox/single")?.query.toString()).toBe("studentId=student-1&userId=s1-t&channel=chat");
  });

  it("says Invalid inbox when the conversation cannot be found, and stays", async () => {
    await showWith([group("s1", "Ana Ruiz")]);
    // This replaces the answer showWith had set; it still counts because the conversation is
    // looked up only on the tap.
    http.answers.set("GET inbox/single", { fail: "Unknown recipient" });
    fireEvent.click(screen.getByRole("button", { name: /Teacher of Ana Ruiz/ }));
    expect(await screen.findByText("Invalid inbox")).toBeTruthy();
    expect(Routes.navigator.top?.name).toBe("/compose");
  });
});
