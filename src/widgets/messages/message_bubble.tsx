import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { UIKeyboardFocus, useColors, useLongPress, useUITheme } from "ui_toolkit";
import { KestDateTime } from "../../extensions/kest_date_time";
import { KestSring } from "../../extensions/kest_string";
import { SvgIcons } from "../../misc/svg_icons";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { AuthService } from "../../services/auth_service";
import { Avatar } from "../avatar";
import { dialogRadius } from "../dialogs/confirm_dialog";
import { showAppDialog } from "../overlay/overlay_store";
import { feedCardShadows } from "../home/feed/feed_item_container";
import { tapOnInnerControl } from "../inner_controls";
import { ResponsiveContainer } from "../responsive_container";
import { lazyScreen } from "../lazy_screen";
import { bubbleMediaParts } from "./message_bubble_media";
import { MessageBubbleText } from "./message_bubble_text";
import { MessageProvider } from "./message_context";
import { bubbleGrouping, type Corners, partCorners } from "./message_grouping";
import { MessageOptionsModalItem } from "../message_options_modal_item";
import { showMessageOptions } from "./message_options";
import { MessageReactionButton } from "./message_reaction_button";
import { heartAction } from "./message_reactions";
import { TextToSpeech } from "./text_to_speech";
import { offersTranslationHelp, TranslationHelpButton } from "./translation_help_button";

export interface MessageBubbleProps {
  message: Message;
  inboxId: string;
  /** Drawn directly above (the next older message of the list). */
  olderMessage: Message | null;
  /** Drawn directly below (the next newer message of the list). */
  newerMessage: Message | null;
  /** The family member shares this student's conversations with the student's other family members. */
  isSharing: boolean;
}

const BRAND_BLUE = "#00599B";
const OUTGOING_FILL = "#287CB8";
const ATTENDANCE_PURPLE = "#4E0CBA";

/** One part of a bubble (the text, media, attachments, audio or an event card) with its own box. */
interface BubblePart {
  key: string;
  node: ReactNode;
  /** Takes the whole width the box may have (pictures, players and pagers have none of their own). */
  fill?: boolean;
}

function radius(corners: Corners): string {
  return `${corners.topLeft}px ${corners.topRight}px ${corners.bottomRight}px ${corners.bottomLeft}px`;
}

/** The status text under an outgoing message. */
export function MessageBubbleStatus({ status }: { status: string }) {
  const theme = useUITheme();
  return (
    <div
      className="kest-message-bubble__status"
      style={{ textAlign: "end", fontSize: 13, margin: "3px 0 7px", color: `color-mix(in srgb, ${theme.colorScheme.onSurface} 71%, transparent)` }}
    >
      {status}
    </div>
  );
}

function UnderReviewDialog({ close }: { close: () => void }) {
  const colors = useColors();
  return (
    <div className="kest-under-review-dialog" style={{ width: "min(340px, calc(100vw - 48px))", paddingTop: 20 }}>
      <h2 style={{ margin: "0 20px 8px", fontSize: 16, fontWeight: 700, textAlign: "center" }}>{KestSring.translate("translation_requested_info_title")}</h2>
      <p style={{ margin: "0 auto 16px", maxWidth: 300, fontSize: 12, textAlign: "center", color: colors.textPrimary }}>{KestSring.translate("translation_requested_info_text")}</p>
      <div style={{ height: 1, background: "#EEEEEE" }} />
      <MessageOptionsModalItem text={KestSring.translate("ok").toUpperCase()} onTap={close} />
    </div>
  );
}

/** "Translation reviewed", or the under-review line that explains itself in a dialog. */
function ReviewNote({ message }: { message: Message }) {
  if (message.isImproved) {
    return <div style={{ marginTop: 5, color: BRAND_BLUE, fontSize: 13 }}>{KestSring.translate("translation_reviewed")}</div>;
  }
  if (message.translationFeedback?.translationRequested !== true) return null;
  const open = () => void showAppDialog((controls) => <UnderReviewDialog close={() => controls.close()} />, { radius: dialogRadius, barrierDismissible: true });
  return (
    <UIKeyboardFocus onTap={open} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} inline className="kest-message-bubble__under-review">
      <span style={{ color: BRAND_BLUE, fontSize: 13, textDecoration: "underline", cursor: "pointer" }}>{KestSring.translate("translation_is_under_review")}</span>
    </UIKeyboardFocus>
  );
}

/**
 * Read aloud, translation help and the reactions of an incoming message join this row; it is
 * drawn only when it has something to show.
 */
function MessageBubbleFooter({ items }: { items: readonly ReactNode[] }) {
  if (items.length === 0) return null;
  return <div style={{ display: "flex", alignItems: "center", gap: 16, padding: 8 }}>{items}</div>;
}

// The event card and the feed card bring the feed's code with them: the conversation's own code
// stays small, and theirs is fetched as soon as the conversation's is there, while its first page
// of messages is still on its way. A failed fetch is tried again when a card is drawn.
const MessageBubbleEventCard = lazyScreen(() => import("./message_bubble_cards"), "MessageBubbleEventCard");
const MessageBubbleAnnouncement = lazyScreen(() => import("./message_bubble_cards"), "MessageBubbleAnnouncement");
MessageBubbleEventCard.preload().catch(() => undefined);

/**
 * The parts of the message in the order they are drawn: an incoming event is its event card
 * alone, an incoming announcement its feed card alone (whatever else either carries).
 */
function bubbleParts(message: Message, outgoing: boolean, showOriginal: boolean): BubblePart[] {
  if (!outgoing && message.eventDetails !== null) return [{ key: "event", node: <MessageBubbleEventCard message={message} /> }];
  if (!outgoing && message.isAnnouncement) return [{ key: "announcement", node: <MessageBubbleAnnouncement message={message} showOriginal={showOriginal} /> }];
  const parts: BubblePart[] = [];
  const text = <MessageBubbleText message={message} isOutgoing={outgoing} showOriginal={showOriginal} />;
  if ((message.text ?? "") !== "") parts.push({ key: "text", node: text });
  parts.push(...bubbleMediaParts(message));
  return parts;
}

function senderIcon(message: Message) {
  const from = message.from;
  // a teacher's message may name the school too; only a school's own message shows its icon
  if (!from || from.user || !from.institution) return null;
  return message.channel === "attendance" ? { icon: SvgIcons.attendance, color: ATTENDANCE_PURPLE } : { icon: SvgIcons.school, color: BRAND_BLUE };
}

/**
 * One message of a conversation: a date line above it unless it follows the message above
 * closely, joined to messages of the same sender close in time, the sender's avatar for incoming
 * messages, its parts each in a box, the delivery status under outgoing messages and the notes
 * on a reviewed translation. A long press or a right click opens its options.
 */
export const MessageBubble = observer(function MessageBubble({ message, inboxId, olderMessage, newerMessage, isSharing }: MessageBubbleProps) {
  const theme = useUITheme();
  const [showOriginal, setShowOriginal] = useState(false);
  const toggleOriginal = () => setShowOriginal((shown) => !shown);
  const openOptions = () => void showMessageOptions({ message, inboxId, toggleOriginal });
  const { handlers } = useLongPress(openOptions);
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;

  const outgoing = message.direction === MessageDirection.outgoing;
  const grouping = bubbleGrouping(message, olderMessage, newerMessage);
  const parts = bubbleParts(message, outgoing, showOriginal);
  const icon = outgoing ? null : senderIcon(message);
  const reactable = !outgoing && !message.isAnnouncement;
  const footerItems: ReactNode[] = [];
  if (reactable) {
    if ((message.text ?? "") !== "") footerItems.push(<TextToSpeech key="speaker" message={message} size={20} />);
    if (offersTranslationHelp(message)) {
      footerItems.push(<TranslationHelpButton key="help" message={message} inboxId={inboxId} onShowOriginal={toggleOriginal} />);
    }
    footerItems.push(<MessageReactionButton key="reactions" message={message} isSharing={isSharing} />);
  }
  // with a screen reader the message itself takes a heart
  const heart = screenReader && reactable ? heartAction(message) : null;

  const box = (part: BubblePart, index: number) => {
    const corners = partCorners(index, parts.length, grouping, message);
    const style: CSSProperties = {
      alignSelf: outgoing ? "flex-end" : "flex-start",
      maxWidth: "calc(100vw - 140px)",
      ...(part.fill ? { width: "100%" } : {}),
      background: outgoing ? OUTGOING_FILL : theme.colorScheme.surface,
      borderRadius: radius(corners),
      overflow: "hidden",
      marginBottom: index < parts.length - 1 ? 3 : 0,
      ...(message.isAnnouncement ? { boxShadow: feedCardShadows(theme.colorScheme.onSurface) } : {}),
    };
    return (
      <UIKeyboardFocus key={part.key} descendantsAreFocusable={true} canRequestFocus={true} skipTraversal={false} role={null} className="kest-message-bubble__part" dataKey={`bubblePart-${part.key}`} style={style}>
        {part.node}
      </UIKeyboardFocus>
    );
  };

  return (
    <MessageProvider message={message}>
      <ResponsiveContainer width={800}>
        <div
          className="kest-message-bubble"
          data-direction={outgoing ? "outgoing" : "incoming"}
          data-joined-above={grouping.joinedAbove ? "true" : undefined}
          data-joined-below={grouping.joinedBelow ? "true" : undefined}
          style={{ margin: `${grouping.joinedAbove ? 1 : 10}px 10px ${grouping.joinedBelow ? 1 : 10}px` }}
        >
          {grouping.showDate && message.displayDate ? (
            <div className="kest-message-bubble__date" style={{ textAlign: "center", fontSize: 12, padding: 10, color: theme.textTheme.bodyMedium.color }}>
              {KestDateTime.chatInbetween(message.displayDate)}
            </div>
          ) : null}
          {message.isOutOfOfficeReply ? (
            <div className="kest-message-bubble__auto-reply" style={{ fontSize: 14, fontWeight: 700, color: BRAND_BLUE, textAlign: "start", paddingInlineStart: 50 }}>
              {`Auto-Reply from: ${message.from ? (message.from.user?.signature ?? "") : "Teacher"}`}
            </div>
          ) : null}
          <div
            className="kest-message-bubble__row"
            style={{ display: "flex", alignItems: "flex-end", justifyContent: outgoing ? "flex-end" : "flex-start" }}
            onContextMenu={(event) => {
              event.preventDefault();
              openOptions();
            }}
            {...(screenReader ? {} : { onPointerDown: handlers.onPointerDown, onPointerUp: handlers.onPointerUp, onPointerCancel: handlers.onPointerCancel, onPointerLeave: handlers.onPointerLeave, onPointerMove: handlers.onPointerMove })}
          >
            {outgoing ? null : (
              <div aria-hidden="true" style={{ marginInlineEnd: 6, flexShrink: 0 }}>
                <Avatar url={message.avatar || null} initials={message.fromInitials} size={32} svgIcon={icon?.icon ?? null} iconColor={icon?.color} />
              </div>
            )}
            <div
              className="kest-message-bubble__parts"
              aria-description={heart?.hint}
              onClick={
                heart
                  ? (event) => {
                      if (!tapOnInnerControl(event)) heart.run();
                    }
                  : undefined
              }
              style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}
            >
              {parts.map(box)}
            </div>
          </div>
          {screenReader ? (
            <button type="button" className="kest-visually-hidden" onClick={openOptions}>
              Show Message options
            </button>
          ) : null}
          <div className="kest-message-bubble__footer" style={{ paddingInlineStart: 40 }}>
            {reactable ? <MessageBubbleFooter items={footerItems} /> : null}
            {outgoing && grouping.showStatus ? (
              <div aria-hidden={screenReader ? true : undefined}>
                <MessageBubbleStatus status={message.statusString} />
              </div>
            ) : null}
            <ReviewNote message={message} />
          </div>
        </div>
      </ResponsiveContainer>
    </MessageProvider>
  );
});
