import { type ReactNode, useEffect, useReducer, useRef } from "react";
import type { PushNotification, PushNotificationType } from "../models/misc/push_notification";
import { SocketService } from "../services/socket_service";

export type SocketHandlers = Partial<Record<PushNotificationType, (event: PushNotification) => void>>;

interface Props {
  handlers: SocketHandlers;
  children?: ReactNode;
  /**
   * Whether leaving the screen ends the subscription. When false the subscription stays for
   * the rest of the process and ignores its events, so a listener built once per app (the
   * confetti layer) never misses an event between two builds.
   */
  cancelOnDispose: boolean;
}

/** Hands live events of the types in `handlers` to them while the view is mounted, then redraws. */
export function SocketListener({ handlers, children, cancelOnDispose }: Props) {
  const latest = useRef(handlers);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    // one flag per subscription: a remount must not make an old subscription handle events again
    let mounted = true;
    const unsubscribe = SocketService.instance.stream.subscribe((event) => {
      if (!mounted) return;
      const handler = latest.current[event.type];
      if (!handler) return;
      handler(event);
      rebuild();
    });
    return () => {
      mounted = false;
      if (cancelOnDispose) unsubscribe();
    };
  }, [cancelOnDispose]);

  return <>{children}</>;
}
