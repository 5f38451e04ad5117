import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { claimTap, useUITheme } from "ui_toolkit";
import type { Message } from "../../../models/messages/message";
import { AuthService } from "../../../services/auth_service";
import { DecoratedSegment } from "../../messages/message_bubble_text";
import { heartAction } from "../../messages/message_reactions";
import { decorateMessageText, glossaryOf } from "../../messages/text_decorations";

export interface FeedTextProps {
  message: Message;
  /** An empty line, then the untranslated text, instead of the translation. */
  seeOriginal: boolean;
}

/** Whether the text itself takes a heart for screen-reader users: a staff member's message or an announcement. */
export function takesHeart(message: Message): boolean {
  return message.from?.user != null || message.announcementTo !== "";
}

/**
 * The plain text of a feed message: glossary terms highlighted (a tap explains them), links and
 * e-mail addresses that open outside the app, and a heart for screen-reader users.
 */
export const FeedText = observer(function FeedText({ message, seeOriginal }: FeedTextProps) {
  const theme = useUITheme();
  const text = message.text ?? "";
  const shown = seeOriginal ? `\n${message.original}` : text;
  const { terms, explanations } = useMemo(() => glossaryOf(message), [message.tips]); // eslint-disable-line react-hooks/exhaustive-deps
  const segments = useMemo(() => decorateMessageText(shown, terms), [shown, terms]);
  if (text === "") return null;
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;
  const heart = screenReader && takesHeart(message) ? heartAction(message) : null;
  return (
    <div
      className="kest-feed-text"
      data-key="feedText"
      dir="auto"
      aria-description={heart?.hint}
      onClick={
        heart
          ? (event) => {
              // the heart is this tap's whole meaning: the card around does not open the chat too
              claimTap(event.nativeEvent);
              heart.run();
            }
          : undefined
      }
      style={{ margin: "0 14px 10px", fontSize: 16, fontWeight: 400, lineHeight: 1.3, whiteSpace: "pre-wrap", overflowWrap: "anywhere", color: theme.textTheme.bodyMedium.color }}
    >
      {segments.map((segment, index) => (
        <DecoratedSegment key={index} segment={segment} explanations={explanations} tappable={!screenReader} linkColor={theme.primaryColor} />
      ))}
    </div>
  );
});
