/*
 * Tests how store texts become bottom alerts and how the profile page changes between phone and
 * wide layouts. The alerts land in the shared overlayStore, so the checks read them from there,
 * and the clean-up ends whatever a test leaves behind. The layout cases set the viewport before
 * rendering and then look for the header in its expected place.
 */
import { act, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../services/logger";
import { mariaJson, ProfileScreenStore, signInForProfile } from "../../test_support/profile_fixtures";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { ProfileScreen, showStoreAlerts } from "./profile_screen";

let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = Log.captureForTests(() => undefined);
  await signInForProfile(mariaJson());
});

// The overlay store outlives a single test, so an alert left in it would show up in the next
// test's list.
afterEach(() => {
  for (const alert of overlayStore.alerts) overlayStore.endAlert(alert, "dismissed");
  restoreLog();
});

/**
 * Reduces an alert to text, colour and duration, the three things showStoreAlerts decides.
 */
const shown = () => overlayStore.alerts.map((alert) => [alert.message, alert.color, alert.durationMs]);

describe("showStoreAlerts", () => {
  it("shows an error, clears it, and shows the same text again when it comes back", () => {
    const store = new ProfileScreenStore();
    // Must come before the texts are set: a MobX reaction runs on changes after it is created, not
    // for the value it starts with.
    const dispose = showStoreAlerts(store);
    runInAction(() => (store.error = "No network"));
    // The reaction runs as soon as the action ends, so the text is already cleared on this line.
    expect(store.error).toBe("");
    // This counts as a change only because the text was cleared; MobX ignores setting an
    // observable to the value it already has.
    runInAction(() => (store.error = "No network"));
    runInAction(() => (store.successMessage = "You joined 4A Math"));
    runInAction(() => (store.error = ""));
    dispose();
    // Set after the reactions were disposed, so it must not appear in the list below, which stays
    // at three alerts.
    runInAction(() => (store.error = "After the screen went"));

    expect(shown()).toEqual([
      ["No network", "rgba(0, 0, 0, 0.87)", 2000],
      ["No network", "rgba(0, 0, 0, 0.87)", 2000],
      ["You joined 4A Math", "#048A14", 2000],
    ]);
  });
});

describe("ProfileScreen", () => {
  it.each([
    ["a phone: the header is the app bar", 412, ".kest-app-bar-profile-header .kest-profile-header", false],
    ["a wide screen: the header opens the list under the main app bar", 1200, "main .kest-profile-header", true],
  ])("on %s", async (_case, width, headerPlace, mainBar) => {
    // Sized before rendering, so the first render already takes the right branch.
    testPlatform().viewport.resize(width);
    render(
      <OverlayHost>
        <ProfileScreen />
      </OverlayHost>,
    );
    // The wait sits inside act so that state updates arriving while the tab loads are applied
    // before the checks.
    await act(async () => {
      await vi.waitFor(() => expect(document.querySelector(".kest-profile-tab")).not.toBeNull());
    });
    // The main app bar is checked too, because it belongs to the wide layout alone; on a phone the
    // profile header takes its place.
    expect([document.querySelector(headerPlace) !== null, document.querySelector(".kest-main-app-bar") !== null]).toEqual([true, mainBar]);
  });
});
