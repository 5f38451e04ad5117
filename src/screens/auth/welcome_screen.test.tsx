/*
 * Exercises the welcome screen from its pure helpers up to the rendered page. The helpers read the
 * language list and locale from the shared application object, so these are set before each call
 * or render. Rendered tests use fake services that record events and navigations, and compare the
 * whole record, so an extra event or navigation fails too. Hooks around each test reset the shared
 * state, close overlays and undo spies.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../../application";
import { Environment } from "../../config/environment";
import { KestDudeziv } from "../../kest_dudeziv";
import type { AppLocale } from "../../misc/locale";
import { serverSelectionUtils } from "../../misc/utils/server_selection_utils";
import { Language } from "../../models/misc/language";
import { AuthService } from "../../services/auth_service";
import { SecureStorage } from "../../services/secure_storage";
import { FakeSignInServices } from "../../stores/auth/fake_sign_in_services";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../../widgets/overlay/overlay_host";
import { overlayStore } from "../../widgets/overlay/overlay_store";
import { filterLanguages, preselectedLanguage, WelcomeLongPressCounter, WelcomeScreen } from "./welcome_screen";

/**
 * The order matters, since the empty search below expects the names in exactly this sequence. The
 * two Chinese entries use different code styles, one with a script and one with a region, which
 * the locale mapping has to tell apart.
 */
const serverLanguages = [
  new Language("en", "English"),
  new Language("es", "Español"),
  new Language("zh-Hans", "中文（简体）"),
  new Language("zh-TW", "中文（繁體）"),
  new Language("fr", "Français"),
];

/**
 * Not a React hook despite its prefix, so it may be called anywhere. Both fields change in one
 * action, so observers never see a new list with the old locale.
 */
function useLanguages(languages: Language[], locale: AppLocale | null) {
  runInAction(() => {
    Application.instance.languages = languages;
    Application.instance.selectedLocale = locale;
  });
}

// The reset comes first, so the environment and languages are set on the state the test goes on to
// use.
beforeEach(() => {
  Application.resetForTests();
  Application._env = Environment.development;
  useLanguages(serverLanguages, null);
});

afterEach(() => {
  act(() => overlayStore.closeAll());
  AuthService.resetForTests();
  // Undoes the spies placed on shared objects, which would otherwise carry over into the next
  // test.
  vi.restoreAllMocks();
});

describe("preselectedLanguage", () => {
  // Script "Hant" maps to "zh-TW", while "Hans" is kept as "zh-Hans". German is not in the list
  // and falls back to English. The empty list gives English too, as the fallback is a constant and
  // not a list entry.
  it.each([
    ["no interface language", null, serverLanguages, { key: "en", value: "English" }],
    ["Spanish", { languageCode: "es" }, serverLanguages, { key: "es", value: "Español" }],
    ["traditional Chinese", { languageCode: "zh", scriptCode: "Hant" }, serverLanguages, { key: "zh-TW", value: "中文（繁體）" }],
    ["simplified Chinese", { languageCode: "zh", scriptCode: "Hans" }, serverLanguages, { key: "zh-Hans", value: "中文（简体）" }],
    ["a language the server does not offer", { languageCode: "de" }, serverLanguages, { key: "en", value: "English" }],
    ["no server languages loaded", { languageCode: "es" }, [], { key: "en", value: "English" }],
  ])("with %s is %j", (_case, locale, languages, expected) => {
    useLanguages(languages, locale);
    expect(preselectedLanguage()).toEqual(expected);
  });
});

describe("filterLanguages", () => {
  // The search looks at display names, not codes, so "zh-TW" finds nothing. "SPA" is lowercased to
  // "spa" and matches inside "español"; the empty string is contained in every name.
  it.each([
    ["", ["English", "Español", "中文（简体）", "中文（繁體）", "Français"]],
    ["SPA", ["Español"]],
    ["NÇA", ["Français"]],
    ["zh-TW", []],
  ])("for %j finds %j", async (search, names) => {
    expect((await filterLanguages(search)).map((entry) => entry.value)).toEqual(names);
  });
});

describe("WelcomeLongPressCounter", () => {
  it("opens the selection from the fourth long press on, until a tap starts again", () => {
    const counter = new WelcomeLongPressCounter();
    // The count is raised before it is compared with 3, so the presses give 1, 2, 3, 4, 5 and the
    // last two return true.
    const opened = [1, 2, 3, 4, 5].map(() => counter.onLongPress());
    expect(opened).toEqual([false, false, false, true, true]);
    counter.reset();
    expect([1, 2, 3, 4].map(() => counter.onLongPress())).toEqual([false, false, false, true]);
  });
});

describe("WelcomeScreen", () => {
  // Each call gets a fresh recorder unless one is passed in, and returns it for the assertions.
  // The host is there for the dialogs and sheets the screen opens.
  function show(services = new FakeSignInServices()) {
    render(
      <OverlayHost>
        <WelcomeScreen services={services} />
      </OverlayHost>,
    );
    return services;
  }

  it("sends its view event once and goes on to the phone number with NEXT", async () => {
    const services = show();
    // Lets the promise work started on mount settle inside act before the click.
    await act(async () => undefined);
    await userEvent.click(screen.getByRole("button", { name: "NEXT" }));
    expect(services.eventNames()).toEqual(["View first welcome screen"]);
    // Both the focus wrapper and the button inside it carry the NEXT handler, so a single entry
    // also shows that one click runs it once.
    expect(services.navigations).toEqual([{ path: "/login" }]);
  });

  it("goes straight on to the start page while a sign-in is stored", async () => {
    // offline, so the report of the token change stays on the device
    testPlatform().connectivity.kinds = ["none"];
    runInAction(() => {
      // The token has to be in place before rendering, because the screen checks it once, on
      // mount. No button is clicked here; the navigation comes from that check.
      AuthService.instance.token = "stored-token";
    });
    const services = show();
    await act(async () => undefined);
    expect(services.navigations).toEqual([{ path: "/", options: { transition: "fade", replace: true, clearStack: true } }]);
  });

  it("shows the preselected language and switches the interface to the one picked", async () => {
    useLanguages(serverLanguages, { languageCode: "fr" });
    // The stub must return a promise, as the screen chains a catch onto the result. The interface
    // locale stays unchanged, so the new name in the field comes from the screen's own state.
    const setLocale = vi.spyOn(KestDudeziv, "setLocale").mockResolvedValue(true);
    show();
    expect(document.querySelector(".kest-input-select__text")?.textContent).toBe("Français");
    // the field's name holds the language it shows (label in name)
    screen.getByRole("button", { name: "Language Selection: Français" }).focus();
    await userEvent.keyboard("{Enter}");
    // the option sheet's code may still be on its way
    expect((await screen.findByRole("radio", { name: "Français" })).getAttribute("aria-checked")).toBe("true");
    await userEvent.click(screen.getByRole("radio", { name: "Español" }));
    await act(async () => undefined);
    expect(setLocale).toHaveBeenCalledWith("es");
    expect(document.querySelector(".kest-input-select__text")?.textContent).toBe("Español");
    expect(screen.getByRole("button", { name: "Language Selection: Español" })).toBeTruthy();
  });

  it.each([
    ["the environment's own server", null, null],
    ["a custom server", "http://10.0.0.5:3000", "Current server url: http://10.0.0.5:3000"],
  ])("with %s shows the server dialog: %j", async (_case, custom, title) => {
    // Written before rendering, since the screen looks up the server address on mount.
    if (custom) await SecureStorage.write("customApiUrl", custom);
    show();
    await act(async () => {
      // Each await lets queued promise callbacks run. The address check, the opening of the dialog
      // and the dialog's own address read follow one another, so a single round would be too
      // short.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The page title is a level 1 heading, so level 2 picks out the dialog's. No dialog gives
    // null.
    expect(screen.queryByRole("heading", { level: 2 })?.textContent ?? null).toBe(title);
  });

  it("opens the server selection from the fourth long press on NEXT, and a tap on NEXT starts the count again", () => {
    const open = vi.spyOn(serverSelectionUtils, "showServerSelectionModal").mockResolvedValue();
    const services = show();
    // Switched on before the first press, so the timer that detects a long press is a fake one the
    // test can advance.
    vi.useFakeTimers();
    const button = document.querySelector<HTMLElement>('[data-key="welcomeNextButton"]')!;
    const longPress = () => {
      fireEvent.pointerDown(button, { pointerType: "touch", clientX: 5, clientY: 5 });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      fireEvent.pointerUp(button);
      // The click that follows a held press must not count as a tap: it would reset the counter
      // and navigate, and the empty navigation list below would fail.
      fireEvent.click(button);
    };
    const counts = [1, 2, 3, 4, 5].map(() => {
      longPress();
      return open.mock.calls.length;
    });
    expect(counts).toEqual([0, 0, 0, 1, 2]);
    expect(services.navigations).toEqual([]);
    // The same events without any time passing make a tap, which sets the count to 0 and
    // navigates. The next three presses reach only 3, so the total stays at 2 until the fourth.
    fireEvent.pointerDown(button, { pointerType: "touch", clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    longPress();
    longPress();
    longPress();
    expect(open).toHaveBeenCalledTimes(2);
    longPress();
    expect(open).toHaveBeenCalledTimes(3);
    expect(services.navigations).toEqual([{ path: "/login" }]);
    vi.useRealTimers();
  });
});
