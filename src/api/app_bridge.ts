import type { PushNotification } from "../models/misc/push_notification";
import type { Contact } from "../models/users/contact";

/**
 * What the backend client reads and does in the rest of the app: the server address, the
 * request headers' sources, the sign-in state, navigation, the local event bus, analytics and
 * the interface texts. The request service and the endpoint classes reach the app only through
 * this, since the app's services sit above them and use them; tests hand them a bridge of
 * their own instead of the app's singletons.
 */
export interface AppBridge {
  /** The API base address, ending in the versioned API path. */
  apiUrl(): Promise<string>;
  /** The "X-Language" value. */
  language(): string;
  /** The "X-App-Version" value; empty while the version is not known yet. */
  appVersion(): string;
  token(): string | null;
  contactId(): string | null;
  contact(): Contact | null;
  impersonating(): boolean;
  /** Marks the signed-in account as blocked (never cleared while the app runs). */
  markBlocked(): void;
  /** Ends a sign-in the server no longer accepts, everywhere (the sign-out). */
  discardSignIn(): Promise<void>;
  refreshContact(): Promise<unknown>;
  /** Opens `path` with the fade transition, replacing the current page and clearing the stack. */
  replaceAllWith(path: string): void;
  emitLocalMessage(event: PushNotification): void;
  trackEvent(name: string, properties: Record<string, string>): Promise<void>;
  translate(key: string): string;
}

let installed: AppBridge | null = null;

/** Installed once by the composition root, over the app's own singletons, before anything runs. */
export function installAppBridge(bridge: AppBridge): void {
  installed = bridge;
}

/** The running app's bridge: the default of every request service that was not handed one. */
export async function appBridge(): Promise<AppBridge> {
  if (!installed) throw new Error("A request was made before start-up installed the app bridge");
  return installed;
}
