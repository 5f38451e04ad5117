import { action, makeObservable, observableRef } from "mobx";
import { EmergencyApi } from "../../api/emergency_api";
import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { newestMessageFirst } from "../../models/messages/message_order";
import type { Student } from "../../models/users/student";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { type CollectionStream, PaginatedCollection } from "../../services/paginated_collection";

export const announcementsPageSize = 20;
/** Closer than this to the end of the list, the next page is loaded. */
export const nextPageDistancePx = 100;


/** What one collection has learnt of its pages from its own answers. */
interface Paging {
  /** The page count of its last feed answer. */
  pageCount: number;
  /** Whether each emergency page came full: a short page is the last. */
  fullPages: Map<number, boolean>;
  /** A next page is loading. */
  busy: boolean;
  /** Pages whose last load failed. */
  failedPages: Set<number>;
}

export interface AnnouncementsScreenStateOptions {
  messagesApi?: MessagesApi;
  emergencyApi?: EmergencyApi;
  /** The signed-in contact's students, as the filter offers them. */
  groupedStudents?: () => readonly Student[];
}

/**
 * The full list behind the home's see-all links: the feed's announcements (with the filter by
 * student) or the emergency messages, 20 at a time, reloaded when new ones arrive.
 */
export class AnnouncementsScreenState {
  collection!: PaginatedCollection<Message>;
  /** One stream per collection: a collection hands out a new one at every read. */
  stream!: CollectionStream<Message>;
  /** The students whose announcements are shown; all of them at first. */
  selectedStudents: readonly Student[];

  private paging!: Paging;
  private readonly messagesApi: MessagesApi;
  private readonly emergencyApi: EmergencyApi;
  private readonly groupedStudents: () => readonly Student[];

  constructor(
    readonly isEmergency: boolean,
    { messagesApi = MessagesApi.instance, emergencyApi = EmergencyApi.instance, groupedStudents = () => AuthService.instance.contact?.groupedStudents ?? [] }: AnnouncementsScreenStateOptions = {},
  ) {
    this.messagesApi = messagesApi;
    this.emergencyApi = emergencyApi;
    this.groupedStudents = groupedStudents;
    this.selectedStudents = [...groupedStudents()];
    makeObservable<AnnouncementsScreenState, "makeCollection">(
      this,
      { collection: observableRef, stream: observableRef, selectedStudents: observableRef, applyFilter: action, makeCollection: action },
      { name: "_AnnouncementsScreenState" },
    );
    this.makeCollection();
  }

  /**
   * The students the feed is asked for: none (everything) while all are selected, else the
   * selected ones with every record each of them stands for.
   */
  get studentFilter(): string[] {
    if (this.selectedStudents.length === this.groupedStudents().length) return [];
    return [...new Set(this.selectedStudents.flatMap((student) => [student.documentId, ...student.ids]))];
  }

  /** Whether the list's own answers say a further page may exist. */
  get canLoadMore(): boolean {
    const page = this.collection.page;
    if (this.isEmergency) return this.paging.fullPages.get(page) === true;
    // at most, not less: after the last page one more is asked, which comes empty
    return page <= this.paging.pageCount;
  }

  /** A next page is loading. */
  get loadingNextPage(): boolean {
    return this.paging.busy;
  }

  /** The list scrolled: near its end the next page is loaded, one at a time. */
  onScrolled(offset: number, maxScrollExtent: number): void {
    if (offset + nextPageDistancePx < maxScrollExtent) return;
    const paging = this.paging;
    if (paging.busy || !this.canLoadMore) return;
    paging.busy = true;
    const collection = this.collection;
    const next = collection.page + 1;
    // a failed page reaches the stream; the call itself never fails
    void collection.fetchNextPage().finally(() => {
      paging.busy = false;
      // the page that did not come is asked again next time, instead of being skipped
      if (paging.failedPages.has(next) && collection.page === next) collection.page = next - 1;
    });
  }

  /** Loads page 1 again and merges it; later pages stay. */
  refresh(): Promise<void> {
    return this.collection.fetch(1);
  }

  /** A new announcement, or the compressed copy of a video: page 1 again, not waited for. */
  readonly onLiveEvent = (): void => {
    void this.refresh();
  };

  /** The filter sheet closed with a choice: a new list from page 1 for those students. */
  applyFilter(students: readonly Student[]): void {
    this.selectedStudents = [...students];
    this.makeCollection();
  }

  private makeCollection(): void {
    const paging: Paging = { pageCount: 0, fullPages: new Map(), busy: false, failedPages: new Set() };
    const students = this.isEmergency ? [] : this.studentFilter;
    const collection: PaginatedCollection<Message> = new PaginatedCollection<Message>(async ({ page }) => {
      const messages = await this.loadPage(paging, page, students);
      // a card that changed its message in place (a vote, a reaction) puts it back into its own list
      for (const message of messages) message.onUpdated = (changed) => collection.addDocuments([changed]);
      return messages;
    }, newestMessageFirst);
    this.paging = paging;
    this.collection = collection;
    this.stream = collection.stream;
  }

  private async loadPage(paging: Paging, page: number, students: readonly string[]): Promise<Message[]> {
    try {
      let messages: Message[];
      if (this.isEmergency) {
        messages = await this.emergencyApi.getEmergencyMessages(page, announcementsPageSize);
        paging.fullPages.set(page, messages.length >= announcementsPageSize);
      } else {
        const answer = await this.messagesApi.getFeedPage(page, announcementsPageSize, { students });
        paging.pageCount = answer.pages;
        messages = answer.messages;
      }
      paging.failedPages.delete(page);
      return messages;
    } catch (error) {
      paging.failedPages.add(page);
      Log.error(`${this.isEmergency ? "Emergency messages" : "Announcements"} page ${page} not loaded: ${String(error)}`, error);
      throw error;
    }
  }
}
