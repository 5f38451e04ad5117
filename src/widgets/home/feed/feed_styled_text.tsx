/*
 * Draws a message that has a style as a coloured card with centred text. FeedStyledText decides
 * whether there is anything to draw and whether one or two cards are needed, and StyledCard turns
 * the style's colours, image and text size into CSS. The text goes through the same decoration
 * step as plain feed text, but with an empty term list, so no glossary words are marked.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { argbToCss } from "ui_toolkit";
import { webAddress } from "../../../misc/web_address";
import type { Message } from "../../../models/messages/message";
import type { MessageStyle } from "../../../models/messages/message_style";
import { DecoratedSegment } from "../../messages/message_bubble_text";
import { decorateMessageText } from "../../messages/text_decorations";

/**
 * DecoratedSegment takes an explanations map; one shared empty map serves all the cards and keeps
 * the same identity between renders.
 */
const NO_TERMS = new Map<string, string>();

/** The style's text size, kept between 16 and 20. */
export function styledTextSize(style: Pick<MessageStyle, "textSize">): number {
  // The inner `max` lifts small sizes and the outer `min` caps large ones: 12 becomes 16, 18 stays
  // 18, 24 becomes 20.
  return Math.min(20, Math.max(16, style.textSize));
}

function StyledCard({ text, style, dataKey }: { text: string; style: MessageStyle; dataKey?: string }) {
  const textColor = argbToCss(style.textColor);
  // Without a usable address no image is set and the background colour shows alone. `encodeURI`
  // below turns a double quote into %22, so an address cannot end the quoted `url("…")` early.
  const image = webAddress(style.backgroundImage);
  // The term list is constant, so the text is the only thing that can change the segments.
  const segments = useMemo(() => decorateMessageText(text, []), [text]);
  return (
    <div
      className="kest-feed-styled-text__card"
      data-key={dataKey}
      style={{
        margin: "0 14px 10px",
        aspectRatio: "1.77",
        borderRadius: 5,
        overflow: "hidden",
        backgroundColor: argbToCss(style.backgroundColor),
        backgroundImage: image ? `url("${encodeURI(image)}")` : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 14,
        boxSizing: "border-box",
      }}
    >
      <div dir="auto" style={{ textAlign: "center", color: textColor, fontSize: styledTextSize(style), fontWeight: 600, letterSpacing: 1.1, lineHeight: 1.3, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {segments.map((segment, index) => (
          <DecoratedSegment key={index} segment={segment} explanations={NO_TERMS} tappable={false} linkColor={textColor} />
        ))}
      </div>
    </div>
  );
}

/** A message with a style as a coloured card; with `showTranslation`, its untranslated text in a second card below. */
export const FeedStyledText = observer(function FeedStyledText({ message, showTranslation }: { message: Message; showTranslation: boolean }) {
  const text = message.text ?? "";
  const style = message.style;
  // Both are required: a message without a style draws nothing here, even when it has text.
  if (text === "" || !style) return null;
  // The lone card carries the "feedStyledText" key itself; with two cards the wrapper carries it,
  // so the key appears once either way.
  if (!showTranslation) return <StyledCard text={text} style={style} dataKey="feedStyledText" />;
  return (
    <div className="kest-feed-styled-text" data-key="feedStyledText" style={{ display: "flex", flexDirection: "column" }}>
      <StyledCard text={text} style={style} />
      <div role="separator" style={{ height: 1, background: "#EEEEEE", margin: "0 14px 10px" }} />
      <StyledCard text={message.original} style={style} />
    </div>
  );
});
