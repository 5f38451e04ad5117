import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Message } from "../../models/messages/message";
import { AuthService } from "../../services/auth_service";
import { FeedAttachments } from "../home/feed/feed_attachments";
import { FeedAudio } from "../home/feed/feed_audio";
import { FeedVideo, MediaGridView } from "../home/feed/feed_media";
import { useMessage } from "./message_context";
import "./message_bubble_media.css";

/** A part of a bubble that takes the whole width its box may have (media has no width of its own). */
export interface BubbleMediaPart {
  key: string;
  node: ReactNode;
  fill: true;
}

/** The message's pictures and videos as a grid whose height follows the width the bubble offers. */
const MessageBubbleMedia = observer(function MessageBubbleMedia() {
  const message = useMessage();
  const count = message.media.length;
  const hasVideo = message.video !== null;
  return (
    <div
      className="kest-message-bubble-media"
      data-key="messageBubbleMedia"
      role="group"
      aria-label={hasVideo ? "Media message" : `Media message with ${count} items`}
      aria-description={hasVideo ? "Double tap to play sample video" : "Double tap to open media"}
    >
      <div className="kest-message-bubble-media__box">
        <MediaGridView />
      </div>
    </div>
  );
});

/**
 * The video, the grid of pictures and videos, the documents and the recording of a message, in
 * this order, each only when the message has it. The parts read the message the bubble provides.
 */
export function bubbleMediaParts(message: Message): BubbleMediaPart[] {
  const parts: BubbleMediaPart[] = [];
  if (message.video) {
    parts.push({ key: "video", fill: true, node: <FeedVideo inBubble label="Video message" hint="Double tap to play sample video" /> });
  }
  if (message.media.length > 0) parts.push({ key: "media", fill: true, node: <MessageBubbleMedia /> });
  if (message.files.length > 0) {
    parts.push({
      key: "attachments",
      fill: true,
      node: (
        <div className="kest-message-bubble-attachments" role="group" aria-label="Attachments" aria-description="Double tap to open attachments">
          <FeedAttachments />
        </div>
      ),
    });
  }
  if (message.audio) {
    const language = AuthService.instance.contact?.language || "en";
    parts.push({
      key: "audio",
      fill: true,
      node: (
        <div role="group" aria-label="Audio message">
          <FeedAudio audio={message.audio} language={language} hideTranscript />
        </div>
      ),
    });
  }
  return parts;
}
