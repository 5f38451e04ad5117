import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { AuthService } from "../../services/auth_service";

export const UnreadLabelType = { messages: "messages", announcements: "announcements", events: "events" } as const;
export type UnreadLabelType = (typeof UnreadLabelType)[keyof typeof UnreadLabelType];

function UnreadChip({ count }: { count: number }) {
  const colors = useColors();
  if (count === 0) return null;
  return (
    <span
      {...ParentKeysExtension.attribute(ParentKeys.homeNewMessagesLabel)}
      aria-hidden="true"
      className="kest-unread-label"
      style={{ display: "inline-block", background: colors.paletteCrimson, borderRadius: 4, padding: "4px 8px", color: "#FFFFFF", fontSize: 12, fontWeight: 500, lineHeight: 1 }}
    >
      {KestSring.translate("new").toUpperCase()}
    </span>
  );
}

export interface UnreadLabelProps {
  type: UnreadLabelType;
  /** Counted elsewhere (the calendar's unread events); without it the main store's count of the type. */
  count?: number;
}

/** The red "NEW" chip of a home section header while something of its kind is unread; never the number. */
export const UnreadLabel = observer(function UnreadLabel({ type, count }: UnreadLabelProps) {
  const mainStore = AuthService.instance.mainStore;
  const unreadCount = count ?? (type === UnreadLabelType.messages ? mainStore.inboxUnreadCount : mainStore.feedUnreadCount);
  return (
    <span className="kest-unread-label-slot" style={{ marginLeft: 8 }}>
      <UnreadChip count={unreadCount} />
    </span>
  );
});
