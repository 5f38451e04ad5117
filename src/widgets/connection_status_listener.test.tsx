/*
 * Feeds connectivity changes to ConnectionStatusListener and reads the result from the names on
 * the shared navigator stack. Each case starts with /home alone and a reset Application, so the
 * listener subscribes afresh with no last result.
 */
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Application } from "../application";
import type { ConnectivityKind } from "../platform/connectivity";
import { Routes } from "../routes";
import { Log } from "../services/logger";
import { RouteEntry } from "../services/navigator_store";
import { ConnectionStatusListener } from "./connection_status_listener";

const stack = () => Routes.navigator.stack.map((entry) => entry.name);

/**
 * No act is needed: the listener moves the navigator and logs, and holds no React state of its
 * own.
 */
function changes(...kinds: ConnectivityKind[]): void {
  for (const kind of kinds) Application.instance.connectivity.emit(kind);
}

beforeEach(() => {
  Application.resetForTests();
  void Routes.navigator.pushAndRemoveAll(new RouteEntry("/home", undefined, "fade", 0));
});

describe("ConnectionStatusListener", () => {
  // For none, wifi, mobile: none pushes, wifi pops because the last result was none, and mobile
  // does nothing because it was wifi. A repeated none equals the last result and returns early.
  it.each<[string, ConnectivityKind[], string[]]>([
    ["losing the connection pushes the offline screen once", ["none", "none"], ["/home", "/noConnection"]],
    ["getting it back pops once", ["none", "wifi", "mobile"], ["/home"]],
    ["a change between two connected kinds does nothing", ["wifi", "mobile", "ethernet"], ["/home"]],
    ["a first event with a network does nothing", ["mobile"], ["/home"]],
  ])("%s", (_case, kinds, expected) => {
    render(<ConnectionStatusListener>page</ConnectionStatusListener>);
    changes(...kinds);
    expect(stack()).toEqual(expected);
  });

  it("logs every state it sees", () => {
    const lines: string[] = [];
    const restore = Log.captureForTests((entry) => lines.push(entry.text));
    render(<ConnectionStatusListener>page</ConnectionStatusListener>);
    changes("wifi");
    restore();
    expect(lines.some((line) => line.includes("STATUS FROM MAIN: ConnectivityResult.wifi"))).toBe(true);
  });

  it("stops listening when it goes away", () => {
    const view = render(<ConnectionStatusListener>page</ConnectionStatusListener>);
    view.unmount();
    changes("none");
    expect(stack()).toEqual(["/home"]);
  });
});
