/*
 * Tests the full-page screens for errors, lost connection, server trouble, unknown routes, app
 * updates and the push permission question. `showPage` puts a screen on the real navigator above
 * "/home", and the tests then read the navigator's stack, the overlay store and the test platform
 * to see what a button did. Timers are fake, so long presses and pending promises move on only
 * when `flush` advances the clock. The application's singletons are shared by the tests and are
 * therefore reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { Contact } from "../models/users/contact";
import type { NotificationAuthorizationStatus } from "../platform/push_messaging";
import { Routes } from "../routes";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { NotificationService } from "../services/notification_service";
import { RouteEntry } from "../services/navigator_store";
import { testPlatform } from "../test_support/setup";
import { RouteEntryContext } from "../widgets/navigator/route_context";
import { overlayStore } from "../widgets/overlay/overlay_store";
import { ErrorScreen } from "./error/error_screen";
import { PushPermissionScreen } from "./misc/push_permission_screen";
import { NoConnectionScreen } from "./no_connection/no_connection_screen";
import { NotFountScreen } from "./not_found/not_found_screen";
import { ServerDownScreen } from "./server_down/server_down_screen";
import { UpdateAppVersionScreen } from "./update_app_version/update_app_version_screen";

/** Shows `view` as the top page above "/home", the way the navigator would. */
function showPage(path: string, view: ReactNode) {
  // Clears the stack first, so a second call within one test starts from "/home" again. The pushed
  // entry is the same object the context provides, which lets the screen's back guard act on the
  // page that is really on top. `result` settles with the value the page is closed with.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
  const entry = new RouteEntry(path, undefined, "fade", 0);
  const result = Routes.navigator.push(entry);
  render(<RouteEntryContext.Provider value={entry}>{view}</RouteEntryContext.Provider>);
  return { entry, result };
}

const stack = () => Routes.navigator.stack.map((entry) => entry.name);

/**
 * Even with 0 ms this lets waiting promise callbacks and timers already due run, and `act` applies
 * the state updates they cause before the test goes on.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The 600 ms pass between pressing and releasing, so the button's hold timer can fire. The closing
 * click is sent too, because browsers may send one after a long hold and the button must not take
 * it for a tap.
 */
async function longPress(element: HTMLElement): Promise<void> {
  fireEvent.pointerDown(element, { pointerType: "touch", clientX: 10, clientY: 10, button: 0 });
  await flush(600);
  fireEvent.pointerUp(element, { pointerType: "touch" });
  fireEvent.click(element);
}

/**
 * The same events as `longPress` with no time passing in between, so no hold is recognised.
 */
function tap(element: HTMLElement): void {
  fireEvent.pointerDown(element, { pointerType: "touch", clientX: 10, clientY: 10, button: 0 });
  fireEvent.pointerUp(element, { pointerType: "touch" });
  fireEvent.click(element);
}

/** Whether the server selection is shown, once its dialog's code (fetched when asked for) has come. */
async function serverSelectionOpen(): Promise<boolean> {
  // Loading a module is not driven by the fake clock, so flushing alone could look too early.
  // Awaiting the same import here makes sure the module is there, and the flush then lets the code
  // waiting for it open the dialog.
  await import("../widgets/server_selection_modal/server_selection_modal");
  await flush();
  return overlayStore.entries.some((entry) => entry.options.label === "Server selection");
}

// The address cache and the custom-server flag live on the shared config; left over from one test
// they would change which buttons the next one sees.
beforeEach(() => {
  vi.useFakeTimers();
  Application.resetForTests();
  AuthService.resetForTests();
  NotificationService.resetForTests();
  Application._env = Environment.development;
  Application.config.cachedApiUrl = null;
  Application.config.customUrlSet = false;
  overlayStore.closeAll();
});

afterEach(() => {
  overlayStore.closeAll();
  vi.useRealTimers();
});

describe("shell screens", () => {
  // The guard has to hold against the real back handling: the page must still lie above "/home"
  // afterwards.
  it.each([
    ["/errorScreen", <ErrorScreen key="e" />],
    ["/noConnection", <NoConnectionScreen key="n" />],
    ["/serverDown", <ServerDownScreen key="s" />],
    ["/updateAppVersion", <UpdateAppVersionScreen key="u" />],
  ])("%s refuses the system back button", async (path, view) => {
    showPage(path, view);
    await act(async () => {
      await Routes.handleSystemBack();
    });
    expect(stack()).toEqual(["/home", path]);
  });

  // "/home" is expected to be gone too, since starting over replaces the whole stack and not just
  // the page on top.
  it.each([
    ["ErrorScreen", <ErrorScreen key="e" />],
    ["NoConnectionScreen", <NoConnectionScreen key="n" />],
    ["ServerDownScreen", <ServerDownScreen key="s" />],
  ])("Try again on %s runs the start-up decision again as the only page", (_name, view) => {
    showPage("/shell", view);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(stack()).toEqual(["/"]);
  });

  // Unlike "Try again", this keeps what lies below: ["/home", "/nowhere"] becomes ["/home", "/"].
  it("the not-found screen's Return replaces only itself by the loading screen", () => {
    showPage("/nowhere", <NotFountScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Return" }));
    expect(stack()).toEqual(["/home", "/"]);
  });

  it.each([
    ["NoConnectionScreen", () => <NoConnectionScreen />],
    ["ServerDownScreen", () => <ServerDownScreen />],
    ["UpdateAppVersionScreen", () => <UpdateAppVersionScreen />],
  ])("the fourth long press on the main button of %s opens the server selection", async (_name, view) => {
    showPage("/shell", view());
    // Two of the screens label the button "Try again"; the update screen shows the translation
    // key, hence the pattern that ignores case.
    const button = screen.getAllByRole("button").find((b) => /try again|update_now_button/i.test(b.textContent ?? ""))!;
    for (let i = 0; i < 3; i++) await longPress(button);
    expect(await serverSelectionOpen()).toBe(false);
    await longPress(button);
    expect(await serverSelectionOpen()).toBe(true);
    overlayStore.closeAll();
    // After the selection has opened, the count starts from zero: three more presses, the fifth to
    // the seventh in all, must not open it again.
    for (let i = 0; i < 3; i++) await longPress(button);
    expect(await serverSelectionOpen()).toBe(false);
  });

  // Three long presses, a tap and one more long press must still open the selection, so the tap
  // may neither clear the count nor add to it.
  it("a tap on the update button neither resets the count nor leaves the screen", async () => {
    const tracked = vi.spyOn(Analytics.instance, "trackEvent");
    showPage("/updateAppVersion", <UpdateAppVersionScreen />);
    const button = screen.getByRole("button", { name: "UPDATE_NOW_BUTTON" });
    for (let i = 0; i < 3; i++) await longPress(button);
    tap(button);
    expect(tracked).toHaveBeenCalledWith("Click update to the latest app version");
    // Exactly one address was opened although the three long presses ended in a click as well, so
    // only the tap went to the store page.
    expect(testPlatform().urlOpener.opened).toEqual([expect.stringContaining("play.google.com")]);
    await longPress(button);
    expect(await serverSelectionOpen()).toBe(true);
  });

  it.each([
    ["the environment's server", null, false],
    ["a stored custom server", "http://192.168.1.20:3000", true],
  ])("the server-down screen with %s offers Change Server: %s", async (_case, custom, offered) => {
    // Has to be stored before the page is shown, because the screen asks about the address just
    // once, when it mounts.
    if (custom) testPlatform().encryptedStore.values.set("customApiUrl", custom);
    showPage("/serverDown", <ServerDownScreen />);
    await flush();
    expect(screen.queryByRole("button", { name: "Change Server" }) !== null).toBe(offered);
  });

  // A stored address alone is not enough here, in contrast to the server-down screen: the button
  // appears only once `customUrlSet` is true. The flag is set before the second `showPage`, so the
  // new page sees it from its first render.
  it("the update screen offers Change Server only for a custom server accepted in this run", async () => {
    testPlatform().encryptedStore.values.set("customApiUrl", "http://192.168.1.20:3000");
    showPage("/updateAppVersion", <UpdateAppVersionScreen />);
    await flush();
    expect(screen.queryByRole("button", { name: "Change Server" })).toBeNull();
    Application.config.customUrlSet = true;
    showPage("/updateAppVersion", <UpdateAppVersionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Change Server" }));
    expect(await serverSelectionOpen()).toBe(true);
  });
});

describe("PushPermissionScreen", () => {
  // The columns are the status before the tap, the answer the system dialog would give, and the
  // expected numbers of settings openings and permission requests. Only "notDetermined" asks
  // through the dialog; "denied" leads to the settings instead. The page closes with true even
  // when the dialog is answered "denied", so true means that Allow was chosen, not that permission
  // was given.
  it.each<[NotificationAuthorizationStatus, NotificationAuthorizationStatus, number, number]>([
    ["denied", "denied", 1, 0],
    ["notDetermined", "denied", 0, 1],
    ["notDetermined", "authorized", 0, 1],
    ["authorized", "authorized", 0, 0],
  ])("Allow with notifications %s (dialog answer %s) closes with true", async (status, answer, settings, requests) => {
    testPlatform().pushMessaging.status = status;
    testPlatform().pushMessaging.permissionAnswer = answer;
    const { result } = showPage("/pushPermission", <PushPermissionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "NOTIFICATIONS_BUTTON_ALLOW" }));
    await flush();
    await expect(result).resolves.toBe(true);
    expect(testPlatform().urlOpener.settingsOpened).toBe(settings);
    expect(testPlatform().pushMessaging.permissionRequests).toBe(requests);
    expect(stack()).toEqual(["/home"]);
  });

  it("Not now closes with false", async () => {
    const { result } = showPage("/pushPermission", <PushPermissionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "NOT_NOW" }));
    await expect(result).resolves.toBe(false);
  });

  // Only the key press is sent, with no click after it, so the button has to handle Enter itself.
  it("Not now answers Enter from the keyboard", async () => {
    const { result } = showPage("/pushPermission", <PushPermissionScreen />);
    fireEvent.keyDown(screen.getByRole("button", { name: "NOT_NOW" }), { key: "Enter", code: "Enter" });
    await expect(result).resolves.toBe(false);
  });

  // This page sets no guard against going back. Its result is then undefined, which a caller can
  // tell apart from the false of "Not now".
  it("lets the system back button close it without an answer", async () => {
    const { result } = showPage("/pushPermission", <PushPermissionScreen />);
    await act(async () => {
      await Routes.handleSystemBack();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    [true, "stud_push_permission.png", "stud_allow_notifications"],
    [false, "empty_states/push_permission.png", "notifications_dont_miss"],
  ])("for a student account (%s) shows its own picture and text", (isStudent, picture, text) => {
    // The contact must be in place before rendering, as the page picks its picture and text by the
    // signed-in account.
    AuthService.instance.contact = Contact.fromJson({ _id: "c1", isStudent });
    showPage("/pushPermission", <PushPermissionScreen />);
    expect(document.querySelector("img")?.getAttribute("src")).toContain(picture);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("allow_notifications");
    expect(screen.getByText(text)).toBeTruthy();
  });
});
