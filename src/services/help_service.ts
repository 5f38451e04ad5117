import { ContactsApi } from "../api/contacts_api";
import { Application } from "../application";
import { platform } from "../platform/platform";
import type { SupportChat } from "../platform/support_chat";
import { Analytics } from "./analytics";
import { AuthService } from "./auth_service";
import { Log } from "./logger";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The in-app support chat: who the user is, the messenger, and the push token for support replies. */
export class HelpService {
  private static _singleton: HelpService | null = null;

  static get instance(): HelpService {
    HelpService._singleton ??= new HelpService();
    return HelpService._singleton;
  }

  /** Test hook: the next use creates a new instance. */
  static resetForTests(): void {
    HelpService._singleton = null;
  }

  /** The chat SDK has been initialised since the last support-chat logout. */
  initialized = false;
  /** The push token to hand to the SDK; empty means none. */
  token = "";

  private get chat(): SupportChat {
    return platform().supportChat;
  }

  async initialize(): Promise<void> {
    Log.info("Initializing Intercom");
    if (this.initialized) {
      Log.info("Intercom already initialized");
      return;
    }
    try {
      const config = Application.config;
      await this.chat.initialize({
        workspaceId: config.supportChatWorkspaceId,
        androidKey: config.supportChatAndroidKey,
        iosKey: config.supportChatIosKey,
      });
      this.initialized = true;
      this.startSendToken();
    } catch (error) {
      this.initialized = false;
      Log.error(`HELP SERVICE INIT ERROR: ${errorText(error)}`, error);
    }
  }

  /**
   * Opens the support chat for whoever is signed in, anonymously before sign-in and while
   * staff act as a family (the family's chat identity is not the staff member's to take).
   */
  async displayMessenger(): Promise<void> {
    try {
      if (!this.initialized) await this.initialize();
      const signedIn = AuthService.instance.token !== null && !AuthService.instance.impersonating;
      if (signedIn) await this.registerIdentifiedUser();
      else await this.registerUnidentifiedUser();
      Analytics.instance.trackEvent("Open support").catch((error: unknown) => Log.error("Analytics event failed", error));
      await this.chat.displayMessenger();
      if (signedIn) {
        const contact = AuthService.instance.contact;
        if (!contact) throw new Error("No contact is loaded");
        if (!contact.startedSupportChat) {
          ContactsApi.instance
            .startSupportChat()
            .catch((error: unknown) => Log.error(`HELP SERVICE DISPLAY ERROR: ${errorText(error)}`, error));
        }
      }
    } catch (error) {
      Log.error(`HELP SERVICE DISPLAY ERROR: ${errorText(error)}`, error);
    }
  }

  async registerIdentifiedUser(): Promise<void> {
    const contact = AuthService.instance.contact;
    if (!contact || AuthService.instance.impersonating) return this.registerUnidentifiedUser();
    const userId = contact.documentId;
    // the SDK's own login result is not needed to go on
    this.chat.loginIdentifiedUser(userId).catch((error: unknown) => Log.error(`Intercom login failed: ${errorText(error)}`, error));
    await this.chat.updateUser({ email: contact.email, name: contact.name, userId });
    await ContactsApi.instance.updateUserDataForSupport();
  }

  async registerUnidentifiedUser(): Promise<void> {
    await this.logout();
    this.chat.loginUnidentifiedUser().catch((error: unknown) => Log.error(`Intercom login failed: ${errorText(error)}`, error));
  }

  /** Remembers the push token; it reaches the SDK now when initialised, else after the next initialisation. */
  setToken(token: string): void {
    this.token = token;
    if (this.initialized) this.startSendToken();
  }

  async sendToken(): Promise<void> {
    if (this.token !== "") await this.chat.sendPushToken(this.token);
  }

  private startSendToken(): void {
    this.sendToken().catch((error: unknown) => Log.error(`Intercom push token failed: ${errorText(error)}`, error));
  }

  /** Logs the chat user out and forgets the token and the initialised state. */
  async logout(): Promise<void> {
    this.chat.logout().catch((error: unknown) => Log.error(`Intercom logout failed: ${errorText(error)}`, error));
    this.token = "";
    this.initialized = false;
    Log.info("Intercom logout finished");
  }
}
