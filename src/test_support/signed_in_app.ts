// Test support (Node only): the whole app signed in as a seeded family against the local backend,
// for the parts of views that call the app's own singletons (`MessagesApi.instance`, the socket).
import { beforeEach } from "vitest";
import { API_PREFIX } from "../../devserver/server";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { type LocalBackend, localBackendForFile } from "./local_backend";
import { testPlatform } from "./setup";

export interface SignedInApp {
  readonly local: LocalBackend;
  /** The bodies of the requests the backend received on one path, oldest first. */
  bodies(path: string): unknown[];
  /** The usage events sent, as Mixpanel received them. */
  tracked(): { name: string; properties?: Record<string, unknown> }[];
  /** Holds the answers to requests on `path` until the returned function is called. */
  hold(path: string): () => void;
}

/** Before each test: the backend back at its seed, the app made anew and `contactId` signed in with its contact loaded. */
export function signedInAppForFile(contactId = "contact-maria"): SignedInApp {
  const held = new Map<string, Promise<void>>();
  const local = localBackendForFile((context) => {
    context.intercept.unshift(async (_req, _res, url) => {
      const waiting = held.get(url.pathname.slice(API_PREFIX.length));
      if (waiting) await waiting;
      return false;
    });
  });
  beforeEach(async () => {
    held.clear();
    await Analytics.instance.init();
    const auth = AuthService.instance;
    auth.tokenLogFlag = false;
    auth.token = local.backend.state.openSession(contactId).token;
    auth.contactId = contactId;
    await auth.refreshContact();
  });
  return {
    local,
    bodies: (path) => local.backend.state.requestLog.filter((entry) => entry.path === path).map((entry) => entry.body),
    tracked: () => testPlatform().mixpanel.client.tracked,
    hold(path) {
      let release = (): void => undefined;
      held.set(
        path,
        new Promise((resolve) => {
          release = () => {
            held.delete(path);
            resolve();
          };
        }),
      );
      return release;
    },
  };
}
