import { useEffect, useRef, useState } from "react";
import { ConfettiController } from "../misc/confetti";
import { PushNotificationType } from "../models/misc/push_notification";
import { SocketListener } from "./socket_listener";

/**
 * A layer over every page that plays a burst of confetti when the live event
 * showKudosConfetti arrives. It never takes a touch away from the page below.
 */
export function ConfettiOverlay({ controller: given }: { controller?: ConfettiController }) {
  const [controller] = useState(() => given ?? new ConfettiController());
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
