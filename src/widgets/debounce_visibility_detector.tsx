import { reaction } from "mobx";
import { type ReactNode, useEffect, useRef } from "react";
import { platform } from "../platform/platform";
import { Routes } from "../services/navigation";
import { useRouteEntry } from "./navigator/route_context";

interface Props {
  /** Names the observed item; also its `data-key`, so browser tests can find it. */
  visibilityKey: string;
  /** Runs once the child has stayed more than 90 % visible for `duration` ms. */
  onVisible: () => void;
  duration: number;
  children: ReactNode;
}

const seenAbove = 0.9;

/**
 * Tells when its child has been read: more than 90 % on screen with no further
 * visibility change for `duration`. Feed items and messages mark themselves read with it.
 * A page covered by another one keeps its place in the layout but is not seen: its
 * items count as off screen until their page is on top again.
 */
export function DebounceVisibilityDetector({ visibilityKey, onVisible, duration, children }: Props) {
  const element = useRef<HTMLDivElement>(null);
  const page = useRouteEntry();
  const onVisibleRef = useRef(onVisible);
  const durationRef = useRef(duration);

  useEffect(() => {
    onVisibleRef.current = onVisible;
    durationRef.current = duration;
  });

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const timerCallback = () => {
      timer = undefined;
      onVisibleRef.current();
    };
    let fraction = 0;
    const pageOnTop = () => page === null || Routes.navigator.top === page;
    const update = () => {
      cancel();
      // Each report above the line starts the wait afresh: an item that scrolls from
      // 95 % to fully visible and stays there has still been seen.
      if (fraction > seenAbove && pageOnTop()) timer = setTimeout(timerCallback, durationRef.current);
    };
    const stop = platform().visibility.observe(target, (reported) => {
      fraction = reported;
      update();
    });
    const stopFollowingPage = reaction(pageOnTop, update);
    return () => {
      stop();
      stopFollowingPage();
      cancel();
    };
  }, [visibilityKey, page]);

  return (
    <div ref={element} data-key={visibilityKey}>
      {children}
    </div>
  );
}
