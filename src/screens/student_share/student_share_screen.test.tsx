import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { analyticsReady, clearOverlays, type ProfileBackend, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { anaJson, familyMember } from "../../test_support/student_fixtures";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { StudentShareScreen } from "./student_share_screen";

let backend: ProfileBackend;
/**
 * Set before each test and called after it, so the log is captured only while a test runs.
 */
let restoreLog: () => void;

/**
 * One contact for each case: Ana is the signed-in person, Ben does not use the app, Rosa uses it
 * and shares, and Leo is a student account. Only Ben and Rosa should therefore be listed.
 */
const family = [
  familyMember("contact-ana"),
  familyMember("contact-ben", { usingParentApp: false }),
  familyMember("contact-rosa", { isSharing: true }),
  familyMember("contact-leo", { isStudent: true }),
];

/**
 * Signing in and waiting for analytics come before rendering, so the opening event finds its
 * client ready. The socket connection is stubbed because sharing needs no live one here.
 * `StrictMode` runs effects twice in development, which puts the screen's guard against reporting
 * two openings to the test.
 */
async function showSharing(studentId = "student-leo", contacts = family): Promise<void> {
  backend = await signInForProfile(anaJson({}, { contacts }));
  await analyticsReady();
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
  render(
    <StrictMode>
      <OverlayHost>
        <StudentShareScreen studentId={studentId} studentName="Leo" teacherId="user-rivera" />
      </OverlayHost>
    </StrictMode>,
  );
}

const sharingSwitch = () => screen.getByRole("switch", { name: "Share conversations" });
/**
 * `textContent` joins name and badge without a space, hence expected texts such as "Rosa
 * MorenoAPP".
 */
const rows = () => [...document.querySelectorAll<HTMLElement>(".kest-share-contact")].map((row) => row.textContent);
const tracked = () => testPlatform().mixpanel.client.tracked.map((event) => event.name);

beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
});

afterEach(() => {
  clearOverlays();
  restoreLog();
});

describe("StudentShareScreen", () => {
  it("lists the other family contacts, not the signed-in one nor student accounts, and reports one opening", async () => {
    await showSharing();
    expect(screen.getByRole("heading", { name: "Share conversations about Leo" })).toBeTruthy();
    expect(rows()).toEqual(["Ben MorenoInvite to app", "Rosa MorenoAPP"]);
    expect(tracked()).toEqual(["open_shared_conversation_settings"]);
  });

  it("turns sharing on, says what the switch does next, and shows the co-parent alert until it is closed", async () => {
    await showSharing();
    expect(sharingSwitch().getAttribute("aria-description")).toBe("to start sharing conversations with other family contacts");
    await userEvent.click(sharingSwitch());

    // The alert follows the backend's answer, so the test waits for it before reading the switch
    // and the request.
    await vi.waitFor(() => expect(document.querySelector(".kest-share-bottom-alert")).not.toBeNull());
    const alert = document.querySelector<HTMLElement>(".kest-share-bottom-alert")!;
    expect(alert.textContent).toContain("Family members who use the app can now see these conversations");
    expect([sharingSwitch().getAttribute("aria-checked"), sharingSwitch().getAttribute("aria-description")]).toEqual(["true", "to stop sharing conversations with other family contacts"]);
    // The family holds two records of the same student, and the one request names both ids, so
    // sharing cannot end up on for just one of them.
    expect(backend.requestsOf("POST contact/share_messages_from_student")).toEqual([{ studentId: "student-leo", studentIds: ["student-leo", "student-leo-2"], isSharing: true }]);

    await userEvent.click(within(alert).getByRole("button", { name: "GOT IT" }));
    expect(document.querySelector(".kest-share-bottom-alert")).toBeNull();
  });

  // The polite live region is filled only with the added text, so a screen reader does not repeat
  // the whole explanation; on collapsing it is emptied and nothing is read out.
  it("expands the explanation, reading out what was added, and collapses it again", async () => {
    await showSharing();
    const live = document.querySelector<HTMLElement>("[aria-live=polite]")!;
    await userEvent.click(screen.getByRole("button", { name: "Read more" }));
    expect(live.textContent).toBe("They see the messages you send and receive in these conversations, translated into their own language. You can turn sharing off at any time.");
    await userEvent.click(screen.getByRole("button", { name: "Read less" }));
    expect([live.textContent, document.querySelector(".kest-share-explanation")?.textContent]).toEqual([
      "",
      "When sharing is on, the student's other family contacts can see your conversations with the school about this student. Read more",
    ]);
  });

  it("invites a contact with the conversation's teacher and marks the contact invited", async () => {
    await showSharing();
    // Ben is the only listed contact without the app, so exactly one button has this name.
    await userEvent.click(screen.getByRole("button", { name: "Invite to app" }));
    expect(backend.requestsOf("POST contact/invite_to_app")).toEqual([{ inviteContactId: "contact-ben", studentId: "student-leo", teacherId: "user-rivera" }]);
    expect(rows()).toEqual(["Ben MorenoInvited", "Rosa MorenoAPP"]);
  });

  // An empty id matches no student; the page must still render, with an empty list and the switch
  // off.
  it("lists nobody and shares nothing when opened without a student", async () => {
    await showSharing("");
    expect([rows(), sharingSwitch().getAttribute("aria-checked")]).toEqual([[], "false"]);
  });
});
