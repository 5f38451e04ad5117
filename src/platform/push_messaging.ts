import { FirebaseMessaging } from "@capacitor-firebase/messaging";
import type { PermissionState } from "@capacitor/core";
import { BroadcastStream, type Unsubscribe } from "../services/broadcast_stream";
import { exposeTestHook } from "./test_hooks";

export type NotificationAuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

/** A push message as the app sees it: only its data map matters. */
export interface RemoteMessage {
  data: Record<string, unknown>;
}

/** The push service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** The device's current push token, or null when the service has none. */
  getToken(options: { vapidKey: string }): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The notification whose tap launched the app from a terminated state. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Notifications tapped while the app was alive in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Pushes that arrive while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  authorizationStatus(): Promise<NotificationAuthorizationStatus>;
  requestPermission(): Promise<NotificationAuthorizationStatus>;
  /** How pushes that arrive while the app is in front are presented by the system. */
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

function dataOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function statusOf(state: PermissionState): NotificationAuthorizationStatus {
  if (state === "granted") return "authorized";
  if (state === "denied") return "denied";
  return "notDetermined";
}

function removing(handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class AndroidPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    // the native SDK has its own sender configuration; the web-push key is for browsers only
    const { token } = await FirebaseMessaging.getToken();
    return token === "" ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener("tokenReceived", (event) => listener(event.token)));
  }

  /**
   * The plugin keeps the launching tap and delivers it to the first "notificationActionPerformed"
   * listener, so it reaches `onMessageOpenedApp` instead; asking here would handle it twice.
   */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return removing(
      FirebaseMessaging.addListener("notificationActionPerformed", (event) => listener({ data: dataOf(event.notification.data) })),
    );
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return removing(FirebaseMessaging.addListener("notificationReceived", (event) => listener({ data: dataOf(event.notification.data) })));
  }

  async authorizationStatus(): Promise<NotificationAuthorizationStatus> {
    return statusOf((await FirebaseMessaging.checkPermissions()).receive);
  }

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    return statusOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  /**
   * Android has no run-time switch for this: a push that arrives in front reaches the app
   * (`onMessage`) and the tray stays empty whatever is asked.
   */
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    console.debug(`push messaging: foreground presentation ${JSON.stringify(options)} is fixed on Android`);
  }
}

/** Shared by the browser stand-in and the test fake: pushes and tokens injected from outside. */
class InjectablePushEvents {
  protected readonly refreshes = new BroadcastStream<string>();
  protected readonly opened = new BroadcastStream<RemoteMessage>();
  protected readonly foreground = new BroadcastStream<RemoteMessage>();

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.subscribe(listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.opened.subscribe(listener);
  }
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.foreground.subscribe(listener);
  }
}

function notificationPermission(): NotificationPermission | null {
  return typeof Notification === "undefined" ? null : Notification.permission;
}

/**
 * Browser builds run without Firebase, so there is no push token and no push arrives;
 * the permission state is the browser's own. Browser-test builds can inject a token and
 * pushes through the test hooks.
 */
export class BrowserPushMessaging extends InjectablePushEvents implements PushMessaging {
  private token: string | null = null;

  constructor() {
    super();
    exposeTestHook("push", {
      setToken: (token: string | null) => {
        this.token = token;
      },
      refreshToken: (token: string) => {
        this.token = token;
        this.refreshes.emit(token);
      },
      tap: (data: Record<string, unknown>) => this.opened.emit({ data }),
      receive: (data: Record<string, unknown>) => this.foreground.emit({ data }),
    });
  }

  async getToken(): Promise<string | null> {
    if (this.token === null) console.debug("push messaging: no push service in the browser, no token");
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return null;
  }

  async authorizationStatus(): Promise<NotificationAuthorizationStatus> {
    const permission = notificationPermission();
    if (permission === "granted") return "authorized";
    if (permission === "denied" || permission === null) return "denied";
    return "notDetermined";
  }

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    if (answer === "granted") return "authorized";
    return answer === "denied" ? "denied" : "notDetermined";
  }

  /** No push service in the browser, so nothing is presented either way. */
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    console.debug(`push messaging: no push service in the browser, foreground presentation ${JSON.stringify(options)} ignored`);
  }
}

export class FakePushMessaging extends InjectablePushEvents implements PushMessaging {
  token: string | null = "fake-push-token";
  /** When set, asking for the token fails with it. */
  tokenError: Error | null = null;
  initialMessage: RemoteMessage | null = null;
  status: NotificationAuthorizationStatus = "notDetermined";
  /** What the system permission dialog answers. */
  permissionAnswer: NotificationAuthorizationStatus = "authorized";
  readonly tokenRequests: { vapidKey: string }[] = [];
  permissionRequests = 0;
  /** Every foreground presentation asked for, oldest first. */
  readonly presentations: ForegroundPresentation[] = [];

  async getToken(options: { vapidKey: string }): Promise<string | null> {
    this.tokenRequests.push(options);
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }

  async authorizationStatus(): Promise<NotificationAuthorizationStatus> {
    return this.status;
  }

  async requestPermission(): Promise<NotificationAuthorizationStatus> {
    this.permissionRequests++;
    this.status = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this.presentations.push({ ...options });
  }

  /** Test control: a notification tapped while the app was in the background. */
  tap(data: Record<string, unknown>): void {
    this.opened.emit({ data });
  }

  /** Test control: a push arriving while the app is in front. */
  receive(data: Record<string, unknown>): void {
    this.foreground.emit({ data });
  }

  /** Test control: the push service issues a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  get listenerCounts(): { refresh: number; opened: number; foreground: number } {
    return { refresh: this.refreshes.listenerCount, opened: this.opened.listenerCount, foreground: this.foreground.listenerCount };
  }
}
