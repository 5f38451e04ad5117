import { ContactsApi } from "../api/contacts_api";
import { Application } from "../application";
import { Utils } from "../misc/utils";
import { PushNotification } from "../models/misc/push_notification";
import { PushNotificationType } from "../models/misc/push_notification_type";
import { platform } from "../platform/platform";
import type { NotificationAuthorizationStatus, PushMessaging, RemoteMessage } from "../platform/push_messaging";
import { AuthService } from "./auth_service";
import { RouteTransition, Routes } from "./navigation";
import { BroadcastStream, type Unsubscribe } from "./broadcast_stream";
import { HelpService } from "./help_service";
import { Log } from "./logger";

export const PERMISSION_REQUEST_TIMESTAMP = "PERMISSION_REQUEST_TIMESTAMP";
const DAY_MS = 24 * 60 * 60 * 1000;
/** Days after a refusal before the permission screen is offered again. */
const PERMISSION_REQUEST_INTERVAL_DAYS = 8;

/** Only these open a screen when tapped; the root screen routes the pending one. */
const tappableTypes: ReadonlySet<PushNotificationType> = new Set([
  PushNotificationType.messageReceived,
  PushNotificationType.improvedTranslation,
  PushNotificationType.feedReceived,
  PushNotificationType.calendarEventReminder,
]);

export interface NotificationServiceOptions {
  now?: () => number;
}

/** Push notifications: the device's push token, tapped and foreground pushes, and the permission request. */
export class NotificationService {
  private static _singleton: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._singleton ??= new NotificationService();
    return NotificationService._singleton;
  }

  /** Test hook: detaches the instance from the push service; the next use creates a new one. */
  static resetForTests(): void {
    NotificationService._singleton?.detach();
    NotificationService._singleton = null;
  }

  /** The last tapped notification of a tappable type, until the root screen takes it. */
  pendingNotification: PushNotification | null = null;
  /** Pushes that arrive while the app is in front. */
  readonly messageStream = new BroadcastStream<PushNotification>();

  private readonly messaging: PushMessaging;
  private readonly now: () => number;
  private readonly subscriptions: Unsubscribe[];
  /** An offer of the permission screen is running. */
  private offeringPermission = false;

  constructor(options: NotificationServiceOptions = {}) {
    this.messaging = platform().pushMessaging;
    this.now = options.now ?? Date.now;
    this.messaging
      .getInitialMessage()
      .then((message) => {
        if (message) this.handleTappedNotification(message);
      })
      .catch((error: unknown) => Log.error(`Notification parse error: ${String(error)}`, error));
    this.subscriptions = [
      this.messaging.onMessageOpenedApp((message) => this.handleTappedNotification(message)),
      this.messaging.onMessage((message) => this.handleOnAppPush(message)),
      this.messaging.onTokenRefresh((token) => {
        void this.setFirebaseToken({ token });
      }),
    ];
  }

  private detach(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  private parseNotification(message: RemoteMessage): PushNotification | null {
    try {
      if (!Object.hasOwn(message.data, "type")) return null;
      return PushNotification.fromJson(message.data);
    } catch (error) {
      Log.error(`Notification parse error: ${String(error)}`, error);
      return null;
    }
  }

  handleTappedNotification(message: RemoteMessage): void {
    const notification = this.parseNotification(message);
    if (notification && tappableTypes.has(notification.type)) this.pendingNotification = notification;
  }

  handleOnAppPush(message: RemoteMessage): void {
    const notification = this.parseNotification(message);
    // delivered after the push callback has returned, like every stream event
    if (notification) queueMicrotask(() => this.messageStream.emit(notification));
  }

  private async currentToken(): Promise<string | null> {
    return (await this.messaging.getToken({ vapidKey: Application.config.webPushKey })) || null;
  }

  private reportTokenError(message: string, error: unknown): void {
    Log.error(message, error, error instanceof Error ? error.stack : undefined);
    Utils.recordNonFatal(error, message);
  }

  /**
   * Registers the device's push token with the backend and the support chat; answers the token
   * used. Not while staff act as a family: the family's pushes must not reach the staff's phone.
   */
  async setFirebaseToken(options: { token?: string | null } = {}): Promise<string | null> {
    if (AuthService.instance.impersonating) {
      Log.info("Push token not registered while impersonating");
      return null;
    }
    let token: string | null;
    try {
      token = (await this.currentToken()) ?? (options.token || null);
    } catch (error) {
      this.reportTokenError("FIREBASE SET TOKEN ERROR", error);
      return null;
    }
    try {
      if (token !== null) {
        try {
          await ContactsApi.instance.addFirebaseToken(token);
        } catch {
          // the server refused the token: nothing to tell the support chat either
          return null;
        }
      }
      HelpService.instance.setToken(token ?? "empty_token");
      return token;
    } catch (error) {
      this.reportTokenError("FIREBASE SET TOKEN ERROR", error);
      return null;
    }
  }

  /** Takes the device's push token off the server; the server call's failure reaches the caller. */
  async removeFirebaseToken(): Promise<boolean | null> {
    let token: string | null;
    try {
      token = await this.currentToken();
    } catch (error) {
      this.reportTokenError("FIREBASE REMOVE TOKEN ERROR", error);
      return null;
    }
    if (token === null) return null;
    return ContactsApi.instance.removeFirebaseToken(token);
  }

  /** The push service's current token, or null. */
  async getFirebaseToken(): Promise<string | null> {
    try {
      return await this.currentToken();
    } catch (error) {
      this.reportTokenError("FIREBASE GET TOKEN ERROR", error);
      return null;
    }
  }

  /** The system's authorisation for the app's notifications. */
  get status(): Promise<NotificationAuthorizationStatus> {
    return this.messaging.authorizationStatus();
  }

  async requestNotificationPermissions(): Promise<boolean> {
    return (await this.messaging.requestPermission()) === "authorized";
  }

  private async lastRefusal(): Promise<number> {
    try {
      return (await platform().preferences.getInt(PERMISSION_REQUEST_TIMESTAMP)) ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * Offers the permission screen while notifications are not allowed, at most once in
   * eight days after it was closed without allowing them.
   */
  async showPermissionRequest(): Promise<void> {
    // asked again before an offer has ended (a second root screen coming up meanwhile): one screen is enough
    if (this.offeringPermission) return;
    this.offeringPermission = true;
    try {
      const days = Math.trunc((this.now() - (await this.lastRefusal())) / DAY_MS);
      const status = await this.status;
      if (days < PERMISSION_REQUEST_INTERVAL_DAYS || status === "authorized") return;
      const answer = await Routes.navigate("/pushPermission", { transition: RouteTransition.modal });
      if (answer !== true) await platform().preferences.setInt(PERMISSION_REQUEST_TIMESTAMP, this.now());
    } finally {
      this.offeringPermission = false;
    }
  }
}
