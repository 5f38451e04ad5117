/*
 * Tests the two screens that stop an account from going further, against the real navigator and
 * auth singletons, with spies where a case must hold back or observe a call. Each case starts from
 * a stack holding just /blocker, so the entry names afterwards show whether a link or a log-out
 * moved the user. The first suite varies isBlocked and token; the second walks the log-out dialog
 * through the overlay host. Auth, overlays, log capture and the stack are shared between cases, so
 * the hooks reset them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../routes";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteEntry } from "../../services/navigator_store";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { BlockerScreen } from "./blocker_screen";
import { StudentBlockerScreen } from "./student_blocker_screen";

let restoreLog: () => void;

beforeEach(() => {
  restoreLog = Log.captureForTests(() => undefined);
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/blocker", undefined, "fade", 0));
});

afterEach(() => {
  // Closing overlays can re-render a host that is still mounted, so the call is wrapped in act.
  act(() => overlayStore.closeAll());
  AuthService.resetForTests();
  vi.restoreAllMocks();
  restoreLog();
});

describe("BlockerScreen", () => {
  it.each([
    ["a blocked contact", true, "account_blocked_text", false],
    ["a sign-in the server no longer accepts", false, "blocker_no_longer_using_kestova", true],
  ])("tells %s %j; join link shown: %s", (_case, blocked, text, hasLink) => {
    runInAction(() => {
      AuthService.instance.isBlocked = blocked;
    });
    render(<BlockerScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    // queryByRole gives null for a missing link where getByRole would throw, so one assertion
    // serves both rows.
    expect(screen.queryByRole("link", { name: "blocker_please_continue" }) !== null).toBe(hasLink);
  });

  it.each([
    ["the first-join screen while signed in", "a-token", "/joinClassFromBlocker"],
    ["the welcome screen once the sign-in was discarded", null, "/welcome"],
  ])("replaces the whole stack from its link with %s", async (_case, token, path) => {
    AuthService.instance.tokenLogFlag = false; // no report to a server this test has not started
    AuthService.instance.token = token;
    render(<BlockerScreen />);
    await userEvent.click(screen.getByRole("link", { name: "blocker_please_continue" }));
    // A plain push would leave /blocker below the new entry; the one-element array proves that it
    // was removed.
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual([path]);
  });
});

describe("StudentBlockerScreen", () => {
  function show() {
    render(
      <OverlayHost>
        <StudentBlockerScreen />
      </OverlayHost>,
    );
  }

  it("stays and sends nothing when the log-out is cancelled", async () => {
    const track = vi.spyOn(Analytics.instance, "trackEvent").mockResolvedValue();
    show();
    await userEvent.click(screen.getByRole("button", { name: "LOG_OUT" }));
    await userEvent.click(screen.getByRole("button", { name: "CANCEL" }));
    expect(overlayStore.hasOverlay).toBe(false);
    expect(track).not.toHaveBeenCalled();
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/blocker"]);
  });

  it("sends only the contact id, and leaves for the start page only after the sign-out has ended", async () => {
    // logOutFromStudentBlocker chains catch onto the result of trackEvent, so the stub must return
    // a promise; undefined would throw before the dialog closes.
    const track = vi.spyOn(Analytics.instance, "trackEvent").mockResolvedValue();
    let endLogout!: () => void;
    // The sign-out stays pending until endLogout is called, which gives the case time to see the
    // dialog closed while the stack still holds /blocker.
    vi.spyOn(AuthService.instance, "logout").mockImplementation(() => new Promise<void>((resolve) => (endLogout = resolve)));
    vi.spyOn(AuthService.instance, "contactId", "get").mockReturnValue("contact-lucas");
    show();
    await userEvent.click(screen.getByRole("button", { name: "LOG_OUT" }));
    // With the dialog open two buttons are named LOG_OUT; the last one in document order is the
    // dialog's.
    await userEvent.click(screen.getAllByRole("button", { name: "LOG_OUT" }).at(-1)!);
    expect(track).toHaveBeenCalledWith("Log out (student_blocker)", { contactId: "contact-lucas" });
    expect(overlayStore.hasOverlay).toBe(false);
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/blocker"]);
    // The async act lets the code after the awaited sign-out run, including its navigation, before
    // the stack is read.
    await act(async () => endLogout());
    expect(Routes.navigator.stack.map((entry) => entry.name)).toEqual(["/"]);
  });
});
