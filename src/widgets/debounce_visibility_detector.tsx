import { type ReactNode, useEffect, useRef } from "react";
import { platform } from "../platform/platform";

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
 */
export function DebounceVisibilityDetector({ visibilityKey, onVisible, duration, children }: Props) {
  const element = useRef<HTMLDivElement>(null);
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
    const stop = platform().visibility.observe(target, (fraction) => {
      cancel();
      // Each report above the line starts the wait afresh: an item that scrolls from
      // 95 % to fully visible and stays there has still been seen.
      if (fraction > seenAbove) timer = setTimeout(timerCallback, durationRef.current);
    });
    return () => {
      stop();
      cancel();
    };
  }, [visibilityKey]);

  return (
    <div ref={element} data-key={visibilityKey}>
      {children}
    </div>
  );
}
