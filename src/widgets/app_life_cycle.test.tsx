/*
 * Feeds sequences of lifecycle states through the test platform into a mounted AppLifecycle, and
 * checks when its callbacks run, in what order, and that its listener is removed on unmount.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../platform/app_lifecycle";
import { testPlatform } from "../test_support/setup";
import { AppLifecycle } from "./app_life_cycle";

/**
 * Sends the states in order inside one act, so React updates they cause are flushed before the
 * caller's assertions. The component must be mounted first to hear them.
 */
function play(...states: LifecycleState[]): void {
  act(() => {
    for (const state of states) testPlatform().appLifecycle.change(state);
  });
}

describe("AppLifecycle", () => {
  // In the first row the second "resumed" has no new pause before it, so the count stays 1; in the
  // third, each "resumed" follows its own "paused", giving 2.
  it.each<[string, LifecycleState[], number]>([
    ["a return after a pause counts once", ["paused", "resumed", "resumed"], 1],
    ["a resume after only an inactive state does not count", ["inactive", "resumed"], 0],
    ["two pauses and returns count twice", ["paused", "resumed", "hidden", "paused", "resumed"], 2],
  ])("%s", (_case, states, expected) => {
    let resumes = 0;
    render(<AppLifecycle onResumedAfterPause={() => (resumes += 1)} />);
    play(...states);
    expect(resumes).toBe(expected);
  });

  it("calls the resume callback before the change callback", () => {
    const calls: string[] = [];
    render(<AppLifecycle onResumedAfterPause={() => calls.push("resumedAfterPause")} onChange={(state) => calls.push(state)} />);
    play("paused", "resumed");
    // onChange also hears the pause itself, while the resume callback comes just ahead of the
    // "resumed" change.
    expect(calls).toEqual(["paused", "resumedAfterPause", "resumed"]);
  });

  it("stops observing when it goes away", () => {
    const view = render(<AppLifecycle onResumedAfterPause={() => undefined} />);
    expect(testPlatform().appLifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(testPlatform().appLifecycle.listenerCount).toBe(0);
  });
});
