/*
 * Draws the small chip that names a document's kind, and the landing grid's tile built around it.
 * The tile has no tap handling and no size of its own: it fills the nearest positioned ancestor,
 * so the element around it must be positioned and sized.
 */
import { useUITheme } from "ui_toolkit";
import { KestDateTime } from "../../../extensions/kest_date_time";
import type { Media } from "../../../models/messages/media";
import { MediaType } from "../../../models/messages/media_type";
import { withAlpha255 } from "../../../themes/css_alpha";
import "./feed.css";

/** "PDF" or "DOCX" on the accent colour. */
export function TypeChip({ media, label }: { media: Media; label?: string }) {
  // Whatever is not a PDF reads DOCX. With a label the chip is one image to screen readers, named
  // by that label; without one it is plain text.
  return (
    <span className="kest-type-chip" aria-label={label} role={label ? "img" : undefined}>
      {media.type === MediaType.pdf ? "PDF" : "DOCX"}
    </span>
  );
}

/** The document tile of the landing grid: its kind, title and date, centred. */
export function AttachmentTile({ media, date }: { media: Media; date: Date }) {
  const theme = useUITheme();
  // Long titles are cut after two lines, which keeps the date inside the tile.
  return (
    <span
      className="kest-attachment-tile"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: 8,
        boxSizing: "border-box",
        background: "#FFFFFF",
        border: `1px solid ${withAlpha255(theme.colorScheme.onSurface, 50)}`,
        borderRadius: 5,
      }}
    >
      <TypeChip media={media} />
      <span style={{ fontSize: 14, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", color: "#080808" }}>{media.title}</span>
      <span style={{ fontSize: 12, color: theme.hintColor }}>{KestDateTime.shortFormat(date)}</span>
    </span>
  );
}
