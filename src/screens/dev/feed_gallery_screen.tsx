/*
 * Loads four kinds of content together and draws them as sections of one scrolling page: feed
 * cards, one emergency card, event messages as they look inside a chat, and calendar events. The
 * loader runs through the shared gallery hook after the first render, so the page starts with its
 * heading alone and gains its sections once the whole bundle has arrived. Since the sources are
 * awaited as one, a single failed request leaves the page with the failure text and no sections.
 */
import { observer } from "mobx-react-lite";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { EmergencyApi } from "../../api/emergency_api";
import { MessagesApi } from "../../api/messages_api";
import type { CalendarEvent } from "../../models/calendar_events/calendar_event";
import type { Message } from "../../models/messages/message";
import { FeedItem } from "../../widgets/home/feed/feed_item";
import { MessageBubbleEvent } from "../../widgets/messages/message_bubble_event";
import { newestConversationMessages, useGalleryContent } from "./gallery_content";

interface GalleryContent {
  feed: Message[];
  /**
   * The page draws just the first entry, with its actions hidden; an empty list leaves the section
   * without a card.
   */
  emergency: Message[];
  /** Event messages of the family's conversations. */
  conversationEvents: Message[];
  calendar: CalendarEvent[];
}

async function loadContent(): Promise<GalleryContent> {
  // The results are unpacked by position, so the names on the left must keep the order of the
  // requests. The calendar request starts at local midnight on the first of the current month: on
  // 17 March it asks from 1 March.
  const [feed, emergency, conversations, calendar] = await Promise.all([
    MessagesApi.instance.getFeed(1, 40),
    EmergencyApi.instance.getEmergencyMessages(1, 5),
    newestConversationMessages(),
    CalendarEventsApi.instance.getEvents(new Date(new Date().getFullYear(), new Date().getMonth(), 1), 1, { fromHome: true }),
  ]);
  // Messages without event details are dropped here, so the chat section can hand everything it
  // gets to the in-chat card.
  return { feed, emergency, conversationEvents: conversations.filter((message) => message.eventDetails !== null), calendar };
}

/** Development page: the family's feed as cards, the events of its conversations, and calendar events, for trying them by hand and for browser tests. */
export const FeedGalleryScreen = observer(function FeedGalleryScreen() {
  // Both values are null until the load settles, and then one of them is set.
  const { content, failure } = useGalleryContent(loadContent, "feed gallery");

  return (
    <main style={{ height: "100%", overflowY: "auto", background: "#F3F5F9", fontFamily: "Roboto, sans-serif" }} data-key="feedGallery">
      <h1 style={{ margin: 16, fontSize: 20 }}>Feed gallery</h1>
      {failure ? <p role="alert">{failure}</p> : null}
      {content ? (
        <>
          <section aria-label="Feed">
            {content.feed.map((message) => (
              <FeedItem key={message.hashKey} message={message} />
            ))}
          </section>
          <section aria-label="Emergency card" style={{ marginTop: 24 }}>
            {content.emergency.slice(0, 1).map((message) => (
              <FeedItem key={message.hashKey} message={message} hideActions />
            ))}
          </section>
          <section aria-label="In a conversation" style={{ margin: 20, display: "flex", flexDirection: "column", gap: 12 }}>
            {content.conversationEvents.map((message) => (
              <div key={message.hashKey} data-key={`chatEvent-${message.documentId}`} style={{ maxWidth: 320 }}>
                <FeedItem message={message} inChat />
              </div>
            ))}
          </section>
          <section aria-label="Calendar" style={{ margin: 20, display: "flex", flexDirection: "column", gap: 12 }}>
            {content.calendar.map((event) => (
              <div key={event.documentId} data-key={`calendarEvent-${event.documentId}`}>
                <MessageBubbleEvent id={event.documentId} event={event} from={event.from} toName={event.studentId} contactMessageId={event.contactMessageId} files={event.media ?? []} />
              </div>
            ))}
          </section>
        </>
      ) : null}
    </main>
  );
});
