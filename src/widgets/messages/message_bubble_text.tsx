/*
 * Draws the text of one message, as segments cut from a single string, with the message's poll
 * options beneath. The shown string and the tip keys go through decorateMessageText, and
 * DecoratedSegment turns the resulting pieces into plain text, tappable terms or links. The tips
 * are read twice: their keys decide what is highlighted, and the map from glossaryOf supplies the
 * explanation a tap opens. When a message has tips, its text also sits in a visibility detector
 * that reports the glossary as shown.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { Message } from "../../models/messages/message";
import { platform } from "../../platform/platform";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { track } from "../../services/unawaited";
import { DebounceVisibilityDetector } from "../debounce_visibility_detector";
import { FeedPollOptions } from "../home/feed/feed_poll_options";
import { showMessageGlosaryModal } from "./message_glossary_sheet";
import { decorateMessageText, glossaryOf, type TextSegment } from "./text_decorations";

export interface MessageBubbleTextProps {
  message: Message;
  isOutgoing: boolean;
  showOriginal: boolean;
}

const TERM_BACKGROUND = "#FFEB3B";
const GLOSSARY_SEEN_MS = 2000;

/** What the bubble shows: the translation, and the untranslated text under it when asked. */
export function shownText(message: Pick<Message, "text" | "original">, showOriginal: boolean): string {
  const text = message.text ?? "";
  // With text "Hi" and original "Hola" this gives "Hi", a blank line, then "Hola". The bubble's
  // pre-wrap style is what keeps that blank line on screen.
  return showOriginal ? `${text}\n\n${message.original}` : text;
}

function openTarget(target: string): void {
  // The promise is not awaited, so a rejected open ends in this catch and the log, and the tap
  // handler sees no error.
  platform()
    .urlOpener.openUrl(target)
    .catch((error: unknown) => Log.error(`Could not open ${target}`, error));
}

/** A message whose glossary terms were in view: counted each time, with the family's language. */
export function trackGlossaryShown(message: Pick<Message, "text" | "tips">): void {
  const tips = message.tips ?? [];
  if (tips.length === 0) return;
  track("Glossary_term_triggered", {
    message: message.text ?? "null",
    tips: tips.map((tip) => (tip.key ?? "").toLowerCase()),
    language: AuthService.instance.contact?.language || "en",
  });
}

/** One piece of a decorated text: a glossary term that explains itself, a link or address that opens outside, or plain text. */
export function DecoratedSegment({ segment, explanations, tappable, linkColor }: { segment: TextSegment; explanations: ReadonlyMap<string, string>; tappable: boolean; linkColor: string }) {
  switch (segment.kind) {
    case "plain":
      return <>{segment.text}</>;
    case "term": {
      const highlighted = <mark style={{ background: TERM_BACKGROUND, color: "inherit" }}>{segment.text}</mark>;
      // Without a tap the mark is returned bare, with no button role or focus wrapper around it.
      if (!tappable) return highlighted;
      // The lookup is lower-cased, so "Quiz" in the text matches a "quiz" key. A term without an
      // entry opens the sheet with an empty explanation.
      const open = () => showMessageGlosaryModal(explanations.get(segment.text.toLowerCase()) ?? "", KestSring.capitalize(segment.text));
      return (
        <UIKeyboardFocus inline onTap={open} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} role="button" className="kest-message-text__term">
          {highlighted}
        </UIKeyboardFocus>
      );
    }
    case "url":
    case "email": {
      const style: CSSProperties = { color: linkColor, textDecoration: "underline", fontWeight: segment.kind === "url" ? 700 : 400, cursor: "pointer" };
      return (
        <UIKeyboardFocus inline onTap={() => openTarget(segment.target)} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} role="link" className={`kest-message-text__${segment.kind}`}>
          <span style={style}>{segment.text}</span>
        </UIKeyboardFocus>
      );
    }
  }
}

/**
 * The text part of a bubble: always drawn as text, with glossary terms highlighted (a tap
 * explains them), web and e-mail addresses that open outside the app, and large emoji.
 */
export const MessageBubbleText = observer(function MessageBubbleText({ message, isOutgoing, showOriginal }: MessageBubbleTextProps) {
  const theme = useUITheme();
  // One string holds both languages when the original is shown, so decoration and the emoji size
  // check cover the two together.
  const text = shownText(message, showOriginal);
  const tips = message.tips;
  // Joining the keys gives the memo below a string to compare by value: a new tips array with the
  // same keys does not decorate the text again. Splitting an empty string would yield one empty
  // term, hence the switch to an empty list.
  const termsKey = (tips ?? []).map((tip) => tip.key ?? "").join("\u0000");
  const segments = useMemo(() => decorateMessageText(text, termsKey === "" ? [] : termsKey.split("\u0000")), [text, termsKey]);
  // Keyed on the tips array itself, so a new array with the same keys but other explanations still
  // refreshes the map.
  const explanations = useMemo(() => glossaryOf({ tips }).explanations, [tips]);
  // while a screen reader navigates, the terms stay marked but do not act
  const tappable = !AuthService.instance.mainStore.isScreenReaderEnabled;
  const color = isOutgoing ? "#FFFFFF" : theme.textTheme.bodyMedium.color;
  // On an outgoing bubble links share the white of the text, which leaves the underline to set
  // them apart.
  const linkColor = isOutgoing ? "#FFFFFF" : "#00599B";

  const body: ReactNode = (
    <div
      className="kest-message-text"
      dir="auto"
      style={{ padding: "10px 15px", whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontSize: KestSring.isEmojiString(text) ? 28 : 16, lineHeight: 1.35, color }}
    >
      {segments.map((segment, index) => (
        <DecoratedSegment key={index} segment={segment} explanations={explanations} tappable={tappable} linkColor={linkColor} />
      ))}
    </div>
  );
  // The poll options stay outside the detector, so it watches the text alone.
  return (
    <div className="kest-message-bubble-text">
      {(tips?.length ?? 0) > 0 ? (
        <DebounceVisibilityDetector visibilityKey={`${message.documentId}1`} duration={GLOSSARY_SEEN_MS} onVisible={() => trackGlossaryShown(message)}>
          {body}
        </DebounceVisibilityDetector>
      ) : (
        body
      )}
      <FeedPollOptions message={message} showOriginal={showOriginal} />
    </div>
  );
});
