import { Routes } from "../../services/navigation";
import { useRouteEntry } from "../navigator/route_context";

/** What an app bar needs to know of its page: whether it can go back, and whether it came in as a full-screen dialog. */
export function useRouteChrome(): { canPop: boolean; isModal: boolean } {
  const entry = useRouteEntry();
  if (!entry) return { canPop: false, isModal: false };
  // Read inside an observer, so the bar follows the stack.
  const index = Routes.navigator.stack.indexOf(entry);
  return { canPop: index > 0, isModal: entry.transition === "nativeModal" };
}
