import { observer } from "mobx-react-lite";
import { UIReactionButton } from "ui_toolkit";
import { Utils } from "../../misc/utils";
import type { Message } from "../../models/messages/message";
import type { MessageReaction } from "../../models/messages/message_enums";
import { AuthService } from "../../services/auth_service";
import { ReactionIcon } from "../reaction_icon";
import { useViewportWidth } from "../responsive/use_viewport";
import { onLikeButtonTapped, reactionChoice } from "./message_reactions";

export interface MessageReactionButtonProps {
  message: Message;
  /** The family shares the student's conversations: co-parents' reactions and the count show too. */
  isSharing: boolean;
  /** On screens narrower than 800 px the box starts this far from the screen's start edge. */
  boxStartOnPhone?: number;
  /**
   * The message's count follows the family's own reaction. A feed card shows no count and leaves
   * it to the server.
   */
  countFollows?: boolean;
}

const REACTED_BLUE = "#2196F3";
// darker than the grey of the reaction pictures, so the count stays readable on white
const COUNT_GREY = "#757575";

function smallIcon(reaction: MessageReaction) {
  return Utils.reactionIcon(reaction) ?? null;
}

/** The co-parents' reactions other than the family member's own, each once, in order of first appearance. */
export function otherReactions(message: Pick<Message, "selfReaction" | "coparentReactions">): MessageReaction[] {
  return [...new Set(message.coparentReactions ?? [])].filter((reaction) => reaction !== message.selfReaction);
}

const Face = observer(function Face({ message, isSharing }: { message: Message; isSharing: boolean }) {
  const own = message.selfReaction;
  if (!isSharing) return own === null ? <ReactionIcon /> : smallIcon(own);
  return (
    <span className="kest-message-reactions" style={{ display: "inline-flex", alignItems: "center" }}>
      {own === null ? (
        <span style={{ marginInlineEnd: 16, display: "inline-flex" }}>
          <ReactionIcon />
        </span>
      ) : (
        smallIcon(own)
      )}
      {otherReactions(message).map((reaction) => (
        <span key={reaction} style={{ display: "inline-flex" }}>
          {smallIcon(reaction)}
        </span>
      ))}
      {message.reactionsCount > 0 ? (
        <span className="kest-message-reactions__count" style={{ color: own === null ? COUNT_GREY : REACTED_BLUE, fontSize: 14, marginInlineStart: 4 }}>
          {message.reactionsCount}
        </span>
      ) : null}
    </span>
  );
});

/**
 * The reaction control under a message: the kit's reaction button over the six reactions. With a
 * screen reader on it only shows the family member's own reaction; the message reacts itself.
 */
export const MessageReactionButton = observer(function MessageReactionButton({ message, isSharing, boxStartOnPhone = 20, countFollows = true }: MessageReactionButtonProps) {
  const width = useViewportWidth();
  if (AuthService.instance.mainStore.isScreenReaderEnabled) {
    const own = message.selfReaction;
    return own === null ? null : <span className="kest-message-own-reaction">{smallIcon(own)}</span>;
  }
  const onReactionChanged = (reaction: MessageReaction) => {
    const { liked, changedReaction } = reactionChoice(message.selfReaction, reaction);
    void onLikeButtonTapped(liked, message, reaction, { changedReaction: countFollows && changedReaction });
  };
  return (
    <UIReactionButton<MessageReaction>
      dataKey="reactionButton"
      builder={() => <Face message={message} isSharing={isSharing} />}
      reactions={Utils.reactions}
      selectedValue={message.selfReaction}
      onReactionChanged={onReactionChanged}
      boxStart={width < 800 ? boxStartOnPhone : undefined}
      boxLabel="Reactions"
    />
  );
});
