/*
 * Checks that a view throwing while it is drawn gives way to the error view, is counted in
 * analytics and leads to the error screen.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Application } from "../application";
import { Environment } from "../config/environment";
import { Routes } from "../routes";
import { Analytics } from "../services/analytics";
import { Log } from "../services/logger";
import { RouteEntry } from "../services/navigator_store";
import { testPlatform } from "../test_support/setup";
import { FailedBuildBoundary } from "./failed_build_boundary";

/**
 * Throws on each attempt, so a second try by React fails the same way and the boundary has to take
 * over.
 */
function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'name')");
}

let restoreLog: () => void;

beforeEach(async () => {
  Application._env = Environment.development;
  Analytics.resetForTests();
  await Analytics.instance.init();
  restoreLog = Log.captureForTests(() => undefined);
  // React prints errors caught by a boundary to the console; the stub keeps this expected one out
  // of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Starting from /home means that /errorScreen on top later proves a move.
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

afterEach(() => {
  restoreLog();
});

describe("FailedBuildBoundary", () => {
  it("draws \"Error\" in place of a view that failed, reports the failure's words and moves to the error screen", async () => {
    render(
      <FailedBuildBoundary>
        <Broken />
      </FailedBuildBoundary>,
    );

    expect(screen.getByRole("alert").textContent).toBe("Error");
    // The boundary starts the navigation without awaiting it, so the top route is polled.
    await vi.waitFor(() => expect(Routes.navigator.top?.name).toBe("/errorScreen"));
    const [event] = testPlatform().firebaseAnalytics.events.filter((e) => e.name === "widget_error");
    expect(event?.params?.error).toBe("TypeError: Cannot read properties of undefined (reading 'name')");
  });
});
