import { useEffect, useRef, useState } from "react";
import type { ConfettiController } from "../misc/confetti";
import { PushNotificationType } from "../models/misc/push_notification";
import { Log } from "../services/logger";
import { SocketListener } from "./socket_listener";

/** What the layer asks of its confetti emitter. */
type ConfettiPlayer = Pick<ConfettiController, "attach" | "dispose" | "play">;

/**
 * The app's emitter, whose code is fetched with the first burst: the layer lies over every page
 * from the first one on, and most starts show no confetti.
 */
function emitterFetchedAtFirstBurst(): ConfettiPlayer {
  let canvas: HTMLCanvasElement | null = null;
  let emitter: ConfettiController | null = null;
  let fetching: Promise<ConfettiController> | null = null;
  return {
    attach(next) {
      canvas = next;
      emitter?.attach(next);
    },
    dispose() {
      canvas = null;
      emitter?.dispose();
    },
    play() {
      fetching ??= import("../misc/confetti").then(({ ConfettiController: Emitter }) => {
        emitter = new Emitter();
        emitter.attach(canvas);
        return emitter;
      });
      fetching.then(
        (ready) => {
          if (canvas) ready.play();
        },
        (error: unknown) => {
          fetching = null;
          Log.error("Confetti failed", error);
        },
      );
    },
  };
}

/**
 * A layer over every page that plays a burst of confetti when the live event
 * showKudosConfetti arrives. It never takes a touch away from the page below.
 */
export function ConfettiOverlay({ controller: given }: { controller?: ConfettiPlayer }) {
  const [controller] = useState(() => given ?? emitterFetchedAtFirstBurst());
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    controller.attach(canvas.current);
    return () => controller.dispose();
  }, [controller]);

  const startConfetti = () => controller.play();

  return (
    <SocketListener handlers={{ [PushNotificationType.showKudosConfetti]: startConfetti }} cancelOnDispose={false}>
      <canvas
        ref={canvas}
        className="kest-confetti"
        aria-hidden="true"
        style={{ position: "fixed", inset: 0, width: "100%", height: "100%", pointerEvents: "none", zIndex: 1000 }}
      />
    </SocketListener>
  );
}
