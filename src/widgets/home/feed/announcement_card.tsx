import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import { KestDateTime } from "../../../extensions/kest_date_time";
import type { Message } from "../../../models/messages/message";
import { RoundedContainer } from "../../rounded_container";

/** The card of one announcement or emergency message, in the full lists and on the home tab: who sent it, when, and what it says. */
export const AnnouncementCard = observer(function AnnouncementCard({ message }: { message: Message }) {
  const colors = useColors();
  const date = message.displayDate;
  return (
    <RoundedContainer dataKey="feedItem">
      <article aria-label={message.getLabel()} data-message={message.documentId} tabIndex={0} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", gap: 8, alignItems: "baseline", fontSize: 14 }}>
          <strong style={{ color: colors.textPrimary }}>{message.getFromName}</strong>
          {date !== null ? <span style={{ color: colors.textSecondary }}>{KestDateTime.chatInbetween(date)}</span> : null}
        </span>
        <p className="kest-announcement-card__text" style={{ margin: 0, fontSize: 16, color: colors.textPrimary, whiteSpace: "pre-wrap" }}>
          {message.text}
        </p>
      </article>
    </RoundedContainer>
  );
});
