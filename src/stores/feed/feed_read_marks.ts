import { MessagesApi } from "../../api/messages_api";
import type { Message } from "../../models/messages/message";
import { Log } from "../../services/logger";

/** Cards whose one second in view ends within this window are marked in one request. */
export const READ_BATCH_WINDOW_MS = 100;

interface Batch {
  messageIds: string[];
  calendarContactMessageIds: string[];
  done: Promise<boolean>;
}

/**
 * Read marks of the feed cards the family has seen. The server's "messages/read" takes lists, so
 * the marks of cards that came into view together (a screen of announcements) travel in one
 * request, and the feed recounts once instead of once per card.
 */
export class FeedReadMarks {
  private static _singleton: FeedReadMarks | null = null;

  static get instance(): FeedReadMarks {
    FeedReadMarks._singleton ??= new FeedReadMarks();
    return FeedReadMarks._singleton;
  }

  static resetForTests(): void {
    FeedReadMarks._singleton = null;
  }

  private pending: Batch | null = null;

  constructor(
    private readonly api: () => MessagesApi = () => MessagesApi.instance,
    private readonly windowMs: number = READ_BATCH_WINDOW_MS,
  ) {}

  /**
   * Marks a message read, with the contact message of its event for the calendar when it carries
   * one. Answers what the server answered for the whole batch; never fails.
   */
  mark(messageId: string, calendarContactMessageId: string | null = null): Promise<boolean> {
    const batch = this.pending ?? this.startBatch();
    if (!batch.messageIds.includes(messageId)) batch.messageIds.push(messageId);
    if (calendarContactMessageId && !batch.calendarContactMessageIds.includes(calendarContactMessageId)) batch.calendarContactMessageIds.push(calendarContactMessageId);
    return batch.done;
  }

  /**
   * Marks a feed message read unless it already is; an event message also marks its calendar
   * event. The message itself changes when the feed reloads on the read event that follows.
   */
  markMessage(message: Message): void {
    if (message.read) return;
    void this.mark(message.documentId, message.eventDetails !== null ? message.contactMessageId : null);
  }

  private startBatch(): Batch {
    let settle: (read: boolean) => void = () => undefined;
    const batch: Batch = { messageIds: [], calendarContactMessageIds: [], done: new Promise((resolve) => (settle = resolve)) };
    this.pending = batch;
    setTimeout(() => {
      if (this.pending === batch) this.pending = null;
      void this.send(batch).then(settle);
    }, this.windowMs);
    return batch;
  }

  private async send(batch: Batch): Promise<boolean> {
    const calendar = batch.calendarContactMessageIds.length > 0 ? batch.calendarContactMessageIds : null;
    try {
      return await this.api().readMessages(batch.messageIds, calendar);
    } catch (error) {
      // a mark that did not reach the server is tried again the next time the card is seen
      Log.error(`Marking ${batch.messageIds.join(", ")} read failed: ${String(error)}`, error);
      return false;
    }
  }
}
