/*
 * Draws a feed message's pictures and videos and opens the media viewer on a tap. The grid path
 * runs from FeedMedia, which adds the frame, to MediaGridView, which asks mediaGridLayout for up
 * to three placements and renders a MediaGridItem for each. A tile turns its placement into CSS
 * and hands the viewer the whole media list with its own index as the start. FeedVideo stands
 * apart from the grid: it reads `message.video` instead of `message.media` and draws a single
 * poster. MediaGridItem is passed its message, while the other components take it from the message
 * context.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import type { Media } from "../../../models/messages/media";
import type { Message } from "../../../models/messages/message";
import { MediaType } from "../../../models/messages/media_type";
import { Analytics } from "../../../services/analytics";
import { openMediaViewer } from "../../media/open_media_viewer";
import { useMessage } from "../../messages/message_context";
import { type GridTilePlacement, hiddenItemCount, mediaGridLayout } from "./media_grid_layout";
import { MediaTileContent, VideoPoster } from "./media_tile_content";
import { withAlpha255 } from "../../../themes/css_alpha";
import "./feed.css";

/**
 * A gutter is cut out of the tile itself: the start edge moves in by it and the size shrinks by
 * the same amount, so the far edge stays put. The second of two tiles gets left `calc(60% + 3px)`
 * and width `calc(40% - 3px)`, which still ends at 100%.
 */
function placementStyle(tile: GridTilePlacement): CSSProperties {
  const share = (value: number) => `${value * 100}%`;
  return {
    left: tile.gutterStart ? `calc(${share(tile.left)} + ${tile.gutterStart}px)` : share(tile.left),
    top: tile.gutterTop ? `calc(${share(tile.top)} + ${tile.gutterTop}px)` : share(tile.top),
    width: tile.gutterStart ? `calc(${share(tile.width)} - ${tile.gutterStart}px)` : share(tile.width),
    height: tile.gutterTop ? `calc(${share(tile.height)} - ${tile.gutterTop}px)` : share(tile.height),
  };
}

/** The analytics event of a tap on the grid, chosen by the message's first item. */
function gridTapEvent(media: readonly Media[]): string | null {
  // An empty list or a missing MIME type becomes "", which matches neither kind, so the tap sends
  // no event.
  const mime = media[0]?.mimeType ?? "";
  if (mime.includes("image")) return "Viewed photo from teacher";
  if (mime.includes("video")) return "Videoplayed";
  return null;
}

/** One tile of the message grid: its picture or poster; the third counts the items beyond it. */
export function MediaGridItem({ message, tile }: { message: Message; tile: GridTilePlacement }) {
  const media = message.media;
  const item = media[tile.index];
  if (!item) return null;
  // Only the third tile carries the count: five items give "+2" there, exactly three give 0 and no
  // badge.
  const more = tile.index === 2 ? hiddenItemCount(media.length) : 0;
  // the name holds what the tile shows in text: its captions mark and the count of items beyond it
  const captioned = item.type !== MediaType.image && item.subtitleId !== null;
  // `filter(Boolean)` drops the absent parts, so a captioned third tile of five items reads "Media
  // message, CC, +2". The drawn badge is `aria-hidden` because the count is already in this name.
  const label = ["Media message", captioned ? "CC" : null, more > 0 ? `+${more}` : null].filter(Boolean).join(", ");
  const onTap = () => {
    const event = gridTapEvent(media);
    // Neither call is awaited, so opening the viewer does not wait for the tracking. The viewer
    // gets the full list, including the items that have no tile.
    if (event) void Analytics.instance.trackEvent(event);
    void openMediaViewer({ media, initialIndex: tile.index });
  };
  return (
    <UIKeyboardFocus
      className="kest-media-grid__tile"
      style={placementStyle(tile)}
      dataKey={`mediaGridItem-${tile.index}`}
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      label={label}
      aria={{ "aria-description": "Double tap to view media" }}
      onTap={onTap}
    >
      <MediaTileContent media={item} />
      {more > 0 ? (
        <span className="kest-media-grid__more" aria-hidden="true">
          {`+${more}`}
        </span>
      ) : null}
    </UIKeyboardFocus>
  );
}

/** The message's pictures and videos in one, two or three tiles, filling the box it is given. */
export const MediaGridView = observer(function MediaGridView() {
  const message = useMessage();
  const media = message.media;
  const tiles = mediaGridLayout(media.length);
  if (tiles.length === 0) return null;
  const grid = (
    <div className="kest-media-grid" data-key="mediaGridView" data-count={media.length}>
      {tiles.map((tile) => (
        <MediaGridItem key={tile.index} message={message} tile={tile} />
      ))}
    </div>
  );
  // A single item gets an outer group whose name tells a picture from a video, which the tile's
  // own "Media message" does not.
  if (media.length > 1) return grid;
  const isImage = media[0]!.type === MediaType.image;
  return (
    <div
      role="group"
      aria-label={isImage ? "Image" : "Video"}
      aria-description={isImage ? "Double tap to view image" : "Double tap to play sample Video\u201D."}
      style={{ width: "100%", height: "100%" }}
    >
      {grid}
    </div>
  );
});

/** The framed grid of a feed card: nothing for a message without pictures or videos. */
export const FeedMedia = observer(function FeedMedia() {
  const message = useMessage();
  const theme = useUITheme();
  // Checked here although MediaGridView also returns null for no media: without it an empty
  // bordered frame would remain.
  if (message.media.length === 0) return null;
  return (
    <div className="kest-feed-media" data-key="feedMedia">
      <div className="kest-feed-media__frame" style={{ border: `1px solid ${withAlpha255(theme.colorScheme.onSurface, 50)}` }}>
        <MediaGridView />
      </div>
    </div>
  );
});

/** The poster of the message's video; a tap plays it full screen. */
export const FeedVideo = observer(function FeedVideo({ inBubble = false, label = "Video message", hint = "Double tap to play sample video" }: { inBubble?: boolean; label?: string; hint?: string }) {
  const message = useMessage();
  const video = message.video;
  if (!video) return null;
  return (
    <UIKeyboardFocus
      className={`kest-feed-video${inBubble ? "" : " kest-feed-video--card"}`}
      dataKey="feedVideo"
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      label={`${label}, CC`}
      aria={{ "aria-description": hint }}
      onTap={() => void openMediaViewer({ video, initialIndex: 0 })}
    >
      <VideoPoster thumbnail={video.thumbnail || null} showCC={true} />
    </UIKeyboardFocus>
  );
});
