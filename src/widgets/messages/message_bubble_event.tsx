import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { KeyboardFocusOwnerContext, useColors } from "ui_toolkit";
import { CalendarEventsApi } from "../../api/calendar_events_api";
import { CalendarEventStatusExtras } from "../../extensions/calendar_event_status_extras";
import { KestDateTime } from "../../extensions/kest_date_time";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import { webAddress } from "../../misc/web_address";
import type { EventDetails } from "../../models/calendar_events/event_details";
import { EventStatus } from "../../models/calendar_events/event_status";
import type { Media } from "../../models/messages/media";
import type { Message } from "../../models/messages/message";
import type { MessageFrom } from "../../models/messages/message_from";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Avatar } from "../avatar";
import { Badge } from "../badges/badge";
import { RoundedButton } from "../buttons/rounded_button";
import { DebounceVisibilityDetector } from "../debounce_visibility_detector";
import { FeedAttachments } from "../home/feed/feed_attachments";
import { FeedItemContainer } from "../home/feed/feed_item_container";
import { EventIcon } from "./event_icons";

export interface MessageBubbleEventProps {
  /** The message's id (conversation, feed) or the calendar event's (home, calendar): the view key and the event id marked read. */
  id: string;
  event: EventDetails;
  from: MessageFrom | null;
  /** Whom the event went to, after "To: ". */
  toName: string;
  /** The contact message of the event; without it the card never marks anything read. */
  contactMessageId?: string | null;
  /** Another card on the same screen marks the same message read. */
  skipMarkRead?: boolean;
  files: readonly Media[];
}

/** How long the card must stay in view before it counts as seen. */
const EVENT_SEEN_MS = 1000;

/** The sender line: the teacher's signature, else the name, else "Teacher". */
export function eventSenderName(from: MessageFrom | null): string {
  const user = from?.user;
  if (!user) return "Teacher";
  if (user.signature !== "") return user.signature;
  const name = user.name.trim();
  return name !== "" ? name : "Teacher";
}

/** First letters of the first and last name; whichever exists when one is missing. */
export function eventSenderInitials(from: MessageFrom | null): string {
  const user = from?.user;
  if (!user) return "";
  return [user.firstName, user.lastName]
    .map((part) => part.trim().charAt(0))
    .filter((letter) => letter !== "")
    .join(" ");
}

export interface EventSignUp {
  /** Translation key of the title, shown upper-cased. */
  titleKey: "event_sign_up" | "yes";
  /** Null: the button's own colour. */
  color: string | null;
  /** The web address the button opens. */
  link: string;
}

/**
 * The sign-up button of an event still ahead whose family has not declined it, or null. Only a web
 * address is offered: a link of another kind (a script, a file, an app scheme) gets no button.
 */
export function eventSignUp(event: EventDetails, now: Date = new Date()): EventSignUp | null {
  if (event.status !== EventStatus.pending && event.status !== EventStatus.accepted) return null;
  const link = webAddress(event.link);
  if (link === null || event.start === null || event.start.getTime() <= now.getTime()) return null;
  return { titleKey: event.status === EventStatus.pending ? "event_sign_up" : "yes", color: CalendarEventStatusExtras.buttonColor(event.status), link };
}

function reportFailure(what: string): (error: unknown) => void {
  return (error) => {
    Log.error(`${what} failed: ${String(error)}`, error);
    Utils.recordNonFatal(error, what);
  };
}

/**
 * Marks the calendar event read once its card has been seen: never while staff act as the family,
 * only where the card knows the contact message, only while it is unread, and not when another
 * card on the screen marks the same message. The shared event shows read once the server agreed.
 */
export async function markEventSeen(props: Pick<MessageBubbleEventProps, "id" | "event" | "contactMessageId" | "skipMarkRead">): Promise<void> {
  if (AuthService.instance.impersonating) return;
  const contactMessageId = props.contactMessageId;
  if (!contactMessageId || props.event.unread !== true || props.skipMarkRead) return;
  await CalendarEventsApi.instance.markAsRead(contactMessageId, props.id);
  runInAction(() => {
    props.event.unread = false;
  });
}

/**
 * The event a message carries, dated by the message: its attachments show the message's date.
 * Setting the same date again changes nothing, so drawing the card again is harmless.
 */
export function eventOfMessage(message: Message): EventDetails | null {
  const event = message.eventDetails;
  if (event !== null && event.createdAt !== message.createdAt) runInAction(() => (event.createdAt = message.createdAt));
  return event;
}

function openSignUp(link: string): void {
  platform().urlOpener.openUrl(link).catch(reportFailure("Opening the event's link"));
}

const row: CSSProperties = { display: "flex", alignItems: "center", gap: 8 };

const EventHeader = observer(function EventHeader({ event, from, toName }: Pick<MessageBubbleEventProps, "event" | "from" | "toName">) {
  const colors = useColors();
  return (
    <div className="kest-event-bubble__header" style={{ display: "flex", alignItems: "center", gap: 8, padding: 12 }}>
      <Avatar url={from?.user?.avatar ?? null} initials={eventSenderInitials(from)} size={32} />
      <div style={{ minWidth: 0, flex: "1 1 auto" }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>{eventSenderName(from)}</span>
          {event.unread === true ? (
            <span style={{ margin: "0 4px", display: "inline-flex" }} data-key="eventUnreadDot">
              <Badge size={8} color={colors.paletteRed} />
            </span>
          ) : null}
        </div>
        <div style={{ fontSize: 14, color: colors.textPrimary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {`${KestSring.translate("to")}: ${toName}`}
        </div>
      </div>
    </div>
  );
});

function CanceledStrip({ start }: { start: Date | null }) {
  const colors = useColors();
  return (
    <div data-key="eventCanceled" style={{ ...row, background: colors.backgroundPrimary, borderRadius: 4, padding: 12, marginTop: 8 }}>
      <span style={{ color: colors.brandSecondary, fontWeight: 700, background: colors.palettePinkTint, borderRadius: 4, padding: "4px 8px", fontSize: 14 }}>
        {KestSring.translate("canceled").toUpperCase()}
      </span>
      {start !== null ? <s style={{ fontSize: 14, color: colors.textPrimary }}>{KestDateTime.format(start, "MM/dd/yy, h:mma")}</s> : null}
    </div>
  );
}

const EventBody = observer(function EventBody({ id, event, files }: Pick<MessageBubbleEventProps, "id" | "event" | "files">) {
  const colors = useColors();
  const signUp = eventSignUp(event);
  return (
    <div className="kest-event-bubble__body" style={{ background: colors.backgroundTertiary, padding: "12px 12px 20px", display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start" }}>
      <h3 style={{ fontSize: 16, fontWeight: 700, margin: 0, color: colors.textPrimary }}>{event.summary}</h3>
      <div style={{ ...row, marginTop: 8 }} data-key="eventDates">
        <EventIcon name="calendar" color={colors.paletteYellow} />
        <span style={{ fontSize: 16, color: colors.textPrimary }}>{event.formattedDates}</span>
      </div>
      {event.location ? (
        <div style={{ ...row, marginTop: 8 }} data-key="eventLocation">
          <EventIcon name="place" color={colors.paletteOrange} />
          <span style={{ fontSize: 16, color: colors.textPrimary }}>{event.location}</span>
        </div>
      ) : null}
      <p style={{ fontSize: 14, color: colors.textSecondary, margin: "8px 0" }}>{event.description}</p>
      {files.length > 0 ? <FeedAttachments files={files} id={id} date={event.createdAt} /> : null}
      {signUp ? (
        // a button of its own, also inside a conversation's focusable part box, which has no action
        <KeyboardFocusOwnerContext.Provider value={false}>
          <div style={{ display: "flex" }}>
            <RoundedButton
              dataKey="eventSignUp"
              size="normal"
              type="solid"
              title={KestSring.translate(signUp.titleKey).toUpperCase()}
              backgroundColor={colors.backgroundTertiary}
              {...(signUp.color !== null ? { color: signUp.color } : {})}
              onPressed={() => openSignUp(signUp.link)}
            />
          </div>
        </KeyboardFocusOwnerContext.Provider>
      ) : null}
      {event.status === EventStatus.canceled ? <CanceledStrip start={event.start} /> : null}
    </div>
  );
});

/** The card of a school event: sender, recipients, title, dates, place, description, attachments, sign-up and the canceled strip. */
export const MessageBubbleEvent = observer(function MessageBubbleEvent(props: MessageBubbleEventProps) {
  const { id, event, from, toName, files } = props;
  const onVisible = () => {
    markEventSeen(props).catch(reportFailure("Marking the event read"));
  };
  return (
    <DebounceVisibilityDetector visibilityKey={id} duration={EVENT_SEEN_MS} onVisible={onVisible}>
      <FeedItemContainer inChat dataKey="messageBubbleEvent">
        <div style={{ display: "flex", flexDirection: "column" }}>
          <EventHeader event={event} from={from} toName={toName} />
          <EventBody id={id} event={event} files={files} />
        </div>
      </FeedItemContainer>
    </DebounceVisibilityDetector>
  );
});

/**
 * The card of an event a message carries (a conversation bubble, a feed card): it knows no contact
 * message there and so never marks the event read.
 */
export function MessageEventCard({ message, event }: { message: Message; event: EventDetails }) {
  return <MessageBubbleEvent id={message.documentId} event={event} from={message.from} toName={message.toName} contactMessageId={null} files={message.files} />;
}
