import { afterEach, beforeEach } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake_platform";
import { installPlatform } from "../platform/platform";

let current: FakePlatform;

/** The fake platform installed for the running test. */
export function testPlatform(): FakePlatform {
  return current;
}

beforeEach(() => {
  current = createFakePlatform();
  installPlatform(current);
});

if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
