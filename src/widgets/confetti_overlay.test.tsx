/*
 * Sends showKudosConfetti events to ConfettiOverlay and checks what its controller emits. The
 * first group passes in a ConfettiController whose loaded module is fakeConfetti, so emissions and
 * landings follow the fake clock; the second passes none and exercises the emitter that the
 * overlay fetches by itself. kudos sends the event through the shared SocketService, and advance
 * moves time inside act.
 */
import { act, render } from "@testing-library/react";
import type confetti from "canvas-confetti";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfettiController, confettiColors } from "../misc/confetti";
import { PushNotification } from "../models/misc/push_notification";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { SocketService } from "../services/socket_service";
import { ConfettiOverlay } from "./confetti_overlay";

const FLIGHT_MS = 1500;

/** A stand-in for canvas-confetti: every emission's particles land FLIGHT_MS after the last emission. */
function fakeConfetti() {
  const emissions: { at: number; options: confetti.Options }[] = [];
  // Non-null while particles are in the air. Emissions made in that time share one promise and
  // only push its timer back: fired at 0 and 1000 ms, both land at 2500 ms.
  let landing: { promise: Promise<null>; resolve: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  const fire = (options: confetti.Options = {}) => {
    emissions.push({ at: Date.now(), options });
    if (landing) clearTimeout(landing.timer);
    let resolve: () => void = () => undefined;
    const promise = landing?.promise ?? new Promise<null>((r) => (resolve = () => r(null)));
    // The promise executor runs at once, so a new flight already has its real resolve here. During
    // a flight no promise was made and the earlier resolve must be kept, or its callers would wait
    // forever.
    const settle = landing?.resolve ?? resolve;
    landing = {
      promise,
      resolve: settle,
      timer: setTimeout(() => {
        landing = null;
        settle();
      }, FLIGHT_MS),
    };
    return promise;
  };
  const instance = Object.assign(fire, { reset: () => undefined }) as unknown as confetti.CreateTypes;
  const module = { create: vi.fn(() => instance) } as unknown as typeof confetti;
  return { emissions, module };
}

function kudos(): void {
  act(() => SocketService.instance.stream.emit(new PushNotification(PushNotificationType.showKudosConfetti)));
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  SocketService.resetForTests();
  // Set on the prototype, so it holds for whichever instance is made after the reset and the real
  // connect never runs.
  vi.spyOn(SocketService.prototype, "_connect").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ConfettiOverlay", () => {
  it("plays one five-second burst for two events two seconds apart", async () => {
    const { emissions, module } = fakeConfetti();
    // never below the per-frame chance, so only "no particle left" starts a new emission
    const controller = new ConfettiController({ load: async () => module, random: () => 0.5 });
    render(<ConfettiOverlay controller={controller} />);
    const started = Date.now();
    kudos();
    await advance(2000);
    expect(controller.state).toBe("playing");
    kudos();
    // Now at 5100 ms: the burst is over, but particles from the last emission, at roughly 4500 ms,
    // are still falling, hence "playing".
    await advance(3100);
    const lastEmission = emissions.at(-1)!.at - started;
    expect(lastEmission).toBeLessThan(5000);
    expect(controller.state).toBe("playing");
    await advance(FLIGHT_MS);
    // At 6600 ms; had the second event restarted the five seconds, the burst would run to 7000 ms
    // and still be playing here.
    expect(controller.state).toBe("stopped");
    expect(module.create).toHaveBeenCalledOnce();
    expect(emissions.length).toBeGreaterThan(1);
  });

  it("emits fifty particles in every direction from the top centre in the six colours", async () => {
    const { emissions, module } = fakeConfetti();
    const controller = new ConfettiController({ load: async () => module, random: () => 0.5 });
    render(<ConfettiOverlay controller={controller} />);
    kudos();
    await advance(0);
    expect(emissions[0]?.options).toMatchObject({ particleCount: 50, spread: 360, gravity: 0.3, origin: { x: 0.5, y: 0 }, colors: confettiColors });
    expect(emissions[0]?.options.shapes).toHaveLength(3);
  });

  it("draws nothing before an event and lets touches through", async () => {
    const { module } = fakeConfetti();
    const view = render(<ConfettiOverlay controller={new ConfettiController({ load: async () => module })} />);
    await advance(100);
    expect(module.create).not.toHaveBeenCalled();
    expect(view.container.querySelector("canvas")?.style.pointerEvents).toBe("none");
  });
});

describe("ConfettiOverlay's own emitter", () => {
  it("is fetched with the first burst and plays on the layer's canvas, not after the layer went away", async () => {
    const play = vi.spyOn(ConfettiController.prototype, "play").mockImplementation(() => undefined);
    const attach = vi.spyOn(ConfettiController.prototype, "attach");
    const view = render(<ConfettiOverlay />);
    expect(attach).not.toHaveBeenCalled();

    kudos();
    // The import settles in its own time rather than on the fake clock, so the case polls for it.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    expect(attach.mock.calls[0]?.[0]).toBeInstanceOf(HTMLCanvasElement);

    // Unmounting disposes the overlay's emitter, which sets its canvas to null; play checks that
    // canvas after the fetch, so a later event plays nothing.
    view.unmount();
    kudos();
    await advance(0);
    expect(play).toHaveBeenCalledTimes(1);
  });
});
