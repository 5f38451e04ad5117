/*
 * Connects the request layer to the running app by forwarding each `AppBridge` member to the
 * singleton that owns the data or action. It keeps no state, and the singletons are looked up at
 * the moment of a call, so a new token or language is seen by the next read.
 */
import { Application } from "../application";
import { KestSring } from "../extensions/kest_string";
import { RouteTransition, Routes } from "../routes";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { Log } from "../services/logger";
import { SocketService } from "../services/socket_service";
import type { AppBridge } from "./app_bridge";

/** The bridge over the app's own singletons. */
export const appBridgeDefault: AppBridge = {
  apiUrl: async () => (await Application.config.apiUrl()).toString(),
  language: () => Application.language,
  // Falls back to an empty string while `appVersion` is unset, as the interface promises.
  appVersion: () => Application.instance.appVersion?.version ?? "",
  token: () => AuthService.instance.token,
  contactId: () => AuthService.instance.contactId,
  contact: () => AuthService.instance.contact,
  impersonating: () => AuthService.instance.impersonating,
  // Sets the flag and offers no way to clear it through the bridge.
  markBlocked: () => {
    AuthService.instance.isBlocked = true;
  },
  refreshContact: () => AuthService.instance.refreshContact(),
  // Returns at once, so a failed navigation reaches the log and not the caller.
  replaceAllWith: (path) => {
    // the navigation's promise ends only when the new page is closed: nobody waits for it
    Routes.navigate(path, { transition: RouteTransition.fade, replace: true, clearStack: true }).catch((error: unknown) =>
      Log.error(`Navigation to ${path} failed`, error),
    );
  },
  emitLocalMessage: (event) => SocketService.instance.emitLocalMessage(event),
  trackEvent: (name, properties) => Analytics.instance.trackEvent(name, properties),
  translate: (key) => KestSring.translate(key),
};
