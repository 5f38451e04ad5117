import { reportUnawaited } from "../../services/unawaited";

/** Badge changes and removals settle on the server before the home sections are asked again. */
const homeReloadDelayMs = 300;

/** Starts a reload of the store a moment after the event, without waiting for it. */
export function reloadSoon(load: () => Promise<void>, what: string): void {
  setTimeout(() => {
    load().catch((error: unknown) => reportUnawaited(what, error));
  }, homeReloadDelayMs);
}
