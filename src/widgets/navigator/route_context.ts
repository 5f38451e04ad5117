import { createContext, useContext, useEffect, useRef } from "react";
import type { BackGuard, RouteEntry } from "../../services/navigator_store";

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The page this view belongs to (its path and arguments). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/**
 * Asks before the page is left with the system back button or browser back;
 * a guard that answers false keeps the page.
 */
export function useBackGuard(guard: BackGuard): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return;
    const registered: BackGuard = () => latest.current();
    entry.backGuards.add(registered);
    return () => {
      entry.backGuards.delete(registered);
    };
  }, [entry]);
}
