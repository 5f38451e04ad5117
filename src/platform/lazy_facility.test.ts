/*
 * Tests when lazyFacility runs its loader and what its proxy passes on, using a small greeter that
 * counts its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyFacility } from "./lazy_facility";

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  private calls = 0;
  async greet(name: string): Promise<string> {
    this.calls += 1;
    return `Hello ${name}`;
  }
  async count(): Promise<number> {
    return this.calls;
  }
}

describe("lazyFacility", () => {
  it("fetches the implementation at the first call only, and every call reaches that one instance", async () => {
    const load = vi.fn(async () => new RealGreeter());
    const greeter = lazyFacility<Greeter>(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles, so they must share one pending promise.
    await expect(Promise.all([greeter.greet("Ana"), greeter.greet("Ben")])).resolves.toEqual(["Hello Ana", "Hello Ben"]);
    // Counts 2 only if both greetings ran on the same instance, with `this` bound to it.
    await expect(greeter.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the call whose fetch failed and fetches again for the next", async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(new RealGreeter());
    const greeter = lazyFacility<Greeter>(load);

    // The rejected promise must be forgotten here, or the next greet would fail with it too.
    await expect(greeter.greet("Ana")).rejects.toThrow("offline");
    await expect(greeter.greet("Ana")).resolves.toBe("Hello Ana");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("is not mistaken for a promise", async () => {
    const greeter = lazyFacility<Greeter>(async () => new RealGreeter());
    // Resolving reads `then`; were it a function, the proxy would be treated as a promise.
    await expect(Promise.resolve(greeter)).resolves.toBe(greeter);
  });
});
