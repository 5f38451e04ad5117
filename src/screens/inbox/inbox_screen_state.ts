import { InboxApi } from "../../api/inbox_api";
import { Inbox } from "../../models/messages/inbox";
import { newestInboxFirst } from "../../models/messages/inbox_order";
import type { PushNotification } from "../../models/misc/push_notification";
import { EasyDebounce } from "../../services/debouncer";
import { Log } from "../../services/logger";
import { type CollectionStream, PaginatedCollection } from "../../services/paginated_collection";

/** The tag and quiet period of the conversation search. */
export const searchDebounceTag = "search-debounce";
export const searchDebounceMs = 200;

/** Whether a conversation matches a lower-cased search text: sender, student or last message. */
export function inboxMatches(inbox: Inbox, query: string): boolean {
  const fields = [inbox.fromName, inbox.with?.student?.name ?? "", inbox.lastMessage];
  return fields.some((field) => field.toLowerCase().includes(query));
}

/**
 * What the Messages tab holds while the tab bar keeps it alive: the contact's conversations,
 * newest first, the search over them and the live updates that change them.
 */
export class InboxScreenState {
  readonly collection: PaginatedCollection<Inbox>;
  /** One stream for the page's life: a collection hands out a new one at every read. */
  readonly stream: CollectionStream<Inbox>;

  constructor(api: InboxApi = InboxApi.instance) {
    // the server answers the whole list at once: every page is the same list, merged by id
    this.collection = new PaginatedCollection<Inbox>(() => api.getInboxes(), newestInboxFirst);
    this.stream = this.collection.stream;
  }

  /** The search field's text changed: searches once typing has paused. */
  onSearchChanged(text: string): void {
    EasyDebounce.debounce(searchDebounceTag, searchDebounceMs, () => this.search(text));
  }

  /** Shows the loaded conversations that match `text` in any letter case; an empty text shows all. */
  search(text: string): void {
    if (text === "") {
      this.collection.noFilter();
      return;
    }
    const query = text.toLowerCase();
    this.collection.filter((inbox) => inboxMatches(inbox, query));
  }

  /** Clears the list and loads it again; completes when the load has ended. */
  refresh(): Promise<void> {
    return this.collection.fetch(0);
  }

  /** The tab is shown again: every conversation (its search field is empty again), reloaded. */
  returned(): Promise<void> {
    this.collection.noFilter();
    return this.refresh();
  }

  /** With a search active over a non-empty list, an empty result is an empty page, not the empty state. */
  get emptyShowsNothing(): boolean {
    return this.collection.filtered && this.collection.documents.length > 0;
  }

  /** A conversation changed or began: it takes its place by date and the whole list is shown again. */
  readonly onInboxUpdated = (event: PushNotification): void => {
    try {
      const inbox = Inbox.fromJson(event.data ?? {});
      // without an id it would become one blank row that every later id-less event replaces
      if (inbox._id === null && inbox.id === null) {
        Log.warn("inboxUpdated without a conversation id: ignored");
        return;
      }
      this.collection.addDocuments([inbox]);
    } catch (error) {
      Log.error(`inboxUpdated with an unreadable conversation: ${String(error)}`, error);
    }
  };

  /** A conversation went away on the server: the list is loaded again from the start. */
  readonly onInboxRemoved = (): void => {
    this.refresh().catch((error: unknown) => Log.error(`Conversations not reloaded: ${String(error)}`, error));
  };
}
