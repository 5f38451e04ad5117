/*
 * Draws the top of a feed card and decides which picture stands for the sender. The choice is a
 * plain function from message to a tagged value, which `HeaderAvatar` then turns into elements, so
 * the order of preference can be checked without drawing. The header itself takes the message from
 * context and derives its bold name, unread dot, emergency tag and date line from it. While a
 * screen reader is on, the name and date rows are hidden from it.
 */
import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import { KestDateTime } from "../../../extensions/kest_date_time";
import { KestSring } from "../../../extensions/kest_string";
import { type SvgIconData, SvgIcons } from "../../../misc/svg_icons";
import type { Message } from "../../../models/messages/message";
import { AuthService } from "../../../services/auth_service";
import { Avatar } from "../../avatar";
import { Badge } from "../../badges/badge";
import { useMessage } from "../../messages/message_context";

const HEADER_AVATAR_SIZE = 38;

/**
 * `kind` decides which fields exist. The icon carries a label because a drawing has no text of its
 * own to be read out.
 */
export type HeaderAvatarChoice =
  | { kind: "photo"; url: string }
  | { kind: "initials"; initials: string }
  | { kind: "icon"; icon: SvgIconData; color: string; label: string };

/**
 * The sender's picture: a photo (the staff member's own when the message names one with a photo
 * field, else the message's), else a staff member's initial, else the district, attendance or
 * school icon.
 */
export function headerAvatarChoice(message: Message): HeaderAvatarChoice {
  const user = message.from?.user ?? null;
  // Null and the empty string differ here. A staff member whose `avatar` is null falls back to the
  // message's picture, while an empty one still wins over it and so leads on to the initial.
  const photo = user !== null && user.avatar !== null ? user.avatar : message.avatar;
  if (photo !== "") return { kind: "photo", url: photo };
  // `charAt(0)` of an empty name is an empty string, so a staff member without names gets a blank
  // avatar and not an error. "Elena Rivera" gives "E".
  if (user !== null) return { kind: "initials", initials: user.name.trim().charAt(0) };
  // Tested before the channel, so a district's message on the attendance channel shows the
  // district icon.
  if (message.from?.districtRoot) return { kind: "icon", icon: SvgIcons.district, color: "#0A2739", label: "District icon" };
  if (message.channel === "attendance") return { kind: "icon", icon: SvgIcons.attendance, color: "#4E0CBA", label: "Attendance icon" };
  return { kind: "icon", icon: SvgIcons.school, color: "#00599B", label: "School icon" };
}

function HeaderAvatar({ message }: { message: Message }) {
  const choice = headerAvatarChoice(message);
  if (choice.kind === "photo") return <Avatar url={choice.url} initials="" size={HEADER_AVATAR_SIZE} />;
  if (choice.kind === "initials") return <Avatar initials={choice.initials} size={HEADER_AVATAR_SIZE} />;
  // The wrapper gives the icon its accessible name through `role="img"`.
  return (
    <div role="img" aria-label={choice.label} data-key="feedHeaderIcon">
      <Avatar initials="" size={HEADER_AVATAR_SIZE} svgIcon={choice.icon} iconColor={choice.color} />
    </div>
  );
}

/**
 * `minWidth: 0` lets a flex child become narrower than its text. Without it a long name would
 * widen the row instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;

/** The card's top: the sender's picture and name, the unread dot, the emergency tag, when and to whom. */
export const FeedHeader = observer(function FeedHeader({ inChat = false }: { inChat?: boolean }) {
  const message = useMessage();
  const colors = useColors();
  // the card's own label already says who, when and to whom
  const hiddenFromScreenReader = AuthService.instance.mainStore.isScreenReaderEnabled ? true : undefined;
  // The separator belongs to the date, so a message without one starts directly with the
  // recipient: "9:05 AM · To: 4A Math" becomes "To: 4A Math".
  const date = message.displayDate !== null ? `${KestDateTime.compactFormat(message.displayDate)} · ` : "";
  // The weight of the name depends on `read` alone, the dot on `inChat` as well: an unread message
  // in a conversation has a bold name and no dot.
  return (
    <div className="kest-feed-header" data-key="feedHeader" style={{ display: "flex", alignItems: "center", gap: 10, padding: "14px 14px 10px" }}>
      <HeaderAvatar message={message} />
      <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0, flex: "1 1 auto", gap: 2 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }} aria-hidden={hiddenFromScreenReader}>
          <span data-key="feedHeaderName" style={{ ...oneLine, fontSize: 16, fontWeight: message.read ? 400 : 600, color: colors.textPrimary }}>
            {message.getFromName}
          </span>
          {message.channel === "personal" ? (
            <span data-key="feedHeaderPersonal" style={{ display: "inline-flex" }}>
              <Avatar initials="" size={20} svgIcon={SvgIcons.school} iconColor="#00599B" />
            </span>
          ) : null}
          {!message.read && !inChat ? <Badge size={8} dataKey="feedUnreadDot" /> : null}
        </div>
        {message.isEmergency ? (
          <span data-key="feedEmergencyTag" style={{ alignSelf: "flex-start", color: "#D1180B", background: "#FCEEEA", borderRadius: 4, padding: "2px 6px", fontSize: 12, fontWeight: 700 }}>
            {KestSring.translate("emergency").toUpperCase()}
          </span>
        ) : null}
        <span data-key="feedHeaderDate" aria-hidden={hiddenFromScreenReader} style={{ ...oneLine, fontSize: 14, color: colors.textSecondary }}>
          {`${date}${KestSring.translate("to")}: ${message.toName}`}
        </span>
      </div>
    </div>
  );
});
