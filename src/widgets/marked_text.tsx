import type { CSSProperties } from "react";
import { UIKeyboardFocus } from "ui_toolkit";

export interface MarkedParts {
  before: string;
  marked: string;
  after: string;
}

/** "Read *this* now" → before "Read ", marked "this", after " now"; null without a pair of markers. */
export function splitMarked(text: string, marker: string): MarkedParts | null {
  const start = text.indexOf(marker);
  const end = start < 0 ? -1 : text.indexOf(marker, start + marker.length);
  if (end < 0) return null;
  return { before: text.slice(0, start), marked: text.slice(start + marker.length, end), after: text.slice(end + marker.length) };
}

export interface MarkedTextProps {
  /** A translated text whose highlighted part sits between two markers. */
  text: string;
  marker: "*" | "#";
  markedStyle: CSSProperties;
  /** Makes the marked part a link: a tap, Enter or Space runs it. */
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
}

/** A paragraph with the part between its two markers shown without them, highlighted or as a link. */
export function MarkedText({ text, marker, markedStyle, onTap, style, className }: MarkedTextProps) {
  const parts = splitMarked(text, marker);
  if (!parts) {
    return (
      <p className={className} style={{ margin: 0, ...style }}>
        {text}
      </p>
    );
  }
  return (
    <p className={className} style={{ margin: 0, ...style }}>
      {parts.before}
      {onTap ? (
        <UIKeyboardFocus inline descendantsAreFocusable canRequestFocus skipTraversal={false} role="link" onTap={onTap} label={parts.marked} style={{ ...markedStyle, cursor: "pointer" }}>
          {parts.marked}
        </UIKeyboardFocus>
      ) : (
        <span style={markedStyle}>{parts.marked}</span>
      )}
      {parts.after}
    </p>
  );
}
