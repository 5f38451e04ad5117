/*
 * Shows the media parts of real messages outside the feed, one card per message. The loader takes
 * the newest page of each conversation and keeps the messages with something to play or view; the
 * shared hook runs it and reports the result or the failure. Inside a card, some widgets read the
 * message from the surrounding provider, while the audio player and the grid get theirs as props.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { Message } from "../../models/messages/message";
import { FeedAttachments } from "../../widgets/home/feed/feed_attachments";
import { FeedAudio } from "../../widgets/home/feed/feed_audio";
import { FeedMedia, FeedVideo } from "../../widgets/home/feed/feed_media";
import { UnifiedMediaGrid } from "../../widgets/home/feed/unified_media_grid";
import { MessageProvider } from "../../widgets/messages/message_context";
import { newestConversationMessages, useGalleryContent } from "./gallery_content";

const styles = {
  page: { height: "100%", overflowY: "auto", background: "#F3F5F9", fontFamily: "Roboto, sans-serif" },
  card: { margin: "16px", padding: "12px 0", background: "#FFFFFF", borderRadius: 12, display: "flex", flexDirection: "column", gap: 8 },
  heading: { margin: "0 14px", fontSize: 16 },
} satisfies Record<string, CSSProperties>;

/**
 * One kind of media is enough: a message with an empty media list and no audio still passes when
 * it has a video.
 */
const hasMediaParts = (message: Message) => message.allMedia.length > 0 || message.audio !== null || message.video !== null;

/** The signed-in family's messages that carry media, from every conversation's newest page; opened from inside the signed-in app. */
async function loadMediaMessages(): Promise<Message[]> {
  // The filter needs the finished list, hence the brackets around the await; a rejected load
  // passes straight on to the hook.
  return (await newestConversationMessages()).filter(hasMediaParts);
}

/** Development page: the media parts of real messages on their own, for trying them by hand and for browser tests. */
export const MediaGalleryScreen = observer(function MediaGalleryScreen() {
  // While loading, messages is null and no cards are drawn; a family without media gets an empty
  // list and sees the same bare heading.
  const { content: messages, failure } = useGalleryContent(loadMediaMessages, "media gallery");

  return (
    <main style={styles.page} data-key="mediaGallery">
      <h1 style={{ margin: 16, fontSize: 20 }}>Media gallery</h1>
      {failure ? <p role="alert">{failure}</p> : null}
      {messages?.map((message) => (
        <section key={message.documentId} style={styles.card} data-key={`galleryMessage-${message.documentId}`} aria-label={`Message ${message.documentId}`}>
          <h2 style={styles.heading}>{message.text ?? message.documentId}</h2>
          <MessageProvider message={message}>
            <FeedVideo />
            <FeedMedia />
            <FeedAttachments />
            {message.audio ? (
              <div style={{ margin: "0 14px" }}>
                <FeedAudio audio={message.audio} />
              </div>
            ) : null}
            <UnifiedMediaGrid message={message} />
          </MessageProvider>
        </section>
      ))}
    </main>
  );
});
