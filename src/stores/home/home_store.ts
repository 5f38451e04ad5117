import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { EmergencyApi } from "../../api/emergency_api";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import type { Nudge } from "../../models/api_responses/nudge";
import type { Resource } from "../../models/api_responses/resource";
import type { CalendarEvent } from "../../models/calendar_events/calendar_event";
import type { Inbox } from "../../models/messages/inbox";
import { newestInboxFirst } from "../../models/messages/inbox_order";
import type { Message } from "../../models/messages/message";
import { newestMessageFirst } from "../../models/messages/message_order";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { reportUnawaited, track } from "../../services/unawaited";
import { isSameEvent } from "../calendars/calendar_store";
import { asyncAction } from "../store_pattern";

export const recentInboxesCount = 3;
export const homeAnnouncementsCount = 2;
export const homeEventsCount = 2;
/** Only the emergency messages of the last day are shown on the home tab. */
export const emergencyWindowMs = 86_400_000;

/**
 * Shows the family check-in sheet over the app and completes with how it closed: true from one
 * of its own buttons, undefined from the system back action. Null when there is nowhere to show it.
 */
export type FamilyCheckInPresenter = (message: Message) => Promise<boolean | undefined> | null;

export interface HomeStoreOptions {
  inboxApi?: InboxApi;
  messagesApi?: MessagesApi;
  calendarApi?: CalendarEventsApi;
  emergencyApi?: EmergencyApi;
  /** The unread counts of the tab badge and the section labels. */
  refreshCounts?: () => Promise<void>;
  showFamilyCheckIn?: FamilyCheckInPresenter;
  now?: () => Date;
  trackEvent?: (name: string) => void;
}

function withoutId<T extends { documentId: string }>(list: readonly T[], id: string): T[] {
  return list.filter((item) => item.documentId !== id);
}

/**
 * The list with the message in it once, by date, newest first; a vote or a reaction on its card
 * later hands its changed copy to `relist`, which puts it back the same way.
 */
function withMessage(list: readonly Message[], message: Message, relist: (changed: Message) => void): Message[] {
  message.onUpdated = relist;
  return [...withoutId(list, message.documentId), message].sort(newestMessageFirst);
}

/** A load's answer as its section lists it: each message put in as a changed one would be, then the first `count`. */
function newestOf(answer: readonly Message[], count: number, relist: (changed: Message) => void): Message[] {
  let list: Message[] = [];
  for (const message of answer) list = withMessage(list, message, relist);
  return list.slice(0, count);
}

/**
 * What the home tab shows besides its greeting and help: the three latest conversations, the two
 * latest announcements, the next two events of the month and the last day's emergency message.
 * It outlives the home page while its tab bar lives, so a return shows what was loaded.
 */
export class HomeStore {
  loadingInboxes = true;
  loadingAnnouncements = true;
  loadingEvents = true;
  loadingEmergencyMessages = true;
  loadingResources = true;
  readonly loadingNudges = true;
  inboxes: Inbox[] = [];
  announcements: Message[] = [];
  events: CalendarEvent[] = [];
  emergencyMessages: Message[] = [];
  readonly nudges: Nudge[] = [];
  resources: Resource[] = [];

  /** Set the first time the check-in sheet is started for a message; never cleared. */
  familyPilotShown = false;

  private readonly inboxApi: InboxApi;
  private readonly messagesApi: MessagesApi;
  private readonly calendarApi: CalendarEventsApi;
  private readonly emergencyApi: EmergencyApi;
  private readonly refreshCounts: () => Promise<void>;
  private readonly showFamilyCheckIn: FamilyCheckInPresenter;
  private readonly now: () => Date;
  private readonly trackEvent: (name: string) => void;

  constructor(options: HomeStoreOptions = {}) {
    this.inboxApi = options.inboxApi ?? InboxApi.instance;
    this.messagesApi = options.messagesApi ?? MessagesApi.instance;
    this.calendarApi = options.calendarApi ?? CalendarEventsApi.instance;
    this.emergencyApi = options.emergencyApi ?? EmergencyApi.instance;
    this.refreshCounts = options.refreshCounts ?? (() => AuthService.instance.mainStore.refreshCount());
    this.showFamilyCheckIn = options.showFamilyCheckIn ?? (() => null);
    this.now = options.now ?? (() => new Date());
    this.trackEvent = options.trackEvent ?? track;
    makeObservable(
      this,
      {
        loadingInboxes: observable,
        loadingAnnouncements: observable,
        loadingEvents: observable,
        loadingEmergencyMessages: observable,
        loadingResources: observable,
        inboxes: observableRef,
        announcements: observableRef,
        events: observableRef,
        emergencyMessages: observableRef,
        resources: observableRef,
        inboxReady: computed,
        showNoInboxesMessage: computed,
        announcementsReady: computed,
        announcementsEmpty: computed,
        eventsEmpty: computed,
        eventsReady: computed,
        resourcesReady: computed,
        resourcesEmpty: computed,
        emergencyMessagesReady: computed,
        emergencyMessagesEmpty: computed,
        addInbox: action,
        removeInbox: action,
        addAnnouncement: action,
        addEmergencyMessage: action,
        addPushedEvent: action,
      },
      { name: "_HomeStore" },
    );
    this.refresh().catch((error: unknown) => reportUnawaited("Home not loaded", error));
  }

  get inboxReady(): boolean {
    return this.inboxes.length > 0 && !this.loadingInboxes;
  }
  get showNoInboxesMessage(): boolean {
    return this.inboxes.length === 0 && !this.loadingInboxes;
  }
  get announcementsReady(): boolean {
    return this.announcements.length > 0 && !this.loadingAnnouncements;
  }
  get announcementsEmpty(): boolean {
    return this.announcements.length === 0 && !this.loadingAnnouncements;
  }
  get eventsEmpty(): boolean {
    return this.events.length === 0 && !this.loadingEvents;
  }
  get eventsReady(): boolean {
    return this.events.length > 0 && !this.loadingEvents;
  }
  /** Always false: nothing loads nudges, so they never stop loading. */
  get nudgesReady(): boolean {
    return this.nudges.length > 0 && !this.loadingNudges;
  }
  get nudgesEmpty(): boolean {
    return this.nudges.length === 0 && !this.loadingNudges;
  }
  get resourcesReady(): boolean {
    return this.resources.length > 0 && !this.loadingResources;
  }
  get resourcesEmpty(): boolean {
    return this.resources.length === 0 && !this.loadingResources;
  }
  get emergencyMessagesReady(): boolean {
    return this.emergencyMessages.length > 0 && !this.loadingEmergencyMessages;
  }
  get emergencyMessagesEmpty(): boolean {
    return this.emergencyMessages.length === 0 && !this.loadingEmergencyMessages;
  }

  /**
   * Reloads the five sections at once and completes when all have ended; fails with the failure
   * that came first, once the others have ended too, so no section is left half way.
   */
  readonly refresh = async (): Promise<void> => {
    // the counts only decorate the badge and the headers: a miss (an ended session, say) is not the page's failure
    this.refreshCounts().catch((error: unknown) => Log.warn(`Unread counts not refreshed: ${String(error)}`));
    let first: { error: unknown } | null = null;
    const loads = [this.refreshInboxes(), this.refreshAnnouncements(), this.refreshEvents(), this.refreshResources(), this.refreshEmergencyMessages()].map((load) =>
      load.catch((error: unknown) => {
        first ??= { error };
      }),
    );
    await Promise.all(loads);
    if (first !== null) throw (first as { error: unknown }).error;
  };

  readonly refreshInboxes = asyncAction("_HomeStore.refreshInboxes", this, function* () {
    if (this.inboxes.length === 0) this.loadingInboxes = true;
    const loaded = (yield this.inboxApi.getInboxes({ limit: recentInboxesCount })) as Inbox[];
    this.inboxes = [...loaded].sort(newestInboxFirst).slice(0, recentInboxesCount);
    this.loadingInboxes = false;
  });

  readonly refreshAnnouncements = asyncAction("_HomeStore.refreshAnnouncements", this, function* () {
    const answer = (yield this.messagesApi.getFeed(1, homeAnnouncementsCount)) as Message[];
    this.announcements = newestOf(answer, homeAnnouncementsCount, (changed) => this.addAnnouncement(changed));
    this.loadingAnnouncements = false;
    yield this.checkIn(answer);
  });

  readonly refreshEvents = asyncAction("_HomeStore.refreshEvents", this, function* () {
    if (this.events.length === 0) this.loadingEvents = true;
    const loaded = (yield this.calendarApi.getEvents(this.now(), 0, { pageSize: homeEventsCount, fromHome: true })) as CalendarEvent[];
    this.events = [...loaded];
    this.loadingEvents = false;
  });

  // eslint-disable-next-line require-yield -- an action like the other loads, though nothing is asked yet
  readonly refreshResources = asyncAction("_HomeStore.refreshResources", this, function* () {
    this.resources = [];
    this.loadingResources = false;
  });

  readonly refreshEmergencyMessages = asyncAction("_HomeStore.refreshEmergencyMessages", this, function* () {
    const since = new Date(this.now().getTime() - emergencyWindowMs);
    const answer = (yield this.emergencyApi.getEmergencyMessages(1, 1, { minDate: since })) as Message[];
    this.emergencyMessages = newestOf(answer, 1, (changed) => this.addEmergencyMessage(changed));
    this.loadingEmergencyMessages = false;
  });

  /** A conversation changed or began: it takes its place by date among the three shown. */
  addInbox(inbox: Inbox): void {
    this.inboxes = [...withoutId(this.inboxes, inbox.documentId), inbox].sort(newestInboxFirst).slice(0, recentInboxesCount);
  }

  removeInbox(id: string): void {
    this.inboxes = withoutId(this.inboxes, id);
  }

  /** A shown announcement changed (a vote, a reaction): its new copy takes its place by date. */
  addAnnouncement(message: Message): void {
    this.announcements = withMessage(this.announcements, message, (changed) => this.addAnnouncement(changed));
  }

  addEmergencyMessage(message: Message): void {
    this.emergencyMessages = withMessage(this.emergencyMessages, message, (changed) => this.addEmergencyMessage(changed));
  }

  /**
   * A calendar event arrived by push: it replaces its listed copy, else it goes first (a new or
   * moved event is shown until the next load). Before the first events are listed it is left out.
   */
  addPushedEvent(event: CalendarEvent): void {
    if (this.events.length === 0) return;
    const index = this.events.findIndex((listed) => isSameEvent(listed, event));
    if (index === -1) {
      this.events = [event, ...this.events];
      return;
    }
    const next = [...this.events];
    next[index] = event;
    this.events = next;
  }

  /**
   * The first family check-in of a feed answer, while unread, opens the check-in sheet once per
   * store; the message is marked read as it is shown. Completes when the sheet has closed.
   */
  private async checkIn(answer: readonly Message[]): Promise<void> {
    const message = answer.find((candidate) => candidate.isFamilyPilot);
    if (!message || this.familyPilotShown || message.read) return;
    this.familyPilotShown = true;
    const calendarIds = message.eventDetails ? [message.contactMessageId] : null;
    this.messagesApi.readMessages([message.documentId], calendarIds).catch((error: unknown) => reportUnawaited("Check-in not marked read", error));
    const closed = this.showFamilyCheckIn(message);
    if (closed === null) return;
    const result = await closed;
    if (result === undefined) this.trackEvent("Family Pilot - Dismiss");
  }

  toString(): string {
    const entries: [string, unknown][] = [
      ["loadingInboxes", this.loadingInboxes],
      ["loadingAnnouncements", this.loadingAnnouncements],
      ["loadingEvents", this.loadingEvents],
      ["loadingEmergencyMessages", this.loadingEmergencyMessages],
      ["loadingResources", this.loadingResources],
      ["loadingNudges", this.loadingNudges],
      ["inboxes", this.inboxes],
      ["announcements", this.announcements],
      ["events", this.events],
      ["emergencyMessages", this.emergencyMessages],
      ["nudges", this.nudges],
      ["resources", this.resources],
      ["inboxReady", this.inboxReady],
      ["showNoInboxesMessage", this.showNoInboxesMessage],
      ["announcementsReady", this.announcementsReady],
      ["announcementsEmpty", this.announcementsEmpty],
      ["eventsEmpty", this.eventsEmpty],
      ["eventsReady", this.eventsReady],
      ["nudgesReady", this.nudgesReady],
      ["nudgesEmpty", this.nudgesEmpty],
      ["resourcesReady", this.resourcesReady],
      ["resourcesEmpty", this.resourcesEmpty],
      ["emergencyMessagesReady", this.emergencyMessagesReady],
      ["emergencyMessagesEmpty", this.emergencyMessagesEmpty],
    ];
    return entries.map(([name, value]) => `${name}: ${Array.isArray(value) ? `[${value.map(String).join(", ")}]` : String(value)}`).join(",\n");
  }
}
