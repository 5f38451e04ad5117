/*
 * Puts the support-chat SDK behind one asynchronous interface with three implementations: one
 * forwards to Intercom, one only notes calls on the console, and one records them for tests. The
 * forwarding class keeps no state of its own, so the login and the user's details live in the SDK.
 * `initialize` has to come first there, as it hands over the keys that the later calls depend on.
 */
import { Intercom } from "@capacitor-community/intercom";

/**
 * `workspaceId` and `androidKey` must be non-empty on Android, or `initialize` rejects. `iosKey`
 * is passed along unchecked.
 */
export interface SupportChatKeys {
  workspaceId: string;
  androidKey: string;
  iosKey: string;
}

export interface SupportChatUser {
  userId: string;
  email: string | null;
  name: string;
}

/** The support-chat SDK (Intercom on Android). */
export interface SupportChat {
  initialize(keys: SupportChatKeys): Promise<void>;
  loginIdentifiedUser(userId: string): Promise<void>;
  loginUnidentifiedUser(): Promise<void>;
  updateUser(user: SupportChatUser): Promise<void>;
  logout(): Promise<void>;
  displayMessenger(): Promise<void>;
  sendPushToken(token: string): Promise<void>;
}

export class AndroidSupportChat implements SupportChat {
  async initialize(keys: SupportChatKeys): Promise<void> {
    // a build without the deployment's keys must not start the SDK with empty ones
    if (keys.workspaceId === "" || keys.androidKey === "") throw new Error("Support chat is not configured in this build");
    await Intercom.loadWithKeys({ appId: keys.workspaceId, apiKeyAndroid: keys.androidKey, apiKeyIOS: keys.iosKey });
  }
  async loginIdentifiedUser(userId: string): Promise<void> {
    await Intercom.registerIdentifiedUser({ userId });
  }
  async loginUnidentifiedUser(): Promise<void> {
    await Intercom.registerUnidentifiedUser();
  }
  async updateUser(user: SupportChatUser): Promise<void> {
    // The email key is left out entirely when there is no address, so the SDK is not sent a null.
    // With `email: null` the call carries just `userId` and `name`; an empty string is falsy and
    // is dropped the same way.
    await Intercom.updateUser({ userId: user.userId, name: user.name, ...(user.email ? { email: user.email } : {}) });
  }
  async logout(): Promise<void> {
    await Intercom.logout();
  }
  async displayMessenger(): Promise<void> {
    await Intercom.displayMessenger();
  }
  async sendPushToken(token: string): Promise<void> {
    await Intercom.sendPushTokenToIntercom({ value: token });
  }
}

/**
 * There is no support-chat SDK for the browser build: each call is noted on the debug
 * console and does nothing. Keys, tokens and user details are never printed.
 */
export class BrowserSupportChat implements SupportChat {
  /**
   * Callers pass a fixed label. The methods below declare no parameters, which TypeScript accepts
   * for an implementation, so their arguments never come within reach of this output.
   */
  private note(what: string): void {
    console.debug(`support chat (not available in the browser): ${what}`);
  }
  async initialize(): Promise<void> {
    this.note("initialize");
  }
  async loginIdentifiedUser(): Promise<void> {
    this.note("log in identified user");
  }
  async loginUnidentifiedUser(): Promise<void> {
    this.note("log in anonymous visitor");
  }
  async updateUser(): Promise<void> {
    this.note("update user");
  }
  async logout(): Promise<void> {
    this.note("log out");
  }
  async displayMessenger(): Promise<void> {
    this.note("show messenger");
  }
  async sendPushToken(): Promise<void> {
    this.note("push token");
  }
}

/**
 * The `kind` tag narrows an entry to its own payload and also serves as the key of `failures` in
 * the fake.
 */
export type SupportChatCall =
  | { kind: "initialize"; keys: SupportChatKeys }
  | { kind: "loginIdentifiedUser"; userId: string }
  | { kind: "loginUnidentifiedUser" }
  | { kind: "updateUser"; user: SupportChatUser }
  | { kind: "logout" }
  | { kind: "displayMessenger" }
  | { kind: "sendPushToken"; token: string };

export class FakeSupportChat implements SupportChat {
  readonly calls: SupportChatCall[] = [];
  /** Failures by call kind, thrown the next time that call is made. */
  readonly failures = new Map<SupportChatCall["kind"], Error>();
  /** While set, `initialize` waits for it before it answers. */
  initializeGate: Promise<void> | null = null;

  /**
   * The call is logged before the failure check, so a failing call still shows up in `calls`. A
   * failure is used once: with an error set for "logout", the first `logout` rejects, the second
   * resolves, and `kinds()` ends in two "logout" entries.
   */
  private async record(call: SupportChatCall): Promise<void> {
    this.calls.push(call);
    const failure = this.failures.get(call.kind);
    if (failure) {
      this.failures.delete(call.kind);
      throw failure;
    }
  }

  kinds(): SupportChatCall["kind"][] {
    return this.calls.map((call) => call.kind);
  }

  async initialize(keys: SupportChatKeys): Promise<void> {
    // Recording comes after the gate, so a held `initialize` is not yet in `calls`, and calls made
    // meanwhile are listed ahead of it. If the gate rejects, nothing is recorded.
    if (this.initializeGate) await this.initializeGate;
    await this.record({ kind: "initialize", keys });
  }
  async loginIdentifiedUser(userId: string): Promise<void> {
    await this.record({ kind: "loginIdentifiedUser", userId });
  }
  async loginUnidentifiedUser(): Promise<void> {
    await this.record({ kind: "loginUnidentifiedUser" });
  }
  async updateUser(user: SupportChatUser): Promise<void> {
    await this.record({ kind: "updateUser", user });
  }
  async logout(): Promise<void> {
    await this.record({ kind: "logout" });
  }
  async displayMessenger(): Promise<void> {
    await this.record({ kind: "displayMessenger" });
  }
  async sendPushToken(token: string): Promise<void> {
    await this.record({ kind: "sendPushToken", token });
  }
}
