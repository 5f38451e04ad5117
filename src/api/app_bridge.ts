import type { PushNotification } from "../models/misc/push_notification";
import type { Contact } from "../models/users/contact";

/**
 * What the backend client reads and does in the rest of the app: the server address, the
 * request headers' sources, the sign-in state, navigation, the local event bus, analytics and
 * the interface texts. The request service and the endpoint classes reach the app only through
 * this, so tests hand them a bridge of their own instead of the app's singletons.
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
  refreshContact(): Promise<unknown>;
  /** Opens `path` with the fade transition, replacing the current page and clearing the stack. */
  replaceAllWith(path: string): void;
  emitLocalMessage(event: PushNotification): void;
  trackEvent(name: string, properties: Record<string, string>): Promise<void>;
  translate(key: string): string;
}

let appDefault: Promise<AppBridge> | null = null;

/**
 * The running app's bridge. Loaded on first use rather than imported, because the app's
 * services themselves import the endpoint classes; this keeps the backend client free of
 * that cycle and of the whole view tree when it runs on its own (tests, tools).
 */
export function appBridge(): Promise<AppBridge> {
  appDefault ??= import("./app_bridge_default").then((module) => module.appBridgeDefault);
  return appDefault;
}
