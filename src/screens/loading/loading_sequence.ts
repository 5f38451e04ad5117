import { authApi, contactsApi } from "../../api/endpoints_on_demand";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { KestDudeziv } from "../../kest_dudeziv";
import { crashlyticsUtils } from "../../misc/utils/crashlytics_utils";
import { environmentUtils } from "../../misc/utils/environment_utils";
import { ContactsApiError } from "../../models/api_responses/contacts_api_error";
import { platform } from "../../platform/platform";
import type { AppLinks } from "../../platform/app_links";
import { RouteTransition, Routes } from "../../services/navigation";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { helpService } from "../../services/services_on_demand";

const RETRY_DELAY_MS = 300;
const RETRIES = 3;

/** Error codes of the request service that say nothing about the account. */
const NO_CONNECTION = 100;
const TRANSPORT_FAILURE = 101;
const UNREADABLE_ANSWER = 102;
const UPDATE_REQUIRED = 5;
const BLOCKED = 2;

/** Where a failure that says nothing about the account sends the start-up. */
export type TransientFailure = "/noConnection" | "/serverDown";

export interface AttemptResult {
  loggedIn: boolean;
  blocked: boolean;
  /** Anything but a verdict on the account: keep the sign-in and show this screen. */
  transient: TransientFailure | null;
  /** The server demands an app update; the request service has shown the update screen. */
  updateRequired: boolean;
}

const notSignedIn: AttemptResult = { loggedIn: false, blocked: false, transient: null, updateRequired: false };

/** The screen for a contact-fetch failure that is the network's or the server's fault, not the account's. */
export function transientFailure(error: ContactsApiError): TransientFailure | null {
  if (error.errorCode === NO_CONNECTION) return "/noConnection";
  if (error.errorCode === TRANSPORT_FAILURE || error.errorCode === UNREADABLE_ANSWER || error.statusCode >= 500) return "/serverDown";
  return null;
}

function breadcrumb(message: string): void {
  crashlyticsUtils.logMessageToCrashlytics(message);
}

function currentStack(): string {
  return new Error().stack ?? "";
}

export interface LoadingSequenceOptions {
  /** Whether the loading screen is still in the page stack; navigation after the sign-in restore needs it. */
  isShown: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The decision of route "/": network, server, the stored sign-in, an app link with a
 * sign-in code, and the first screen that follows. One instance per loading screen.
 */
/** The devices whose launch link has been used; the platform is one per process. */
const linksTaken = new WeakSet<AppLinks>();

export class LoadingSequence {
  /** Contact fetches that may still be repeated. */
  retriesLeft = RETRIES;
  private readonly isShown: () => boolean;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(options: LoadingSequenceOptions) {
    this.isShown = options.isShown;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  private navigateIfShown(path: string, transition: RouteTransition): void {
    if (!this.isShown()) return;
    void Routes.navigate(path, { transition, replace: true, clearStack: true });
  }

  async loading(): Promise<void> {
    breadcrumb("Loading: Started loading");
    const kinds = await platform().connectivity.check();
    if (kinds[0] === "none") {
      void Routes.navigate("/noConnection", { transition: RouteTransition.fade });
      return;
    }
    breadcrumb("Loading: Executed checkConnectivity");

    const healthy = await environmentUtils.pingServer();
    breadcrumb(`Loading: Pinged server ${healthy}`);
    if (!healthy) {
      void Routes.navigate("/serverDown", { transition: RouteTransition.fade });
      return;
    }

    const auth = AuthService.instance;
    await auth.init();
    breadcrumb("Loading: Called authService init");

    if (auth.token) {
      // the home screen's code comes while the contact is fetched, not after
      Application.instance.router.preload("/home").catch((error: unknown) => Log.warn(`Preloading the home screen failed: ${String(error)}`));
      breadcrumb("Loading: isLoggedIn");
      try {
        const result = await this.attemptToLogin();
        breadcrumb(`Loading: logged in ${result.loggedIn}`);
        if (result.loggedIn || result.blocked || result.updateRequired) return;
        // the family stays signed in: only the server's verdict on the account ends a sign-in
        this.showTransientFailure(result.transient ?? "/serverDown");
      } catch (error) {
        Log.error(`Login error: ${String(error)}`, error);
        this.showTransientFailure("/serverDown");
      }
      return;
    }

    if (await this.loginWithAppLink()) return;

    if (auth.contact?.startedSupportChat === true) {
      breadcrumb("Loading: initlize helpservice");
      await (await helpService()).initialize();
      breadcrumb("Loading: after initlize helpservice");
    }

    void Analytics.instance.unidentify();
    breadcrumb("Loading: finishing loading");
    this.navigateIfShown("/welcome", RouteTransition.fade);
  }

  /** Pushed over the loading screen, whose "Try again" comes back to "/" with the sign-in kept. */
  private showTransientFailure(screen: TransientFailure): void {
    if (this.isShown()) void Routes.navigate(screen, { transition: RouteTransition.fade });
  }

  /** Signs in with the "code" of the link that opened the app; true when that led home. */
  private async loginWithAppLink(): Promise<boolean> {
    try {
      const appLinks = platform().appLinks;
      // The link that opened the app signs in once: after a sign-out the loading screen runs
      // again with the same launch link, and must not sign the family back in with it.
      if (linksTaken.has(appLinks)) return false;
      const link = await appLinks.initialLink();
      linksTaken.add(appLinks);
      if (link === null) return false;
      breadcrumb("Loading: deeplink not null");
      const code = KestSring.parseQuery(link).get("code");
      if (!code) return false;
      breadcrumb("Loading: deeplink and has code");
      const contact = await (await authApi()).loginWithDeepLinkCode(code);
      breadcrumb("Loading: After loginWithDeepLinkCode");
      await AuthService.instance.login(contact);
      breadcrumb("Loading:  navigate to home from deeplink");
      this.navigateIfShown("/home", RouteTransition.modal);
      return true;
    } catch (error) {
      breadcrumb("Loading: error on login with deepcode");
      Log.error(`Deep link login error: ${String(error)}`, error);
      return false;
    }
  }

  /** Fetches the contact, at most four times 300 ms apart; only the last outcome decides. */
  async attemptToLogin(): Promise<AttemptResult> {
    let failure: unknown = null;
    try {
      breadcrumb("AttemptToLogin: started");
      const contact = await (await contactsApi()).getContact();
      breadcrumb("AttemptToLogin: after contact");
      if (contact) {
        breadcrumb("AttemptToLogin: contact not null");
        const auth = AuthService.instance;
        await auth.login(contact);
        breadcrumb("AttemptToLogin: after login");
        await KestDudeziv.setLocale(contact.language);
        breadcrumb("AttemptToLogin: after setLocale");
        if (auth.contact?.startedSupportChat === true) {
          helpService()
            .then((help) => help.initialize())
            .catch((error: unknown) => Log.error(`HelpService initialize failed: ${String(error)}`, error));
        }
        Log.p("PARENT_APP: navigate to home");
        breadcrumb("AttemptToLogin: after helpservice initialize");
        this.navigateIfShown("/home", RouteTransition.modal);
        return { ...notSignedIn, loggedIn: true };
      }
    } catch (error) {
      breadcrumb("AttemptToLogin: error catched");
      // the request service has already shown the update screen; asking again would only repeat it
      if (error instanceof ContactsApiError && error.errorCode === UPDATE_REQUIRED) return { ...notSignedIn, updateRequired: true };
      failure = error;
    }

    this.retriesLeft -= 1;
    if (this.retriesLeft >= 0) {
      await this.sleep(RETRY_DELAY_MS);
      breadcrumb("AttemptToLogin: retrying...");
      return this.attemptToLogin();
    }
    if (failure === null) {
      // an empty or unreadable answer says nothing about the account: the server misbehaved
      breadcrumb("AttemptToLogin: returning false");
      return { ...notSignedIn, transient: "/serverDown" };
    }
    if (!(failure instanceof ContactsApiError)) throw failure instanceof Error ? failure : new Error(`Contact fetch failed: ${JSON.stringify(failure)}`);
    return this.onAccountError(failure);
  }

  private async onAccountError(error: ContactsApiError): Promise<AttemptResult> {
    if (error.errorCode === BLOCKED) {
      breadcrumb("AttemptToLogin: error code is 2, blocking user");
      AuthService.instance.isBlocked = true;
    }
    if (error.errorCode === BLOCKED || error.statusCode === 401) {
      breadcrumb("AttemptToLogin: error code is 2, status 401");
      // a session the server no longer accepts is of no use: kept, every start would end here again
      if (error.errorCode !== BLOCKED) await this.discardRejectedSignIn();
      this.navigateIfShown("/blocker", RouteTransition.fade);
      return { ...notSignedIn, blocked: true };
    }
    breadcrumb(`AttemptToLogin: keeping the sign-in after error code: ${error.errorCode} and status: ${error.statusCode}`);
    breadcrumb(`AttemptToLogin: error ${error.message}`);
    return { ...notSignedIn, transient: error.errorCode === NO_CONNECTION ? "/noConnection" : "/serverDown" };
  }

  private async discardRejectedSignIn(): Promise<void> {
    crashlyticsUtils.logErrorToCrashlytics("Logout: loading, not logged and not frozenStudent", currentStack());
    await AuthService.instance.logout();
  }
}
