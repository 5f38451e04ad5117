import { observer } from "mobx-react-lite";
import type { Message } from "../../models/messages/message";
import { RoundedContainer } from "../../widgets/rounded_container";

/** The card of one announcement or emergency message in the full lists. */
export const AnnouncementCard = observer(function AnnouncementCard({ message }: { message: Message }) {
  return (
    <RoundedContainer dataKey="feedItem">
      <article aria-label={message.getLabel()} data-message={message.documentId} tabIndex={0} style={{ padding: 16 }}>
        {message.text}
      </article>
    </RoundedContainer>
  );
});
