/*
 * Checks the life of a lazily fetched screen: empty until its code arrives, immediate after a
 * preload, and fetched again after a failure. `deferredModule` takes the place of the dynamic
 * import so that a test decides when the fetch settles, and `Boundary` catches what the screen
 * throws while rendering. A fetch must have begun, through a render or `preload`, before `finish`
 * or `fail` has any effect.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A module fetch the test finishes or fails when it wants. */
function deferredModule() {
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        finish = () => resolve({ Greeting });
        fail = reject;
      }),
  );
  // `load` replaces both variables when it runs, so these wrappers look them up at call time;
  // returning the variables directly would hand out the initial no-ops.
  return { load, finish: () => finish(), fail: (error: Error) => fail(error) };
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p role="alert">{this.state.error}</p>;
  }
}

describe("lazyScreen", () => {
  it("draws nothing until its code is there, then the screen with its props", async () => {
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");

    const view = render(<LazyGreeting name="Ana" />);
    expect(view.container.innerHTML).toBe("");

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // assertions run.
    await act(async () => module.finish());
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(LazyGreeting.displayName).toBe("Greeting");
  });

  it("draws at once, in its first frame, once a preload has brought its code; the code is fetched once", async () => {
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");
    const preloading = LazyGreeting.preload();
    module.finish();
    await preloading;

    render(<LazyGreeting name="Ben" />);

    // Nothing is awaited between the render and this query, so the text must come from the first
    // render.
    expect(screen.getByText("Hello Ben")).toBeTruthy();
    await LazyGreeting.preload();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed fetch to the error boundary and fetches again the next time", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const module = deferredModule();
    const LazyGreeting = lazyScreen(module.load, "Greeting");

    render(
      <Boundary>
        <LazyGreeting name="Cai" />
      </Boundary>,
    );
    await act(async () => module.fail(new Error("chunk unreachable")));
    expect(screen.getByRole("alert").textContent).toBe("chunk unreachable");

    // The failure cleared the remembered promise, so this call starts a second load, and `finish`
    // now settles that one.
    const again = LazyGreeting.preload();
    module.finish();
    await again;
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
