/*
 * Draws documents as a sideways scrolling pager in which each page opens its document and may also
 * offer the untranslated original. Documents come from the props or, without them, from the
 * surrounding message, and the same choice settles the date and the name under which the page is
 * stored. The current page is held twice: component state drives the dots and which page can be
 * reached, while a module-level map outlives the component and gives a remounted card its starting
 * page. Scrolling, dots and arrow keys update both.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestDateTime } from "../../../extensions/kest_date_time";
import { KestSring } from "../../../extensions/kest_string";
import { webAddress } from "../../../misc/web_address";
import type { Media } from "../../../models/messages/media";
import { PageDots } from "../../media/page_dots";
import { useOptionalMessage } from "../../messages/message_context";
import { TypeChip } from "./attachment_tile";
import { withAlpha255 } from "../../../themes/css_alpha";
import { openDocument } from "./open_document";
import "./feed.css";

// The page each pager showed, by its storage name, so a card drawn again shows the same document.
const pagePositions = new Map<string, number>();

function AttachmentItem({ media, date }: { media: Media; date: Date }) {
  const theme = useUITheme();
  // Null unless the document is marked requireTranslation and webAddress accepts its original
  // address; for null the second link is not drawn.
  const original = media.requireTranslation === true ? webAddress(media.originalUrl) : null;
  // The button's label already speaks kind, title and date, so the visible copy inside it is
  // hidden from screen readers. The link to the original is a sibling of that button, not a child,
  // because the button's descendants cannot take focus.
  return (
    <div>
      <UIKeyboardFocus
        className="kest-attachment-item"
        dataKey="attachmentItem"
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label={`${media.type === "pdf" ? "PDF" : "DOCX"} ${media.title}, ${KestDateTime.shortFormat(date)}`}
        aria={{ "aria-description": "Double tap to open file" }}
        onTap={() => openDocument(media, media.url)}
        style={{ background: "#FFFFFF", border: `1px solid ${withAlpha255(theme.colorScheme.onSurface, 50)}`, borderRadius: 5, cursor: "pointer" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "12px 12px", minWidth: 0 }} aria-hidden="true">
          <TypeChip media={media} />
          {/* the spaces keep the words of the visible text apart, as the button's name has them */}{" "}
          <div style={{ minWidth: 0, flex: "1 1 auto" }}>
            <div style={{ fontSize: 16, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: "#080808" }}>{media.title}</div>{" "}
            <div style={{ fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: theme.hintColor }}>{KestDateTime.shortFormat(date)}</div>
          </div>
        </div>
      </UIKeyboardFocus>
      {original ? (
        <UIKeyboardFocus
          className="kest-attachment-item__original"
          dataKey="viewOriginalDoc"
          descendantsAreFocusable={false}
          canRequestFocus={true}
          skipTraversal={false}
          role="button"
          onTap={() => openDocument(media, original)}
          style={{ display: "inline-block", marginTop: 4, color: "#00599B", fontSize: 14, cursor: "pointer" }}
        >
          {KestSring.translate("view_original_doc")}
        </UIKeyboardFocus>
      ) : null}
    </div>
  );
}

export interface FeedAttachmentsProps {
  /** The documents; without them, those of the message around. */
  files?: readonly Media[];
  /** Names the stored page position with `files`. */
  id?: string;
  /**
   * Read only together with files; otherwise the message's own date counts. A missing date falls
   * back to the current time.
   */
  date?: Date | null;
}

/** A horizontal pager of a message's PDF and Word documents, with page dots for more than one. */
export const FeedAttachments = observer(function FeedAttachments({ files, id, date }: FeedAttachmentsProps) {
  const message = useOptionalMessage();
  const theme = useUITheme();
  // An empty files array counts as given: it shows nothing and does not fall back to the message's
  // documents.
  const items = files ?? message?.files ?? [];
  // Equal names share one stored page, so a caller passing files should give an id of its own; an
  // id of "ev1" gives "attachments_ev1".
  const storageName = `attachments_${files ? (id ?? "") : (message?.documentId ?? "")}`;
  const shownDate = (files ? date : message?.displayDate) ?? new Date();
  const pager = useRef<HTMLDivElement>(null);
  // Limits the stored page to the documents there are now: a stored 3 with two documents gives
  // min(3, 1) = 1, and an empty list gives 0. The map is read on the first render only.
  const [page, setPage] = useState(() => Math.min(pagePositions.get(storageName) ?? 0, Math.max(0, items.length - 1)));

  // Brings the scroll position in line with the restored page, without animation. A pager that has
  // no width yet is left alone, as no page offset can be worked out from it.
  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth <= 0) return;
    element.scrollTo({ left: page * element.clientWidth, behavior: "instant" });
    // only where the pager starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks, since React needs the same hooks to run on each render, with or
  // without documents.
  if (items.length === 0) return null;

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth <= 0) return;
    // The nearest page wins: at a width of 300, an offset of 140 rounds to page 0 and 160 to page
    // 1. The absolute value is there because scrollLeft is negative in right-to-left layouts.
    const current = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    pagePositions.set(storageName, current);
    setPage(current);
  };
  // Stores the page at once, before the smooth scroll gets there; the scroll events on the way
  // also pass through onScroll, which then sets the page from the position.
  const goTo = (index: number) => {
    pagePositions.set(storageName, index);
    setPage(index);
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: "smooth" });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The bounds make the keys do nothing at the first and last page; there is no wrapping round.
    if (event.key === "ArrowRight" && page < items.length - 1) goTo(page + 1);
    if (event.key === "ArrowLeft" && page > 0) goTo(page - 1);
  };

  // Pages other than the current one are inert and hidden, so focus and screen readers reach only
  // the document in view. The tab stop, the region role and the dots appear only with more than
  // one document, when there is something to page through.
  return (
    <div className="kest-attachments" data-key="feedAttachments">
      <div
        ref={pager}
        className="kest-attachments__pager"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        tabIndex={items.length > 1 ? 0 : undefined}
        aria-label={items.length > 1 ? "Attachments" : undefined}
        role={items.length > 1 ? "region" : undefined}
        style={{ minHeight: 74 }}
      >
        {items.map((item, index) => (
          <div key={index} className="kest-attachments__page" aria-hidden={index === page ? undefined : true} inert={index === page ? undefined : true}>
            <AttachmentItem media={item} date={shownDate} />
          </div>
        ))}
      </div>
      {items.length > 1 ? (
        <PageDots
          count={items.length}
          current={page}
          onSelect={goTo}
          label={(index, count) => `Show document ${index + 1} of ${count}`}
          className="kest-attachments__dots"
          dotStyle={(current) => ({ background: withAlpha255(theme.colorScheme.onSurface, current ? 80 : 50) })}
        />
      ) : null}
    </div>
  );
});
