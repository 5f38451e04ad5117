import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { Api } from "../api/api";
import { authApi, contactsApi } from "../api/endpoints_on_demand";
import { Application } from "../application";
import { crashlyticsUtils } from "../misc/utils/crashlytics_utils";
import type { Contact } from "../models/users/contact";
import { whenIdle } from "../platform/idle";
import { platform } from "../platform/platform";
import type { MainStore } from "../stores/main/main_store";
import { Analytics } from "./analytics";
import { Log } from "./logger";
import { SecureStorage } from "./secure_storage";

const TOKEN_KEY = "X-Token";
const CONTACT_ID_KEY = "X-ContactId";
const ADMIN_TOKEN_KEY = "X-AdminToken";
const ADMIN_ID_KEY = "X-AdminId";
// Kept beside the parked staff sign-in so an impersonation survives a restart: without it a
// restarted app would start marking the family's messages read on the staff member's behalf.
const IMPERSONATING_KEY = "X-Impersonating";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Writes of the sign-in run one after the other, and a restore waits for the ones still
// running: the code screen stores the token and moves on to "/", whose restore must read it.
let pendingWrites: Promise<void> = Promise.resolve();

/** Starts a write or delete in the encrypted store without waiting for it. */
function persist(key: string, value: string | null): void {
  // the store of the moment of the change, also when the write itself runs a little later
  const store = platform().encryptedStore;
  pendingWrites = pendingWrites
    .then(() => (value === null ? store.delete(key) : store.write(key, value)))
    .catch((error: unknown) => Log.error(`Storing ${key} failed`, error));
}

/** Resolves once every sign-in write started so far has reached the store. */
export function storedSignInSettled(): Promise<void> {
  return pendingWrites;
}

/**
 * What the sign-in state needs of the layers above it: the main store it holds, and the
 * sign-out steps of the services that read the sign-in (push token, support chat, socket).
 * The composition root installs them before anything runs.
 */
export interface AuthServiceParts {
  createMainStore(): MainStore;
  /** Takes this device's push token off the server; its failure reaches the caller. */
  removeFirebaseToken(): Promise<unknown>;
  logoutSupportChat(): Promise<void>;
  closeSocket(): void;
}

let parts: AuthServiceParts | null = null;

function installedParts(): AuthServiceParts {
  if (!parts) throw new Error("AuthService was used before start-up installed its main store and sign-out steps");
  return parts;
}

/** An impersonation that may not start; nothing was changed. */
export class ImpersonationRefused extends Error {
  override readonly name = "ImpersonationRefused";
}

/** The sign-in state of the running app, and the sign-in, sign-out and hand-over steps. */
export class AuthService {
  private static _singleton: AuthService | null = null;

  /** Installed once by the composition root, before anything runs. */
  static install(installed: AuthServiceParts): void {
    parts = installed;
  }

  static get instance(): AuthService {
    AuthService._singleton ??= new AuthService();
    return AuthService._singleton;
  }

  readonly mainStore: MainStore = installedParts().createMainStore();
  private _contact: Contact | null = null;
  private _token: string | null = null;
  /** While true, every token change is reported to the server log. */
  tokenLogFlag = true;
  private _isBlocked = false;
  private _contactId: string | null = null;
  private _impersonating = false;

  private constructor() {
    makeObservable<AuthService, "_contact" | "_token" | "_isBlocked" | "_contactId" | "_impersonating">(this, {
      _contact: observableRef,
      _token: observable,
      _isBlocked: observable,
      _contactId: observable,
      _impersonating: observable,
    });
  }

  /** The last contact fetched for the signed-in user. */
  get contact(): Contact | null {
    return this._contact;
  }

  set contact(value: Contact | null) {
    runInAction(() => {
      this._contact = value;
    });
  }

  /** Set when the server answers that the account is blocked; views observe it. */
  get isBlocked(): boolean {
    return this._isBlocked;
  }

  set isBlocked(value: boolean) {
    runInAction(() => {
      this._isBlocked = value;
    });
  }

  /** True while a staff member is signed in as a family; nothing is marked read meanwhile. */
  get impersonating(): boolean {
    return this._impersonating;
  }

  set impersonating(value: boolean) {
    runInAction(() => {
      this._impersonating = value;
    });
  }

  get token(): string | null {
    return this._token;
  }

  /** Takes effect at once (a request made right after sees it); the stored copy follows. */
  set token(value: string | null) {
    if (this.tokenLogFlag) this.reportTokenChange();
    runInAction(() => {
      this._token = value;
    });
    persist(TOKEN_KEY, value);
  }

  get contactId(): string | null {
    return this._contactId;
  }

  set contactId(value: string | null) {
    runInAction(() => {
      this._contactId = value;
    });
    persist(CONTACT_ID_KEY, value);
  }

  get isImpersonating(): boolean {
    return this.impersonating;
  }

  /**
   * The report names the contact, never a token; it stops once the server has answered with a
   * message. It names the contact of the moment of the change and goes out once the page is
   * idle: the restore at every start would otherwise add a request to the first screen's way.
   */
  private reportTokenChange(): void {
    const message = `AuthService: ${this._contactId ?? "null"} token was set`;
    whenIdle(() => {
      Api.instance
        .serverLog(message)
        .then((response) => {
          if (response.message !== null && response.message !== undefined) this.tokenLogFlag = false;
        })
        .catch(() => undefined);
    });
  }

  /** Restores the stored sign-in and loads the server's lists. */
  async init(): Promise<void> {
    await storedSignInSettled();
    this.token = await SecureStorage.read(TOKEN_KEY);
    this.contactId = await SecureStorage.read(CONTACT_ID_KEY);
    const parked = await SecureStorage.read(IMPERSONATING_KEY);
    this.impersonating = parked === "true" && this._token !== null;
    await Application.instance.loadServerData();
  }

  async login(contact: Contact, options: { impersonating?: boolean } = {}): Promise<void> {
    const id = contact._id ?? contact.id;
    if (options.impersonating === true) {
      await this.parkStaffSignIn(contact);
    } else if (id === null || id !== this._contactId) {
      // Signing in another account ends whatever impersonation was left over; the same account
      // signed in again (the restored sign-in at start, the reload after a pause) keeps it.
      await this.setImpersonating(false);
    }
    // A contact answer without a token (a reload, say) must not sign the family out.
    if (contact.token !== null && contact.token !== "") this.token = contact.token;
    if (id !== null) this.contactId = id;
    // a new sign-in starts clean: a block belonged to the previous account
    this.isBlocked = false;
    const refreshed = await this.refreshContact();
    if (!refreshed) throw new Error("Login failed: no contact came back");
    Analytics.instance
      .identify(refreshed._id ?? refreshed.documentId, { name: refreshed.name, email: refreshed.email })
      .catch((error: unknown) => Log.error("Analytics identify failed", error));
    this.mainStore.fetchDataForLoggedInUser().catch((error: unknown) => Log.error(`Loading settings failed: ${errorText(error)}`, error));
    await storedSignInSettled();
  }

  /**
   * Keeps the staff member's own sign-in aside before the family's replaces it. Refused while
   * an impersonation runs (the parked pair would become the family's, and the way back lost)
   * and when nobody is signed in (there would be no way back at all), or when the family's
   * contact came without its own sign-in (the staff one would be used in its name).
   */
  private async parkStaffSignIn(family: Contact): Promise<void> {
    if (this._impersonating) throw new ImpersonationRefused("Stop impersonating before you act as another contact");
    if (this._token === null || this._contactId === null) throw new ImpersonationRefused("Sign in with your own account before you act as another contact");
    if (family.token === null || family.token === "") throw new ImpersonationRefused("The server sent no sign-in for this contact");
    await SecureStorage.write(ADMIN_TOKEN_KEY, this._token);
    await SecureStorage.write(ADMIN_ID_KEY, this._contactId);
    await this.setImpersonating(true);
  }

  /** Fetches the signed-in contact; keeps the previous one when the server has none. */
  async refreshContact(): Promise<Contact | null> {
    const fetched = await (await contactsApi()).getContact();
    if (fetched) this.contact = fetched;
    return this.contact;
  }

  /** Ends the sign-in everywhere; an unreachable server only costs the server-side steps. */
  async logout(): Promise<void> {
    try {
      await installedParts().removeFirebaseToken();
    } catch (error) {
      Log.error(`Logout error: ${errorText(error)}`, error);
    }
    // attempted whatever happened to the push token, so the server session never outlives a sign-out
    try {
      const loggedOut = await (await authApi()).logout();
      Log.success(`Logout success: ${loggedOut}`);
    } catch (error) {
      Log.error(`Logout error: ${errorText(error)}`, error);
    }
    try {
      await platform().preferences.remove("reviewRequestedDate");
    } catch (error) {
      Log.error(`Logout error: ${errorText(error)}`, error);
    }
    await this.endThirdPartyIdentities();
    this.clearSignIn();
    await storedSignInSettled();
    await this.forgetParkedSignIn();
    this.mainStore.resetUnreadCounts();
    installedParts().closeSocket();
    Log.log("Logout");
  }

  async setImpersonating(value = true): Promise<void> {
    this.impersonating = value;
    try {
      if (value) await SecureStorage.write(IMPERSONATING_KEY, "true");
      else await SecureStorage.delete(IMPERSONATING_KEY);
    } catch (error) {
      Log.error("Storing the impersonation marker failed", error);
    }
  }

  /**
   * Back from an impersonated family to the staff member's own sign-in. The parked pair is
   * taken before the sign-out deletes it; when the staff sign-in does not work any more, the
   * app ends signed out (nothing half restored) and the failure reaches the caller.
   */
  async stopImpersonating(): Promise<void> {
    crashlyticsUtils.logErrorToCrashlytics("Logout from stop impersonating", new Error("stop impersonating").stack ?? "");
    const staffToken = await SecureStorage.read(ADMIN_TOKEN_KEY);
    const staffId = await SecureStorage.read(ADMIN_ID_KEY);
    await this.logout();
    try {
      if (staffToken === null || staffId === null) throw new Error("Stop impersonating failed: no staff sign-in was kept");
      this.token = staffToken;
      this.contactId = staffId;
      const staff = await this.refreshContact();
      if (!staff) throw new Error("Stop impersonating failed: the staff contact could not be loaded");
      await this.login(staff);
    } catch (error) {
      await this.forgetSignIn();
      throw error;
    }
  }

  /**
   * Forgets every sign-in kept on this device, the parked staff one included, without asking
   * any server: a change of server must never send these tokens to another one.
   */
  async forgetSignIn(): Promise<void> {
    this.clearSignIn();
    await storedSignInSettled();
    await this.forgetParkedSignIn();
  }

  /**
   * Deletes the account on the server, and only once the server has confirmed it ends the
   * sign-in here. A refusal or an unreachable server is logged and passed to the caller, and
   * the family stays signed in: clearing the sign-in then would hide that the account still exists.
   */
  async deleteAccount(): Promise<void> {
    try {
      const deleted = await (await contactsApi()).deleteAccount();
      Log.success(`Delete account success: ${deleted}`);
    } catch (error) {
      Log.error(`Delete account error: ${errorText(error)}`, error);
      throw error;
    }
    // a deleted account must not stay identified to the support chat or analytics, nor keep its socket
    await this.endThirdPartyIdentities();
    this.clearSignIn();
    // nor hand an impersonation over to whoever signs in next on this device
    await this.setImpersonating(false);
    installedParts().closeSocket();
    await storedSignInSettled();
    await this.forgetParkedSignIn();
  }

  /** The parked staff pair outlives no sign-out: a later sign-in must never find it. */
  private async forgetParkedSignIn(): Promise<void> {
    try {
      await SecureStorage.delete(ADMIN_TOKEN_KEY);
      await SecureStorage.delete(ADMIN_ID_KEY);
    } catch (error) {
      Log.error("Deleting the parked staff sign-in failed", error);
    }
    await this.setImpersonating(false);
  }

  private clearSignIn(): void {
    this.token = null;
    this.contactId = null;
    this.contact = null;
  }

  private async endThirdPartyIdentities(): Promise<void> {
    try {
      await installedParts().logoutSupportChat();
    } catch (error) {
      Log.error(`Support chat logout failed: ${errorText(error)}`, error);
    }
    try {
      await Analytics.instance.unidentify();
    } catch (error) {
      Log.error(`Analytics unidentify failed: ${errorText(error)}`, error);
    }
  }

  /** Test hook: the next use creates a new instance (and a new main store). */
  static resetForTests(): void {
    AuthService._singleton = null;
  }
}
