/*
 * Lays out the bottom row of a feed card: the reaction control at one side, reading aloud at the
 * other and "Reply" across the middle. The message comes from context, so the footer has to sit
 * inside a message provider. A tap on "Reply" starts opening the sender's conversation and marks
 * the message as read straight afterwards, without waiting for the conversation to load.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { UIKeyboardFocus, useColors } from "ui_toolkit";
import { KestSring } from "../../../extensions/kest_string";
import type { Message } from "../../../models/messages/message";
import { FeedReadMarks } from "../../../stores/feed/feed_read_marks";
import { showProgressDialog } from "../../dialogs/progress_dialog";
import { useMessage } from "../../messages/message_context";
import { MessageReactionButton } from "../../messages/message_reaction_button";
import { TextToSpeech } from "../../messages/text_to_speech";
import { useIsShown } from "../../use_is_shown";
import { type BusyGuard, startTeacherTapped } from "./teacher_tapped";

/** "Reply": opens the conversation with the sender behind a spinner, and counts the message as read. */
const ReplyButton = observer(function ReplyButton({ message }: { message: Message }) {
  const colors = useColors();
  // Kept in a ref so that successive taps hand over the same object, even when the button is
  // redrawn in between.
  const guard = useRef<BusyGuard>({ busy: false });
  const isShown = useIsShown();
  // a district writes to everyone: there is no one to answer
  if (message.from?.districtRoot) return null;
  const onTap = () => {
    startTeacherTapped(message, guard.current, { isShown, showProgress: showProgressDialog });
    // Runs right after the start above, which is not awaited, so a slow or failed lookup does not
    // hold back the read mark.
    FeedReadMarks.instance.markMessage(message);
  };
  return (
    <UIKeyboardFocus
      dataKey="feedReplyButton"
      descendantsAreFocusable={false}
      canRequestFocus
      skipTraversal={false}
      role="button"
      onTap={onTap}
      style={{ padding: "6px 12px", cursor: "pointer", color: colors.textBrand, fontWeight: 700, fontSize: 14 }}
    >
      {KestSring.translate("reply")}
    </UIKeyboardFocus>
  );
});

export interface FeedFooterProps {
  /**
   * Removes "Reply" alone; the reaction control stays.
   */
  inChat?: boolean;
  /**
   * Removes both the reaction control and "Reply"; reading aloud stays.
   */
  hideActions?: boolean;
}

/** The card's foot: the reaction control, reading aloud, and "Reply" in the middle outside a conversation. */
export const FeedFooter = observer(function FeedFooter({ inChat = false, hideActions = false }: FeedFooterProps) {
  const message = useMessage();
  // The layer that centres "Reply" covers the whole row. It lets pointers through and just its
  // inner box takes them; otherwise it would swallow taps meant for the controls at the sides.
  return (
    <div className="kest-feed-footer" data-key="feedFooter" style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 40, padding: "0 14px" }}>
      {hideActions ? null : <MessageReactionButton message={message} isSharing={false} boxStartOnPhone={24} countFollows={false} />}
      <span style={{ flex: "1 1 auto" }} />
      <TextToSpeech message={message} />
      {!inChat && !hideActions ? (
        <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <div style={{ pointerEvents: "auto" }}>
            <ReplyButton message={message} />
          </div>
        </div>
      ) : null}
    </div>
  );
});
