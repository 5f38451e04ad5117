import { observer } from "mobx-react-lite";
import { UIKeyboardFocus } from "ui_toolkit";
import type { Media } from "../../../models/messages/media";
import type { Message } from "../../../models/messages/message";
import { MediaType } from "../../../models/messages/media_type";
import { Analytics } from "../../../services/analytics";
import { openMediaViewer } from "../../media/open_media_viewer";
import { AttachmentTile } from "./attachment_tile";
import { MediaTileContent } from "./media_tile_content";
import { openDocument } from "./open_document";
import "./feed.css";

const isViewerMedia = (media: Media) => media.type === MediaType.image || media.type === MediaType.video;

/** Opens the tapped item: a document on its screen, a picture or video in the viewer among the grid's pictures and videos. */
export function onTapGridItem(media: Media, items: readonly Media[]): void {
  if (!isViewerMedia(media)) {
    openDocument(media, media.url);
    return;
  }
  void Analytics.instance.trackEvent(media.type === MediaType.image ? "Viewed photo from teacher" : "Videoplayed");
  const viewerMedia = items.filter(isViewerMedia);
  void openMediaViewer({ media: viewerMedia, initialIndex: Math.max(0, viewerMedia.indexOf(media)) });
}

function MediaGridTile({ item, items, index, date }: { item: Media; items: readonly Media[]; index: number; date: Date }) {
  return (
    <UIKeyboardFocus
      className="kest-unified-grid__tile"
      dataKey={`unifiedGridTile-${index}`}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      // a document tile is named by what it shows: its kind, title and date
      label={isViewerMedia(item) ? [item.altText ?? item.title, item.type === MediaType.video && item.subtitleId !== null ? "CC" : null].filter(Boolean).join(", ") : undefined}
      onTap={() => onTapGridItem(item, items)}
    >
      {isViewerMedia(item) ? <MediaTileContent media={item} /> : <AttachmentTile media={item} date={date} />}
    </UIKeyboardFocus>
  );
}

/** All of a message's pictures, videos and documents in two columns of square tiles. */
export const UnifiedMediaGrid = observer(function UnifiedMediaGrid({ message }: { message: Message }) {
  const items = [...message.media, ...message.files];
  if (items.length === 0) return null;
  const date = message.displayDate ?? new Date();
  return (
    <div className="kest-unified-grid" role="list" aria-label={`${items.length} attachments`} data-key="unifiedMediaGrid">
      {items.map((item, index) => (
        <div key={index} role="listitem" style={{ display: "contents" }}>
          <MediaGridTile item={item} items={items} index={index} date={date} />
        </div>
      ))}
    </div>
  );
});
