import type confetti from "canvas-confetti";
import { Log } from "../services/logger";

type ConfettiModule = typeof confetti;
type ConfettiInstance = confetti.CreateTypes;

/** The toolkit's standard red, blue, green, yellow, purple and orange. */
export const confettiColors = ["#F44336", "#2196F3", "#4CAF50", "#FFEB3B", "#9C27B0", "#FF9800"];

const PARTICLES_PER_EMISSION = 50;
const EMISSION_CHANCE_PER_FRAME = 0.05;
const FRAME_MS = 1000 / 60;
// timers are never exactly on time; only a frame clearly slower than 1/60 s pauses the emission
const SLOW_FRAME_MS = FRAME_MS * 2;

// Every shape is drawn in a 10 by 10 box centred on the particle: a circle 0.4 of the box
// wide, and a star and a square 0.3 of the box from its top-left corner.
const BOX_CENTRED: number[] = [1, 0, 0, 1, -5, -5];
const starPoints: [number, number][] = [
  [0.5, 0],
  [0.67, 0.3],
  [1, 0.35],
  [0.75, 0.6],
  [0.8, 1],
  [0.5, 0.8],
  [0.2, 1],
  [0.25, 0.6],
  [0, 0.35],
  [0.33, 0.3],
];

function pathShape(path: string): confetti.Shape {
  // canvas-confetti reads the matrix as six numbers; handing it over saves its slow path measuring
  return { type: "path", path, matrix: BOX_CENTRED as unknown as DOMMatrix };
}

export function confettiShapes(): confetti.Shape[] {
  const circle = "M 7 5 A 2 2 0 1 1 3 5 A 2 2 0 1 1 7 5 Z";
  const star = `M ${starPoints.map(([x, y]) => `${(x * 3).toFixed(2)} ${(y * 3).toFixed(2)}`).join(" L ")} Z`;
  const rectangle = "M 0 0 L 3 0 L 3 3 L 0 3 Z";
  return [pathShape(circle), pathShape(star), pathShape(rectangle)];
}

function between(random: () => number, low: number, high: number): number {
  return low + random() * (high - low);
}

export interface ConfettiControllerOptions {
  durationMs?: number;
  load?: () => Promise<ConfettiModule>;
  random?: () => number;
}

export type ConfettiState = "stopped" | "playing";

/**
 * One confetti emitter on one canvas: `play` emits for the duration, and the controller
 * counts as playing until the last particle has fallen off the screen.
 */
export class ConfettiController {
  state: ConfettiState = "stopped";
  private readonly durationMs: number;
  private readonly load: () => Promise<ConfettiModule>;
  private readonly random: () => number;
  private canvas: HTMLCanvasElement | null = null;
  private instance: ConfettiInstance | null = null;
  private shapes: confetti.Shape[] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<unknown>[] = [];
  private disposed = false;

  constructor(options: ConfettiControllerOptions = {}) {
    this.durationMs = options.durationMs ?? 5000;
    // the library is only fetched when the first burst plays, so start-up stays small
    this.load = options.load ?? (async () => (await import("canvas-confetti")).default);
    this.random = options.random ?? Math.random;
  }

  /** Draws on `canvas` from now on; attaching again after `dispose` brings the controller back (a remounted layer). */
  attach(canvas: HTMLCanvasElement | null): void {
    this.disposed = canvas === null;
    if (canvas === this.canvas) return;
    this.instance?.reset();
    this.instance = null;
    this.canvas = canvas;
  }

  /** Starts a burst unless one is playing. */
  play(): void {
    if (this.state === "playing" || this.disposed) return;
    this.state = "playing";
    void this.run().catch((error: unknown) => {
      Log.error("Confetti failed", error);
      this.finish();
    });
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.instance?.reset();
    this.finish();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.canvas = null;
    this.instance = null;
  }

  private async run(): Promise<void> {
    const module = await this.load();
    if (this.disposed || this.state !== "playing") return;
    if (!this.instance) {
      if (!this.canvas) throw new Error("no canvas to draw the confetti on");
      this.instance = module.create(this.canvas, { resize: true, useWorker: false });
    }
    this.shapes ??= confettiShapes();
    const started = Date.now();
    let last = started;
    const frame = () => {
      this.timer = null;
      if (this.state !== "playing") return;
      const now = Date.now();
      if (now - started >= this.durationMs) {
        void this.landing();
        return;
      }
      const slow = now - last > SLOW_FRAME_MS;
      last = now;
      if (!slow && (this.inFlight.length === 0 || this.random() < EMISSION_CHANCE_PER_FRAME)) this.emit();
      this.timer = setTimeout(frame, FRAME_MS);
    };
    this.emit();
    this.timer = setTimeout(frame, FRAME_MS);
  }

  private emit(): void {
    const instance = this.instance;
    if (!instance) return;
    const scalar = between(this.random, 2, 3);
    const flying = instance({
      particleCount: PARTICLES_PER_EMISSION,
      spread: 360,
      startVelocity: between(this.random, 5, 10) * 3,
      gravity: 0.3,
      decay: 0.95,
      scalar,
      colors: confettiColors,
      shapes: this.shapes ?? undefined,
      origin: { x: 0.5, y: 0 },
      ticks: 400,
      disableForReducedMotion: true,
    });
    if (!flying) return;
    const tracked: Promise<unknown> = flying.finally(() => {
      this.inFlight = this.inFlight.filter((p) => p !== tracked);
    });
    this.inFlight = [...this.inFlight, tracked];
  }

  /** The emission is over; the controller stops once the particles in the air have landed. */
  private async landing(): Promise<void> {
    await Promise.all(this.inFlight);
    this.finish();
  }

  private finish(): void {
    this.state = "stopped";
    this.inFlight = [];
  }
}
