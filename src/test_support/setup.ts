import { afterEach, beforeEach, expect } from "vitest";
import { installAppWiring } from "../entry_points/app_wiring";
import { createFakePlatform, type FakePlatform } from "../platform/fake_platform";
import { installPlatform } from "../platform/platform";
import { installNetworkGuard, takeRefusedConnections } from "./network_guard";

let current: FakePlatform;

/** The fake platform installed for the running test. */
export function testPlatform(): FakePlatform {
  return current;
}

installNetworkGuard();

beforeEach(() => {
  // what start-up installs first; again for every test, so an override in one test ends with it
  installAppWiring();
  current = createFakePlatform();
  installPlatform(current);
  takeRefusedConnections();
});

afterEach(() => {
  expect(takeRefusedConnections(), "connections to servers this test did not start").toEqual([]);
});

if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
