import { observer } from "mobx-react-lite";
import { type CSSProperties, useId } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestDateTime } from "../../extensions/kest_date_time";
import { SvgIcons } from "../../misc/svg_icons";
import type { Inbox } from "../../models/messages/inbox";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { Avatar } from "../avatar";
import { Badge } from "../badges/badge";
import { AppIcon } from "../icons/app_icons";
import { ResponsiveContainer } from "../responsive_container";
import { Slidable } from "../slidable/slidable";
import { removeInbox } from "./remove_inbox_dialog";

export interface InboxItemProps {
  inbox: Inbox;
  /** Called with the conversation id once the family confirmed hiding it. */
  onRemove: (inboxId: string) => void;
  /** The last row of its list: no line under it. */
  isLast: boolean;
  /** The compact row of the home screen's recent messages. */
  inHome: boolean;
}

/** Where a conversation's date stands when it has none: keeps the first line's layout. */
export const NO_DATE_TEXT = " ".repeat(15);

const ATTENDANCE = "attendance";

/** The date at the end of a row: the time today, "yesterday", else month and day. */
export function inboxDateText(inbox: Inbox): string {
  return inbox.lastMessageDate ? KestDateTime.compactFormat(inbox.lastMessageDate) : NO_DATE_TEXT;
}

/** A conversation with the school itself (no staff member) shows the school's or the attendance office's icon. */
function institutionIcon(inbox: Inbox) {
  if (inbox.with?.user || !inbox.with?.institution) return null;
  return inbox.channel === ATTENDANCE ? SvgIcons.attendance : SvgIcons.school;
}

function Hidden({ children }: { children: string }) {
  return <span className="kest-visually-hidden">{children}</span>;
}

const oneLine: CSSProperties = { overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", minWidth: 0 };

function openConversation(inbox: Inbox, inHome: boolean): void {
  if (inHome) {
    Analytics.instance
      .trackEvent("Unread messages - click message", { userId: inbox.with?.user?.documentId ?? null })
      .catch((error: unknown) => Log.error("Analytics event failed", error));
  }
  Routes.navigate(`/messages/${inbox.documentId}`, {
    params: { inbox, tappedMessageDate: inHome ? inbox.lastMessageDate : null, channel: inbox.channel },
  }).catch((error: unknown) => Log.error("Conversation not opened", error));
}

const InboxRow = observer(function InboxRow({ inbox, isLast, inHome }: Omit<InboxItemProps, "onRemove">) {
  const colors = useColors();
  const theme = useUITheme();
  const hintId = useId();
  const unread = inbox.unreadCount > 0;
  const weight = unread ? 700 : 400;
  const icon = institutionIcon(inbox);
  const student = inbox.with?.student;
  const line = `color-mix(in srgb, ${theme.colorScheme.onSurface} 15%, transparent)`;

  return (
    <UIKeyboardFocus
      onTap={() => openConversation(inbox, inHome)}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      className="kest-inbox-item"
      dataKey={inbox.documentId}
      aria={{ "aria-describedby": hintId }}
      style={{ cursor: "pointer" }}
    >
      <div
        data-unread={unread ? "true" : undefined}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: 14,
          background: "#FFFFFF",
          borderBottom: isLast ? undefined : `1px solid ${line}`,
        }}
      >
        {/* the row is named by its texts: "Message from" comes first, not the picture */}
        <span aria-hidden="true" style={{ display: "flex", flexShrink: 0 }}>
          <Avatar
            url={inbox.with?.user?.avatar ?? inbox.with?.institution?.avatar ?? null}
            initials={inbox.initials}
            size={inHome ? 36 : 58}
            svgIcon={icon}
            iconColor={inbox.channel === ATTENDANCE ? colors.palettePurple : colors.textBrand}
          />
        </span>
        <div style={{ flex: "1 1 auto", minWidth: 0, color: colors.textPrimary }}>
          <div style={{ display: "flex", alignItems: "center", marginBottom: 2 }}>
            <span className="kest-inbox-item__from" style={{ ...oneLine, fontSize: 16, fontWeight: weight }}>
              <Hidden>Message from </Hidden>
              {inbox.fromName}
            </span>
            {inbox.channel === "personal" ? (
              <span role="img" aria-label="school icon" style={{ marginInlineStart: 4, flexShrink: 0 }}>
                <Avatar initials="" size={20} svgIcon={SvgIcons.school} iconColor={colors.textBrand} />
              </span>
            ) : null}
            {unread ? (
              <span role="img" aria-label="Unread message" className="kest-inbox-item__unread" style={{ display: "inline-flex", margin: "0 10px" }}>
                <Badge size={8} />
              </span>
            ) : null}
            <span className="kest-inbox-item__date" style={{ marginInlineStart: "auto", paddingInlineStart: 8, flexShrink: 0, fontSize: 14, fontWeight: weight, whiteSpace: "pre" }}>
              <Hidden>Last message date </Hidden>
              {inboxDateText(inbox)}
            </span>
          </div>
          {student && !inHome ? (
            <div className="kest-inbox-item__student" style={{ ...oneLine, fontSize: 14, fontWeight: unread ? 500 : 400 }}>
              <Hidden>Student name </Hidden>
              {inbox.toName}
            </div>
          ) : null}
          <div className="kest-inbox-item__last-message" style={{ ...oneLine, fontSize: 14, fontWeight: weight }}>
            {inbox.lastMessage === "" ? "..." : inbox.lastMessage}
          </div>
        </div>
      </div>
      <span id={hintId} hidden>
        Open conversation
      </span>
    </UIKeyboardFocus>
  );
});

/**
 * One conversation in a list: who it is with, the student, the last message and its date, bold
 * with a red dot while unread. In the conversation list it slides aside to be hidden; the home
 * screen's compact form does not.
 */
export function InboxItem({ inbox, onRemove, isLast, inHome }: InboxItemProps) {
  const colors = useColors();
  const row = <InboxRow inbox={inbox} isLast={isLast} inHome={inHome} />;
  if (inHome) return <ResponsiveContainer width={800}>{row}</ResponsiveContainer>;
  const confirm = () => removeInbox(inbox, onRemove);
  return (
    <ResponsiveContainer width={800}>
      <Slidable
        dataKey={`hide-${inbox.documentId}`}
        confirmDismiss={confirm}
        action={{
          label: `Hide conversation with ${inbox.fromName}`,
          icon: <AppIcon name="delete" color="#FFFFFF" />,
          color: colors.paletteRed,
          onPressed: () => {
            confirm().catch((error: unknown) => Log.error("Hide dialog failed", error));
          },
        }}
      >
        {row}
      </Slidable>
    </ResponsiveContainer>
  );
}

/** The hide confirmation of a row; true when the family confirmed. */
InboxItem.removeInbox = removeInbox;
