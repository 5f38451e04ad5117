/*
 * Runs the app's real route table: configureRoutes fills a fresh Router, and Routes.build turns a
 * RouteEntry into a page element whose type and props are compared, mostly without rendering it.
 * Navigation goes through the one navigator held by Routes, so the suites that push pages empty it
 * before each test. The later suites render pages to count keyboard checks, and press system back
 * to follow guards, overlays and leaving the app.
 */
import { act, render } from "@testing-library/react";
import { isValidElement, type ReactElement, StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "./application";
import { Environment } from "./config/environment";
import { Router } from "./misc/router";
import {
  AudioScreen,
  EmailUnsubscribeScreen,
  MediaScreen,
  NotFountScreen,
  NotificationsTroubleshootingScreen,
  RouteTransition,
  Routes,
  StudentShareScreen,
  UserManagementScreen,
  VerificationCodeScreen,
  VideoScreen,
} from "./routes";
import { ErrorScreen } from "./screens/error/error_screen";
import { NavigatorStore, RouteEntry } from "./services/navigator_store";
import { testPlatform } from "./test_support/setup";

/**
 * Creates the page element without mounting it, so a test can read its type and props while the
 * screen's own code stays idle. Throws when the path yields no element, which keeps a null from
 * reaching the comparisons.
 */
function buildFor(path: string, args?: Record<string, unknown>): ReactElement {
  const router = new Router();
  Routes.configureRoutes(router);
  const element = Routes.build(router, new RouteEntry(path, args, "native", 0));
  if (!isValidElement(element)) throw new Error(`no page for ${path}`);
  return element;
}

/**
 * The navigator outlives a single test; pages left on its stack would change what the next test
 * finds at the top.
 */
function resetNavigator(): void {
  Routes.navigator.stack = [];
  Routes.navigator.exiting = [];
}

describe("Routes", () => {
  beforeEach(resetNavigator);

  it("registers 34 patterns in order after the not-found page", () => {
    const router = new Router();
    Routes.configureRoutes(router);
    // Adding or removing a route means updating this count; the first and last patterns pin the
    // order of registration.
    expect(router.patterns).toHaveLength(34);
    expect(router.patterns[0]).toBe("/");
    expect(router.patterns.at(-1)).toBe("/calendarEvents");
    expect(router.notFoundHandler).toBe(Routes.notFoundHandler);
  });

  it("keeps parameters per exact path and clears them on a navigation without any", () => {
    // Nothing navigates to this path, so missing parameters read as an empty object, not
    // undefined.
    expect(Routes.params("/never")).toEqual({});
    void Routes.navigate("/compose", { params: { isAppreciationWeekMessage: true } });
    expect(Routes.params("/compose")).toEqual({ isAppreciationWeekMessage: true });
    void Routes.navigate("/compose");
    expect(Routes.params("/compose")).toEqual({});

    // Both paths match one pattern but differ in the number. The first page is built after the
    // second navigation and must still get its own flag, so parameters cannot be stored per
    // pattern.
    void Routes.navigate("/verificationCode/5551230001", { params: { updatingNumber: true } });
    void Routes.navigate("/verificationCode/5551230002", { params: { impersonating: true } });
    expect(buildFor("/verificationCode/5551230001").props).toMatchObject({ phoneNumber: "5551230001", updatingNumber: true, impersonating: false });
    expect(buildFor("/verificationCode/5551230002").props).toMatchObject({ updatingNumber: false, impersonating: true });
    expect(buildFor("/verificationCode/5551230001").type).toBe(VerificationCodeScreen);
  });

  it("clearStack wins over replace and leaves one page", () => {
    void Routes.navigate("/welcome");
    void Routes.navigate("/login");
    // Replace alone would leave /welcome below the error screen, as the next test shows;
    // clearStack removes that page too.
    void Routes.navigate("/errorScreen", { replace: true, clearStack: true, transition: RouteTransition.fade });
    expect(Routes.navigator.stack.map((e) => e.name)).toEqual(["/errorScreen"]);
    expect(Routes.navigator.top?.transition).toBe("fade");
  });

  it("replace swaps the top page and keeps the ones below", () => {
    void Routes.navigate("/welcome");
    void Routes.navigate("/login");
    void Routes.navigate("/test", { replace: true });
    expect(Routes.navigator.stack.map((e) => e.name)).toEqual(["/welcome", "/test"]);
  });

  it("completes the navigation with the value the page is closed with", async () => {
    void Routes.navigate("/welcome");
    // Not awaited here: the promise settles when the page is popped, so waiting before the pop
    // would hang the test.
    const result = Routes.navigate("/login", { transition: RouteTransition.modal });
    expect(Routes.navigator.top?.transition).toBe("nativeModal");
    expect(Routes.pop("5551234567")).toBe(true);
    await expect(result).resolves.toBe("5551234567");
    // Only /welcome is left, and pop refuses to close the last page.
    expect(Routes.pop()).toBe(false);
  });

  // A double or trailing slash stands for an empty parameter. Audio accepts an empty contact but
  // needs a message and a language; media needs both ids but accepts an empty language.
  it.each([
    ["/no/such/page", NotFountScreen],
    ["/audio//c1/es", ErrorScreen],
    ["/audio/m1/c1/", ErrorScreen],
    ["/audio/m1//es", AudioScreen],
    ["/video//c1/es", ErrorScreen],
    ["/video/m1/c1/es", VideoScreen],
    ["/media/cm1/c1/", MediaScreen],
    ["/media//c1/es", ErrorScreen],
    ["/media/cm1//es", ErrorScreen],
    ["/emailUnsubscribe/c1/", ErrorScreen],
    ["/emailUnsubscribe/c1/t1", EmailUnsubscribeScreen],
    ["/admin/userManagement", UserManagementScreen],
    ["/notificationsTroubleshooting", NotificationsTroubleshootingScreen],
    ["/pdfView", ErrorScreen],
  ])("%s shows %o", (path, screen) => {
    expect(buildFor(path).type).toBe(screen);
  });

  // Values arrive decoded: "m%201" is "m", an encoded space and "1". An empty segment arrives as
  // an empty string, not undefined.
  it.each([
    ["/audio/m1/c1/es", { messageId: "m1", contactId: "c1", language: "es" }],
    ["/audio/m1//es", { messageId: "m1", contactId: "", language: "es" }],
    ["/video/m%201/c1/zh-Hans", { messageId: "m 1", contactId: "c1", language: "zh-Hans" }],
    ["/media/cm1/c1/", { contactMessageId: "cm1", contactId: "c1", language: "" }],
  ])("hands %s its three path parameters", (path, props) => {
    expect(buildFor(path).props).toEqual(props);
  });

  it("builds the document screen from its arguments, with 'null' for a missing address and title", () => {
    expect(buildFor("/pdfView", { pdfView: "https://school.example/menu.pdf", title: "Menu", type: "pdf" }).props).toEqual({ pdfView: "https://school.example/menu.pdf", title: "Menu", type: "pdf" });
    // The missing values are the four-letter text "null", not a null value.
    expect(buildFor("/pdfView", { type: "docx" }).props).toEqual({ pdfView: "null", title: "null", type: "docx" });
    expect(buildFor("/pdfView", { type: "spreadsheet" }).type).toBe(ErrorScreen);
  });

  it("passes empty texts to the share screen without arguments and 'null' for a missing classroom", () => {
    const share = buildFor("/studentShare");
    expect(share.type).toBe(StudentShareScreen);
    expect(share.props).toEqual({ studentId: "", teacherId: "", studentName: "" });
    expect(buildFor("/students/s1", { store: {} }).props).toMatchObject({ studentId: "s1", classroomId: "null" });
  });

  it("fetches ahead the code of the page a path shows, and nothing for a path without lazy screens", async () => {
    const router = new Router();
    const fetched: string[] = [];
    const screen = (name: string) => ({ preload: async () => void fetched.push(name) });
    // Two screens on one pattern show that the whole list is fetched, in the order given.
    router.define("/a/:id", () => null, 250, [screen("A"), screen("B")]);
    router.define("/plain", () => null);

    // The id and the query string must not keep the path from matching its pattern. The next two
    // calls, one without screens and one without a route, must resolve without fetching.
    await router.preload("/a/7?x=1");
    await router.preload("/plain");
    await router.preload("/nowhere");

    expect(fetched).toEqual(["A", "B"]);
  });

  it("names as likely next only routes whose pages have code to fetch ahead", () => {
    const router = new Router();
    const preloaded: string[] = [];
    const record = (pattern: string) => ({ preload: async () => void preloaded.push(pattern) });
    // the real table, with each route's screens recorded instead of fetched
    const define = router.define.bind(router);
    // Calls the bound original, since going through router.define again would recurse without end.
    // A route with several screens gets a single recorder, so one record means "has code" whatever
    // the number of screens.
    router.define = (pattern, handler, duration, code = []) => define(pattern, handler, duration, code.length ? [record(pattern)] : []);
    Routes.configureRoutes(router);

    for (const [from, next] of Object.entries(Routes.likelyNext)) {
      expect(router.patterns).toContain(from);
      for (const path of next) {
        // Emptied in place because the recorders hold this same array.
        preloaded.length = 0;
        // Not awaited, so preload has to start its fetches before it returns for the next line to
        // see them.
        void router.preload(path);
        expect(preloaded, `${from} -> ${path}`).toHaveLength(1);
      }
    }
  });

  it("decodes path parameters and reads query parameters", () => {
    const router = new Router();
    router.define("/a/:name", () => null);
    // Path and query parameters share one map, each holding a list of values.
    expect(router.match("/a/J%C3%BCrgen?code=12345")?.params).toEqual({ name: ["Jürgen"], code: ["12345"] });
  });
});

describe("the hardware keyboard check", () => {
  // StrictMode runs mount effects twice in development, and the rerenders pass new elements, so a
  // check made in the render body or in an unguarded effect would be counted more than once.
  it.each(["/home", "/messages/inbox-1", "/compose", "/calendarEvents"])("runs once when %s is shown, never while its page renders", async (path) => {
    Application._env = Environment.development;
    const asked = vi.spyOn(testPlatform().nativeChannel, "hasHardwareKeyboard");
    const page = buildFor(path);
    expect(asked).not.toHaveBeenCalled();
    const shown = render(<StrictMode>{page}</StrictMode>);
    shown.rerender(<StrictMode>{buildFor(path)}</StrictMode>);
    shown.rerender(<StrictMode>{buildFor(path)}</StrictMode>);
    // Lets pending effects and promise callbacks finish before the calls are counted.
    await act(async () => undefined);
    expect(asked).toHaveBeenCalledOnce();
  });
});

describe("back navigation", () => {
  beforeEach(resetNavigator);

  it("asks the top page's guards and stays when one refuses", async () => {
    void Routes.navigate("/welcome");
    void Routes.navigate("/noConnection");
    // A guard that returns false keeps its page open.
    Routes.navigator.top?.backGuards.add(() => false);
    await Routes.handleSystemBack();
    expect(Routes.navigator.top?.name).toBe("/noConnection");
  });

  it("closes an open overlay before the page", async () => {
    void Routes.navigate("/welcome");
    void Routes.navigate("/login");
    let overlays = 1;
    // The counter is compared before it drops: the first back press sees 1 and is used up by the
    // overlay, the second sees 0 and goes on to close /login.
    Routes.closeTopOverlay = () => overlays-- > 0;
    await Routes.handleSystemBack();
    expect(Routes.navigator.top?.name).toBe("/login");
    await Routes.handleSystemBack();
    expect(Routes.navigator.top?.name).toBe("/welcome");
    // The hook is shared by all tests here; left counting, it would stay in place for the later
    // back presses.
    Routes.closeTopOverlay = () => false;
  });

  it("leaves the app from the last page once its guards allow it", async () => {
    void Routes.navigate("/welcome");
    let allow = false;
    // The guard reads the variable at each press, so changing it later changes the answer without
    // adding another guard.
    Routes.navigator.top?.backGuards.add(() => allow);
    await Routes.handleSystemBack();
    expect([Routes.navigator.top?.name, testPlatform().appHistory.exits]).toEqual(["/welcome", 0]);
    allow = true;
    await Routes.handleSystemBack();
    expect(testPlatform().appHistory.exits).toBe(1);
  });

  it("keeps a leaving page drawn for its exit animation", () => {
    const timers: (() => void)[] = [];
    // Collects the scheduled callbacks instead of waiting on a clock, so the test decides when the
    // exit animation ends.
    const navigator = new NavigatorStore((run) => timers.push(run));
    void navigator.push(new RouteEntry("/a", undefined, "native", 250));
    void navigator.push(new RouteEntry("/b", undefined, "fade", 250));
    navigator.pop();
    expect(navigator.exiting.map((e) => e.name)).toEqual(["/b"]);
    // Running the callbacks stands for the animation time passing; until then the popped /b stays
    // in the exiting list.
    timers.forEach((run) => run());
    expect(navigator.exiting).toEqual([]);
  });
});
