import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import type { Message } from "../../../models/messages/message";

// Parts of the feed card that other components fill: the message text (plain and styled), the
// poll answers, the reaction control and reading the message aloud. Until those components are
// in place the card shows the text plainly and leaves the other places empty.

/** The message's text; a styled card shows its translation and, on request, the original. */
export const FeedTextSlot = observer(function FeedTextSlot({ message, styled }: { message: Message; styled: boolean; showTranslation: boolean }) {
  const colors = useColors();
  return (
    <p data-key={styled ? "feedStyledText" : "feedText"} style={{ margin: "0 14px 10px", fontSize: 16, lineHeight: 1.4, color: colors.textPrimary, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
      {message.text}
    </p>
  );
});

/** The poll's answers; nothing for a message without options. */
export function FeedPollSlot(_props: { message: Message }) {
  return null;
}

/** The reaction control at the start of the footer. */
export function FeedReactionSlot(_props: { message: Message; hideActions: boolean }) {
  return null;
}

/** Reading the message aloud, at the end of the footer. */
export function FeedReadAloudSlot(_props: { message: Message }) {
  return null;
}
