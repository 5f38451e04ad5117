import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Api } from "../../api/api";
import type { CalendarEventsApi } from "../../api/calendar_events_api";
import type { InboxApi } from "../../api/inbox_api";
import type { MessagesApi } from "../../api/messages_api";
import { Settings } from "../../models/misc/settings";
import type { PushNotification } from "../../models/misc/push_notification";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import type { Unsubscribe } from "../../services/broadcast_stream";
import { Log } from "../../services/logger";
import { SocketService } from "../../services/socket_service";
import { asyncAction } from "../store_pattern";

function signedInContactHasCalendar(): boolean {
  const contact = AuthService.instance.contact;
  if (!contact) throw new Error("The unread calendar count needs a signed-in contact");
  return contact.calendarEventsAvailable;
}

interface CountEndpoints {
  inbox: InboxApi;
  messages: MessagesApi;
  calendar: CalendarEventsApi;
}

/**
 * The endpoint classes behind the counts, with the message records they read: fetched with the
 * first count, as only a signed-in family has counts and the first screen needs none of them.
 */
async function countEndpoints(): Promise<CountEndpoints> {
  const [inbox, messages, calendar] = await Promise.all([import("../../api/inbox_api"), import("../../api/messages_api"), import("../../api/calendar_events_api")]);
  return { inbox: inbox.InboxApi.instance, messages: messages.MessagesApi.instance, calendar: calendar.CalendarEventsApi.instance };
}

function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The app-wide store: the unread counts behind the tab badge, the server settings and the
 * accessibility facts that views everywhere read. Lives as long as the process.
 */
export class MainStore {
  inboxUnreadCount = 0;
  feedUnreadCount = 0;
  calendarUnreadCount = 0;
  settings: Settings = new Settings();
  isScreenReaderEnabled = false;
  hasHardwareKeyboard = false;
  currentTextScaleFactor = 0;

  private socketSubscription: Unsubscribe | null = null;

  constructor() {
    makeObservable(
      this,
      {
        inboxUnreadCount: observable,
        feedUnreadCount: observable,
        calendarUnreadCount: observable,
        settings: observableRef,
        isScreenReaderEnabled: observable,
        hasHardwareKeyboard: observable,
        currentTextScaleFactor: observable,
        totalCount: computed,
      },
      { name: "_MainStore" },
    );
  }

  /** The Home tab's badge; calendar events are counted on their own tab. */
  get totalCount(): number {
    return this.inboxUnreadCount + this.feedUnreadCount;
  }

  /** Reloads the three counters one after the other; each is kept as soon as it arrives. */
  readonly refreshCount = asyncAction("_MainStore.refreshCount", this, function* () {
    const endpoints = (yield countEndpoints()) as CountEndpoints;
    const inbox = yield Api.instance.blockedContactWrapper(() => endpoints.inbox.unreadCount());
    if (typeof inbox === "number") this.inboxUnreadCount = inbox;
    this.feedUnreadCount = (yield endpoints.messages.feedUnreadCount()) as number;
    if (signedInContactHasCalendar()) {
      this.calendarUnreadCount = (yield endpoints.calendar.calendarUnreadCount()) as number;
    }
  });

  readonly fetchSettings = asyncAction("_MainStore.fetchSettings", this, function* () {
    this.settings = (yield Api.instance.getSettings()) as Settings;
    return this.settings;
  });

  readonly fetchDataForLoggedInUser = asyncAction("_MainStore.fetchDataForLoggedInUser", this, function* () {
    yield Promise.all([this.fetchSettings()]);
  });

  readonly checkHardwareKeyboardConnected = asyncAction("_MainStore.checkHardwareKeyboardConnected", this, function* () {
    Log.info("Checking for hardware keyboard...");
    const answer = yield platform().nativeChannel.hasHardwareKeyboard();
    if (typeof answer !== "boolean") throw new Error(`hasHardwareKeyboard answered ${String(answer)}`);
    this.hasHardwareKeyboard = answer;
  });

  setIsScreenReaderEnabled(value: boolean): void {
    runInAction(() => {
      this.isScreenReaderEnabled = value;
    });
  }

  setCurrentTextScaleFactor(value: number): void {
    runInAction(() => {
      this.currentTextScaleFactor = value;
    });
  }

  /** A sign-out zeroes the counts, so the next account on the device never sees the previous one's. */
  resetUnreadCounts(): void {
    runInAction(() => {
      this.inboxUnreadCount = 0;
      this.feedUnreadCount = 0;
      this.calendarUnreadCount = 0;
    });
  }

  /**
   * Follows the live events that change the counters. Every tab bar asks for this when it is
   * built; the store subscribes once and keeps the subscription for the life of the process.
   */
  initSocketService(): void {
    if (this.socketSubscription) return;
    this.socketSubscription = SocketService.instance.stream.subscribe((event) => {
      this.onLiveEvent(event).catch((error: unknown) => Log.error("MainStore: live event failed", error));
    });
  }

  private async onLiveEvent(event: PushNotification): Promise<void> {
    if (event.type !== "badgeUpdate" && event.type !== "feedRead") return;
    const endpoints = await countEndpoints();
    if (event.type === "badgeUpdate") {
      // the event's own badge is not trusted: the server's counts are
      const inbox = await endpoints.inbox.unreadCount();
      runInAction(() => {
        this.inboxUnreadCount = inbox;
      });
      const feed = await endpoints.messages.feedUnreadCount();
      runInAction(() => {
        this.feedUnreadCount = feed;
      });
      if (signedInContactHasCalendar()) {
        const calendar = await endpoints.calendar.calendarUnreadCount();
        runInAction(() => {
          this.calendarUnreadCount = calendar;
        });
      }
    } else {
      const feed = await endpoints.messages.feedUnreadCount();
      runInAction(() => {
        this.feedUnreadCount = feed;
      });
    }
  }

  toString(): string {
    const entries = [
      `inboxUnreadCount: ${this.inboxUnreadCount}`,
      `feedUnreadCount: ${this.feedUnreadCount}`,
      `calendarUnreadCount: ${this.calendarUnreadCount}`,
      `settings: Settings(enabledHMU: ${this.settings.enabledHMU}, explainAIMessageEnabled: ${this.settings.explainAIMessageEnabled})`,
      `isScreenReaderEnabled: ${this.isScreenReaderEnabled}`,
      `hasHardwareKeyboard: ${this.hasHardwareKeyboard}`,
      `currentTextScaleFactor: ${realText(this.currentTextScaleFactor)}`,
      `totalCount: ${this.totalCount}`,
    ];
    return `${entries.join(",\n")}\n    `;
  }
}
