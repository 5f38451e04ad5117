import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { Utils } from "../../misc/utils";
import { Inbox } from "../../models/messages/inbox";
import { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import type { Contact, Student } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import type { Unsubscribe } from "../../services/broadcast_stream";
import { Log } from "../../services/logger";
import { type CollectionState, type CollectionStream, PaginatedCollection } from "../../services/paginated_collection";
import { SocketService } from "../../services/socket_service";
import { MessageInputStore, type MessageInputStoreOptions } from "../../stores/messages/message_input_store";

export interface MessagesScreenArgs {
  inboxId: string;
  inbox: Inbox | null;
  isAppreciationWeekMessage: boolean;
  tappedMessageDate: Date | null;
  isFamilyPilot: boolean;
}

export interface MessagesScreenApis {
  inbox: InboxApi;
  messages: MessagesApi;
}

/** How close to the oldest loaded message the list must come before the next page is asked for. */
export const NEXT_PAGE_DISTANCE_PX = 100;

/** Which text explains a blocked composer, or none. */
export type BlockedBanner = "blocked_student_messaging_permission" | "recipient_unavailable" | "sm_off_block_send" | null;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reported as the app's error guard reports what nothing caught. */
function report(what: string, error: unknown): void {
  Log.error(`${what}: ${errorText(error)}`, error);
  Utils.recordNonFatal(error, what);
}

/** Newest first, compared in whole milliseconds; messages without a date count as the oldest. */
export function newestMessageFirst(a: Message, b: Message): number {
  return (b.displayDate?.getTime() ?? 0) - (a.displayDate?.getTime() ?? 0);
}

/** The document id of a part of a conversation, or none when the part is absent. */
function idOf(part: { documentId: string } | null | undefined): string | null {
  return part ? part.documentId : null;
}

/**
 * One open conversation: the conversation itself, its messages page by page with the live
 * events that change them, the frozen check, read marking, the rating prompt's guard and the
 * rules that decide whether the family member may write. The view is thin over it.
 */
export class MessagesScreenState {
  collection: PaginatedCollection<Message> | null = null;
  /** One stream per collection: a collection hands out a new one at every read. */
  stream: CollectionStream<Message> | null = null;
  inbox: Inbox | null = null;
  isLoading = true;
  isFetchingNextPage = false;
  isReviewDialogOpen = false;
  readonly inputStore: MessageInputStore;
  scrollToTappedMessage = true;
  isFrozen = false;
  /** The row (by list index) the list should bring to the start of the view, once. */
  scrollTarget: number | null = null;
  /** The latest list the collection emitted. */
  messages: readonly Message[] = [];

  private readonly apis: MessagesScreenApis;
  private unsubscribeList: Unsubscribe | null = null;
  /** A page that failed to load; the next scroll to the oldest end asks for it again. */
  private failedPage: number | null = null;
  private started = false;
  private views = 0;
  private disposed = false;

  constructor(
    readonly args: MessagesScreenArgs,
    options: { apis?: Partial<MessagesScreenApis>; inputStore?: MessageInputStoreOptions } = {},
  ) {
    this.apis = { inbox: options.apis?.inbox ?? InboxApi.instance, messages: options.apis?.messages ?? MessagesApi.instance };
    this.inputStore = new MessageInputStore({ apis: this.apis, ...options.inputStore });
    this.inputStore.isFamilyPilot = args.isFamilyPilot;
    this.inputStore.isAppreciationWeekMessage = args.isAppreciationWeekMessage;
    makeObservable<MessagesScreenState, "setReady" | "onList">(this, {
      collection: observableRef,
      stream: observableRef,
      inbox: observableRef,
      isLoading: observable,
      isFetchingNextPage: observable,
      isReviewDialogOpen: observable,
      isFrozen: observable,
      scrollTarget: observable,
      messages: observableRef,
      student: computed,
      studentMessagingEnabled: computed,
      readOnly: computed,
      blockedFromStudentMessaging: computed,
      blockedBanner: computed,
      showsComposer: computed,
      setReady: action,
      onList: action,
      setReviewDialogOpen: action,
      consumeScrollTarget: action,
    });
  }

  /**
   * A view shows the screen; the conversation opens with the first one. The returned function
   * is called when the view goes: once no view is left, later answers and events change nothing.
   */
  attachView(): () => void {
    this.views += 1;
    if (!this.started) {
      this.started = true;
      this.inputStore.requestFocus();
      this.getInbox().catch((error: unknown) => report("Conversation not opened", error));
    }
    return () => {
      this.views -= 1;
      // a view that is only being mounted again (development double mount) comes back at once
      queueMicrotask(() => {
        if (this.views === 0) this.dispose();
      });
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeList?.();
    this.unsubscribeList = null;
    this.inputStore.close();
  }

  // --- values the view reads

  get contact(): Contact | null {
    return AuthService.instance.contact;
  }

  get studentId(): string {
    return this.inbox?.with?.student?.documentId ?? "null";
  }

  get userId(): string | null {
    return idOf(this.inbox?.with?.user);
  }

  get institutionId(): string | null {
    return idOf(this.inbox?.with?.institution);
  }

  get student(): Student | null {
    return this.contact?.studentsList.find((entry) => entry.documentId === this.studentId) ?? null;
  }

  get familyContactCount(): number {
    return this.student?.contacts.length ?? 0;
  }

  get isStudent(): boolean {
    return this.contact?.isStudent ?? false;
  }

  get studentMessagingEnabled(): boolean {
    const student = this.student;
    const messaging = student?.messaging;
    if (!student || !messaging || messaging.contactId !== this.contact?.documentId) return true;
    return this.isStudent ? student.student_messaging_enabled : false;
  }

  get readOnly(): boolean {
    const inbox = this.inbox;
    if (!inbox || inbox.channel === "chat" || !inbox.inboxReadOnly) return false;
    return inbox.inboxReadOnly.readOnly;
  }

  get blockedFromStudentMessaging(): boolean {
    return this.student?.blockedFromStudentMessaging ?? false;
  }

  get blockedBanner(): BlockedBanner {
    const blockedStudent = this.blockedFromStudentMessaging && this.isStudent;
    if (this.studentMessagingEnabled && !this.readOnly && !blockedStudent) return null;
    if (this.blockedFromStudentMessaging) return "blocked_student_messaging_permission";
    return this.readOnly ? "recipient_unavailable" : "sm_off_block_send";
  }

  get showsComposer(): boolean {
    return (
      !this.isFrozen &&
      this.studentMessagingEnabled &&
      !this.inputStore.hasContactLeftChat &&
      !this.readOnly &&
      !(this.blockedFromStudentMessaging && this.isStudent)
    );
  }

  /** The line of an empty conversation. */
  get emptyText(): string {
    const fromName = this.inbox?.fromName ?? "";
    if (this.inbox?.channel === "chat") return `${fromName} teaches ${this.inbox.with?.student?.name ?? ""}`;
    return `Start your conversation with ${fromName}`;
  }

  /** The signed-in contact shares this student's conversations with the student's other family members. */
  isSharing(studentId: string): boolean {
    const student = this.contact?.studentsList.find((entry) => entry.documentId === studentId);
    if (!student) return false;
    const contactId = AuthService.instance.contactId;
    return student.contacts.some((entry) => entry.isSharing && entry.documentId === contactId);
  }

  sharedWith(studentId: string, options: { includeYourself?: boolean } = {}): Contact[] {
    const student = this.contact?.studentsList.find((entry) => entry.documentId === studentId);
    if (!student) return [];
    const contactId = AuthService.instance.contactId;
    return student.contacts.filter((entry) => entry.isSharing && (options.includeYourself === true || entry.documentId !== contactId));
  }

  // --- opening

  /** Loads and sets up everything: the conversation, the frozen check, read marking and page 1. */
  async getInbox(): Promise<void> {
    const inbox = this.args.inbox ?? (await this.apis.inbox.getInbox(this.args.inboxId));
    const partyId = idOf(inbox.with?.institution) ?? inbox.with?.student?.documentId ?? "null";
    const isFrozen = await this.apis.inbox.checkInstitutionIsFrozen(partyId);
    if (this.disposed) return;
    this.setReady(inbox, isFrozen);
    this.inputStore.markAsRead(inbox);
    const studentId = this.studentId;
    const sharedIds = this.sharedWith(studentId, { includeYourself: true }).map((entry) => entry.documentId);
    const sharing = this.isSharing(studentId);
    const collection = new PaginatedCollection<Message>(
      async ({ page }) => {
        try {
          const messages = await this.apis.messages.getMessages({
            channel: inbox.channel,
            contacts: sharing ? sharedIds : null,
            institutionId: idOf(inbox.with?.institution),
            page,
            studentId,
            userId: idOf(inbox.with?.user),
          });
          if (this.failedPage === page) this.failedPage = null;
          return messages;
        } catch (error) {
          Log.error("ERROR", error, error instanceof Error ? error.stack : undefined);
          this.failedPage = page;
          return [];
        }
      },
      newestMessageFirst,
    );
    this.useCollection(collection);
  }

  private setReady(inbox: Inbox, isFrozen: boolean): void {
    this.inbox = inbox;
    this.isFrozen = isFrozen;
    this.isLoading = false;
  }

  private useCollection(collection: PaginatedCollection<Message>): void {
    this.unsubscribeList?.();
    this.failedPage = null;
    const stream = collection.stream;
    const own = collection.stream;
    action(() => {
      this.collection = collection;
      this.stream = stream;
    })();
    this.unsubscribeList = own.subscribe((state) => this.onList(state));
  }

  /** Puts a message changed in place (a rating, a reaction) back into the list. */
  readonly onMessageUpdated = (message: Message): void => {
    this.collection?.addDocuments([message]);
  };

  private onList(state: CollectionState<Message>): void {
    if (state.kind !== "documents" || this.disposed) return;
    const list = state.documents;
    this.messages = list;
    for (const message of list) message.onUpdated = this.onMessageUpdated;
    if (this.contact?.suggestedRepliesEnabled === true) {
      this.inputStore.getSuggestions(list).catch((error: unknown) => report("Suggested replies not loaded", error));
    }
    const studentId = this.studentId;
    if (list.some((m) => !m.read && m.direction === MessageDirection.incoming && m.studentId === studentId && m.confetti)) {
      SocketService.instance.emitLocalMessage(new PushNotification(PushNotificationType.showKudosConfetti));
    }
    const tapped = this.args.tappedMessageDate;
    if (tapped !== null && this.scrollToTappedMessage) {
      this.scrollToTappedMessage = false;
      const index = list.findIndex((m) => m.displayDate?.getTime() === tapped.getTime());
      if (index > 0) this.scrollTarget = index;
    }
  }

  /** The list scrolled to `index`: the request is done. */
  consumeScrollTarget(): void {
    this.scrollTarget = null;
  }

  setReviewDialogOpen(open: boolean): void {
    this.isReviewDialogOpen = open;
  }

  // --- paging

  /**
   * The list moved; `distanceFromOldestEnd` is how far the view is from the oldest loaded
   * message. Near it, the page that failed last is asked for again, else the next page while the
   * server's page count allows (page ≤ pages: the last page is followed by one more request).
   */
  readonly onListScrolled = (distanceFromOldestEnd: number): void => {
    const collection = this.collection;
    if (!collection || this.isFetchingNextPage || this.disposed || distanceFromOldestEnd > NEXT_PAGE_DISTANCE_PX) return;
    const failed = this.failedPage;
    if (failed === null && this.apis.messages.pages < collection.page) return;
    this.setFetchingNextPage(true);
    const load = failed !== null ? collection.fetch(failed) : collection.fetchNextPage();
    load.finally(() => this.setFetchingNextPage(false)).catch((error: unknown) => report("Older messages not loaded", error));
  };

  private setFetchingNextPage(value: boolean): void {
    action(() => {
      this.isFetchingNextPage = value;
    })();
  }

  /** Pull to refresh: page 1 again, merged into what is loaded. */
  refresh(): Promise<void> {
    return this.collection?.fetch(1) ?? Promise.resolve();
  }

  // --- live events

  readonly onInboxUpdated = (event: PushNotification): void => {
    if (this.disposed) return;
    try {
      const updated = Inbox.fromJson(event.data ?? {});
      const open = this.inbox;
      if (open && updated.documentId === open.documentId) this.inputStore.markAsRead(updated);
    } catch (error) {
      Log.error(`inboxUpdated with an unreadable conversation: ${errorText(error)}`, error);
    }
    // whatever conversation it names: the newest messages may have changed
    this.refresh().catch((error: unknown) => report("Messages not reloaded", error));
  };

  readonly onMessageNotificationSent = (event: PushNotification): void => {
    if (this.disposed || !event.data) return;
    const inbox = this.inbox;
    if (!inbox) return;
    let message: Message;
    try {
      message = Message.fromJson(event.data);
    } catch (error) {
      Log.error(`messageNotificationSent with an unreadable message: ${errorText(error)}`, error);
      return;
    }
    if (message.studentId !== this.studentId) return;
    // a sender without any id counts as none, and two missing ids as equal
    const senderId = message.from?.id || null;
    const fromThisTeacher = this.userId === senderId;
    const fromThisSchool = this.institutionId !== null && this.institutionId === senderId;
    const fromItsDistrict = this.institutionId !== null && (message.from?.districtRoot ?? null) !== null;
    if (!fromThisTeacher && !fromThisSchool && !fromItsDistrict) return;
    this.collection?.addDocuments([message]);
    this.inputStore.markAsRead(inbox);
  };

  readonly onContactUpdated = (): void => {
    if (this.disposed) return;
    AuthService.instance
      .refreshContact()
      .then(() => this.getInbox())
      .catch((error: unknown) => report("Conversation not reloaded after a contact change", error));
  };

  readonly onMediaCompressed = (): void => {
    if (this.disposed) return;
    this.refresh().catch((error: unknown) => report("Messages not reloaded", error));
  };
}
