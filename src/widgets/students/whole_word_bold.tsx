import { Fragment } from "react";

export interface TextPart {
  text: string;
  bold: boolean;
}

// the characters that have a meaning in a pattern; a class name is matched as the literal text it is
const patternSyntax = /[\\^$.*+?()[\]{}|/]/g;

// a whole word: no letter, digit, mark or joiner right before or after it, in any script
const wordCharacter = "[\\p{L}\\p{N}\\p{M}\\p{Pc}]";

/**
 * The text cut where `word` stands as a whole word, matched ignoring case: those pieces bold, the
 * rest plain, in reading order.
 */
export function wholeWordParts(text: string, word: string): TextPart[] {
  if (word.trim() === "") return text === "" ? [] : [{ text, bold: false }];
  const pattern = new RegExp(`(?<!${wordCharacter})${word.replace(patternSyntax, "\\$&")}(?!${wordCharacter})`, "giu");
  const parts: TextPart[] = [];
  let end = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > end) parts.push({ text: text.slice(end, match.index), bold: false });
    parts.push({ text: match[0], bold: true });
    end = match.index + match[0].length;
  }
  if (end < text.length) parts.push({ text: text.slice(end), bold: false });
  return parts;
}

/** A text in which every whole-word occurrence of `word` is bold. */
export function WholeWordBold({ text, word }: { text: string; word: string }) {
  return (
    <>
      {wholeWordParts(text, word).map((part, index) => (
        <Fragment key={index}>{part.bold ? <strong>{part.text}</strong> : part.text}</Fragment>
      ))}
    </>
  );
}
