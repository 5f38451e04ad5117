import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { UIKeyboardFocus } from "ui_toolkit";
import type { Message } from "../../models/messages/message";
import { DebounceVisibilityDetector } from "../../widgets/debounce_visibility_detector";
import { MessageBubble } from "../../widgets/messages/message_bubble";
import type { MessagesScreenState } from "./messages_screen_state";

/** How long a row must stay on screen before its translation may be rated. */
export const RATING_PROMPT_AFTER_MS = 5000;
const ESTIMATED_ROW_PX = 96;
const OVERSCAN_ROWS = 6;
/** Free space under the newest message. */
const END_SPACE_PX = 35;
/** Within this of the end, the view counts as showing the newest message. */
const AT_END_SLACK_PX = 2;

/**
 * Keeps the newest message in view while the view grows shorter (the composer's previews, the
 * on-screen keyboard), as long as it was in view before; the view otherwise keeps its top edge.
 */
function useKeepEndInView(scrollElement: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = scrollElement.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const previous = height;
      height = element.clientHeight;
      if (height >= previous) return;
      if (element.scrollTop + previous >= element.scrollHeight - AT_END_SLACK_PX) element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollElement]);
}

interface RowProps {
  message: Message;
  olderMessage: Message | null;
  newerMessage: Message | null;
  inboxId: string;
  isSharing: boolean;
  onSeen: (message: Message) => void;
}

/**
 * One message with what the screen does around it: the rating prompt's timer and the scroll to a
 * focused row. Only a message the school wants rated is watched: for any other the prompt would
 * do nothing, and watching every row costs the scroll its smoothness.
 */
const MessageRow = memo(
  observer(function MessageRow({ message, olderMessage, newerMessage, inboxId, isSharing, onSeen }: RowProps) {
    const content = <RowContent message={message} olderMessage={olderMessage} newerMessage={newerMessage} inboxId={inboxId} isSharing={isSharing} />;
    if (!message.activeFeedback) return <div data-key={message.documentId}>{content}</div>;
    return (
      <DebounceVisibilityDetector visibilityKey={message.documentId} duration={RATING_PROMPT_AFTER_MS} onVisible={() => onSeen(message)}>
        {content}
      </DebounceVisibilityDetector>
    );
  }),
);

/**
 * Keyboard focus inside a row brings the focused part into view, only as far as needed. A tap
 * focuses what it lands on before its click: any scroll then, even a small one for a part at the
 * view's edge, would move the control from under the finger and lose the click (an event's
 * sign-up, a picture, a document), so a focus the keyboard did not move scrolls nothing.
 */
function bringFocusedPartIntoView(row: HTMLElement | null): void {
  const focused = row?.ownerDocument.activeElement;
  if (!row || !(focused instanceof HTMLElement) || !row.contains(focused) || !focusCameFromKeyboard(focused)) return;
  focused.scrollIntoView({ block: "nearest" });
}

function focusCameFromKeyboard(element: HTMLElement): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // an engine without the selector: keep bringing focused parts into view
    return true;
  }
}

function RowContent({ message, olderMessage, newerMessage, inboxId, isSharing }: Omit<RowProps, "onSeen">) {
  const row = useRef<HTMLDivElement | null>(null);
  return (
      <UIKeyboardFocus
        ref={(element) => {
          row.current = element as HTMLDivElement | null;
        }}
        descendantsAreFocusable={true}
        canRequestFocus={false}
        skipTraversal={true}
        onFocusChange={(hasFocus) => {
          if (hasFocus) bringFocusedPartIntoView(row.current);
        }}
        style={{ border: "none" }}
      >
        <MessageBubble message={message} inboxId={inboxId} olderMessage={olderMessage} newerMessage={newerMessage} isSharing={isSharing} />
      </UIKeyboardFocus>
  );
}

export interface MessageListProps {
  /** Newest first, as the collection keeps them. */
  list: readonly Message[];
  state: MessagesScreenState;
  scrollElement: RefObject<HTMLElement | null>;
  onSeen: (message: Message) => void;
}

/**
 * The conversation's messages, the newest at the bottom. Only the rows near the view are
 * mounted; older pages put in front keep what is on screen where it is, and a new message at
 * the bottom is followed while the view is at the bottom.
 */
export const MessageList = observer(function MessageList({ list, state, scrollElement, onSeen }: MessageListProps) {
  const positioned = useRef(false);
  const lastOffset = useRef<number | null>(null);
  const count = list.length;
  // the view runs oldest to newest, the list newest to oldest; keys are read once per list, as
  // the virtualizer asks for every key whenever it lays the list out again
  const keys = useMemo(() => list.map((message) => message.documentId).reverse(), [list]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    getItemKey: (virtualIndex) => keys[virtualIndex] ?? virtualIndex,
    overscan: OVERSCAN_ROWS,
    paddingEnd: END_SPACE_PX,
    anchorTo: "end",
    followOnAppend: true,
    // the virtualizer has read the position already; reading it again would lay the page out twice a frame
    onChange: (instance) => {
      const offset = instance.scrollOffset;
      const previous = lastOffset.current;
      lastOffset.current = offset;
      // only a move of the list counts, and not before it was first put at its newest message
      if (offset === null || previous === null || offset === previous || !positioned.current) return;
      state.onListScrolled(offset);
    },
  });

  useKeepEndInView(scrollElement);

  const target = state.scrollTarget;
  useLayoutEffect(() => {
    if (count === 0) return;
    if (target !== null) {
      virtualizer.scrollToIndex(Math.max(0, count - 1 - target), { align: "start" });
      state.consumeScrollTarget();
      positioned.current = true;
    } else if (!positioned.current) {
      virtualizer.scrollToEnd();
      positioned.current = true;
    }
  }, [count, target, virtualizer, state]);

  const inboxId = state.inbox?.documentId ?? "null";
  const isSharing = state.isSharing(state.studentId);
  return (
    <div
      className="kest-message-list"
      data-key={`messages_${inboxId}`}
      role="list"
      aria-label="Messages"
      style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const index = count - 1 - item.index;
        const message = list[index]!;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            className="kest-message-row"
            data-message-id={message.documentId}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)`, contain: "layout style" }}
          >
            <MessageRow
              message={message}
              olderMessage={list[index + 1] ?? null}
              newerMessage={list[index - 1] ?? null}
              inboxId={inboxId}
              isSharing={isSharing}
              onSeen={onSeen}
            />
          </div>
        );
      })}
    </div>
  );
});
