import { type ReactNode, useEffect, useRef } from "react";
import type { LifecycleState } from "../platform/app_lifecycle";
import { platform } from "../platform/platform";

interface Props {
  children?: ReactNode;
  onChange?: (state: LifecycleState) => void;
  /** Runs when the app comes back after it was paused; a resume after a mere inactive state does not count. */
  onResumedAfterPause: () => void;
}

/** Reports the app's lifecycle changes to its callbacks while it is mounted. */
export function AppLifecycle({ children, onChange, onResumedAfterPause }: Props) {
  const latest = useRef({ onChange, onResumedAfterPause });

  useEffect(() => {
    latest.current = { onChange, onResumedAfterPause };
  });

  useEffect(() => {
    let wasPaused = false;
    return platform().appLifecycle.onChange((state) => {
      if (state === "paused") wasPaused = true;
      else if (state === "resumed" && wasPaused) {
        wasPaused = false;
        latest.current.onResumedAfterPause();
      }
      latest.current.onChange?.(state);
    });
  }, []);

  return <>{children}</>;
}
