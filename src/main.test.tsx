/*
 * Runs mainDelegate against a test platform and a local development backend, then checks the
 * stored environment, the first page shown, the texts loaded, the error reports and the language
 * switch. The start-up tests fill the platform's stores before they call start, because
 * mainDelegate reads them while it runs. Log entries collect in a list that is replaced before
 * each of those tests. The last two suites call the locale functions and the accessibility
 * tracking directly, without mounting a view.
 */
import { act } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../devserver/backend";
import { type DevServer, startDevServer } from "../devserver/server";
import { AppLocalizations } from "./app_localizations";
import { Application } from "./application";
import { Environment } from "./config/environment";
import { APP_TITLE, KestDudeziv, trackAccessibilityFeaturesChanges } from "./kest_dudeziv";
import { defaultFormattingLocale, mainDelegate } from "./main";
import { resolveLocale } from "./misc/supported_locales";
import { Routes } from "./routes";
import { AuthService } from "./services/auth_service";
import { type LogEntry, Log } from "./services/logger";
import { testPlatform } from "./test_support/setup";

const ESC = String.fromCharCode(27);
/**
 * Cuts the text at each escape character and drops the colour code that then leads a piece, so ESC
 * + "[31mAPP INIT" + ESC + "[0m" becomes "APP INIT". Spaces stay, which is why some expected texts
 * below begin and end with one.
 */
const plain = (entry: LogEntry) => entry.text.split(ESC).map((piece) => piece.replace(/^\[[0-9;]*m/, "")).join("");

describe("start-up", () => {
  let entries: LogEntry[];
  let restoreLog: () => void;
  let root: Root | null = null;
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, configure: createBackend().configure });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    Application.resetForTests();
    Routes.navigator.stack = [];
    entries = [];
    restoreLog = Log.captureForTests((entry) => entries.push(entry));
    testPlatform().encryptedStore.values.set("env", "Environment.development");
    // the app's ping, requests and socket go to this test's own backend, never to one on port 3000
    testPlatform().encryptedStore.values.set("customApiUrl", server.url);
  });

  afterEach(() => {
    // Unmounting runs the root view's effect cleanup, which clears the mounted root that setLocale
    // looks for; left mounted, it would make a later setLocale return true before any start.
    act(() => root?.unmount());
    root = null;
    restoreLog();
  });

  async function start(): Promise<void> {
    await act(async () => {
      root = await mainDelegate({ platform: testPlatform(), strictMode: false });
    });
  }

  it("starts in the stored environment, or the default one when none is stored", async () => {
    // Replaces the development value that beforeEach stored; it must happen before start, which
    // reads it once.
    testPlatform().encryptedStore.values.set("env", "Environment.staging");
    await start();
    expect(Application._env).toBe(Environment.staging);
    expect(testPlatform().legacyBoxStore.initialized).toBe(true);
    expect(testPlatform().documentShell.title).toBe(APP_TITLE);
    expect(entries.map(plain)).toContain("APP INIT");
  });

  it("reads the interface texts once: the root view takes the load start-up began as it was built", async () => {
    testPlatform().assets.files.set("lang/en.json", JSON.stringify({ next: "Next" }));
    // the development double mount runs the root view's effects twice
    await act(async () => {
      root = await mainDelegate({ platform: testPlatform(), strictMode: true });
    });

    // The page is drawn only after the view's effect has marked the texts ready, so by now the
    // effects have run.
    await vi.waitFor(() => expect(document.querySelector("[data-route='/']")).not.toBeNull());
    // Start-up and both effect runs ask with the same locale and a reload count of 0, so RootState
    // hands each of them the same promise and the file is requested once.
    expect(testPlatform().assets.requested).toEqual(["lang/en.json"]);
  });

  it("logs and reports an error that nothing caught", async () => {
    await start();
    testPlatform().errorEvents.raise(new Error("lost promise"));
    expect(entries.map(plain)).toContain(" APP ERROR: Error: lost promise ");
    expect(testPlatform().crashlytics.errors.at(-1)?.message).toBe("Error: lost promise");
  });

  it.each([
    ["/home", "/"],
    ["/welcome", "/"],
    ["/verificationCode/+15550100001", "/"],
    ["/pushPermission", "/"],
    // the pages that links open without a sign-in
    ["/emailUnsubscribe/contact-maria/token-1", "/emailUnsubscribe/contact-maria/token-1"],
    ["/audio/message-1/contact-maria/es", "/audio/message-1/contact-maria/es"],
    ["/video/message-1/contact-maria/es", "/video/message-1/contact-maria/es"],
    ["/media/cm-1/contact-maria/", "/media/cm-1/contact-maria/"],
    ["/no/such/page", "/no/such/page"],
  ])("opened at %s, starts at %s", async (opened, first) => {
    testPlatform().appHistory.path = opened;
    await start();
    // The reaction in mainDelegate fires immediately with the top route's name, so entry 0 is the
    // cold-start page, whatever is opened later.
    expect(testPlatform().appHistory.shown[0]).toBe(first);
  });

  it("switches back to English from a stored Spanish choice the app was opened with", async () => {
    const assets = testPlatform().assets.files;
    assets.set("lang/en.json", JSON.stringify({ next: "Next" }));
    assets.set("lang/es.json", JSON.stringify({ next: "Siguiente" }));
    await testPlatform().preferences.setString("selectedLanguage", "es");
    await start();
    // The Spanish texts must be showing before the switch, since setLocale compares the shown
    // language with the wanted one.
    await vi.waitFor(() => expect(AppLocalizations.translate("next")).toBe("Siguiente"));

    await act(async () => {
      // RootState's locale is already "en", so only the reload count changes, from 0 to 1; that
      // new key is what makes loadTranslations fetch again.
      await KestDudeziv.setLocale("en");
    });

    await vi.waitFor(() => expect(AppLocalizations.translate("next")).toBe("Next"));
    expect(await testPlatform().preferences.getString("selectedLanguage")).toBe("en");
  });

  it("hands a view error that no boundary caught to the error guard", async () => {
    await start();
    function Broken(): never {
      throw new Error("root broke");
    }

    // outside act(), which takes uncaught errors for itself, as the running app is
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Rendering on the app's own root sends the error to the onUncaughtError handler given to
      // createRoot.
      root?.render(<Broken />);
      await vi.waitFor(() => expect(entries.map(plain)).toContain(" APP ERROR: Error: root broke "));
    } finally {
      // Restored even when the wait fails, because later tests rely on act.
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(testPlatform().crashlytics.errors.map((error) => error.message)).toContain("Error: root broke");
  });

  it("goes on to the root view when the application fails to initialise", async () => {
    // the device locale cannot be read: the application's set-up fails half-way
    vi.spyOn(testPlatform().localeEnvironment, "systemLocale").mockImplementation(() => {
      throw new Error("broken");
    });
    await start();
    const errors = entries
      .filter((e) => e.name === "ERROR")
      .map(plain)
      .filter((text) => text.includes("APP INIT"));
    // The text without a colon after ERROR comes from mainDelegate's catch; both entries describe
    // one failure, which may reach the crash reports only once.
    expect(errors).toEqual([" APP INIT ERROR: Error: broken ", " APP INIT ERROR Error: broken "]);
    expect(testPlatform().crashlytics.errors.filter((e) => e.message === "Error: broken")).toHaveLength(1);
    expect(document.querySelector("[data-route='/']")).not.toBeNull();
  });

  it("changes the locale only while the root view runs", async () => {
    expect(await KestDudeziv.setLocale("es")).toBe(false);
    // With no root mounted, setLocale returns before it saves the choice.
    expect(testPlatform().preferences.values.has("selectedLanguage")).toBe(false);
    await start();
    await act(async () => {
      expect(await KestDudeziv.setLocale("es")).toBe(true);
    });
    expect(document.querySelector(".kest-root [lang]")?.getAttribute("lang")).toBe("es");
  });
});

describe("locales", () => {
  // A country does not prevent a match on the language, and an unsupported or absent locale falls
  // back to English; "so" alone is not matched, while "so_SO" is.
  it.each([
    [{ languageCode: "es", countryCode: "MX" }, "es"],
    [{ languageCode: "it" }, "en"],
    [{ languageCode: "so" }, "en"],
    [{ languageCode: "so_SO" }, "so_SO"],
    [null, "en"],
  ])("%j resolves to %s", (wanted, expected) => {
    expect(resolveLocale(wanted).languageCode).toBe(expected);
  });

  // An unsupported language loses its country too: it_IT gives en_US, not en_IT. A supported one
  // keeps its country, or stands alone without one.
  it.each([
    [{ languageCode: "it", countryCode: "IT" }, "en_US"],
    [{ languageCode: "es", countryCode: "MX" }, "es_MX"],
    [{ languageCode: "fr" }, "fr"],
    [{ languageCode: "zh", countryCode: "CN" }, "zh_CN"],
  ])("the device locale %j formats as %s", (device, expected) => {
    expect(defaultFormattingLocale(device)).toBe(expected);
  });
});

describe("accessibility tracking", () => {
  it("logs a screen reader change once and stores the text scale", async () => {
    const entries: LogEntry[] = [];
    const restore = Log.captureForTests((entry) => entries.push(entry));
    testPlatform().accessibility.set({ accessibleNavigation: true, textScaleFactor: 1.3 });
    await trackAccessibilityFeaturesChanges();
    // The second call finds the store already equal to the platform's state, so it logs nothing.
    await trackAccessibilityFeaturesChanges();
    restore();
    expect(entries.filter((e) => plain(e) === "Screen reader is enabled")).toHaveLength(1);
    expect(AuthService.instance.mainStore.isScreenReaderEnabled).toBe(true);
    expect(AuthService.instance.mainStore.currentTextScaleFactor).toBe(1.3);
  });
});
