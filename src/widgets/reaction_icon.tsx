import { observer } from "mobx-react-lite";
import { KestColors } from "ui_toolkit";
import { Utils } from "../misc/utils";
import type { MessageReaction } from "../models/messages/message_enums";
import { AuthService } from "../services/auth_service";
import { MessageActionIcon } from "./messages/message_action_icons";

export interface ReactionIconProps {
  /** None: the add-reaction icon. */
  reaction?: MessageReaction | null;
  large?: boolean;
}

/**
 * A reaction's picture, or the outlined add-reaction icon when there is none; that icon is
 * left out while a screen reader is on, where the message's own actions react instead.
 */
export const ReactionIcon = observer(function ReactionIcon({ reaction = null, large = false }: ReactionIconProps) {
  if (reaction !== null) {
    return <span style={{ display: "inline-flex", cursor: "pointer" }}>{Utils.reactionIcon(reaction, large)}</span>;
  }
  const square = large ? 32 : 26;
  return (
    <span className="kest-reaction-icon" style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: square, height: square, flex: "none", cursor: "pointer" }}>
      {AuthService.instance.mainStore.isScreenReaderEnabled ? null : (
        // names the button it sits in, which has no other text
        <span role="img" aria-label="Add reaction" style={{ display: "inline-flex" }}>
          <MessageActionIcon name="addReaction" size={20} color={new KestColors().textBrand} />
        </span>
      )}
    </span>
  );
});
