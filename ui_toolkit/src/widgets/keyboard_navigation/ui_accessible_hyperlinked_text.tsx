import type { CSSProperties, ReactNode } from "react";
import { UIUrlLauncher } from "../../services/ui_url_launcher";
import { useColors } from "../../themes/ui_theme_context";
import { UIKeyboardFocus } from "./ui_keyboard_focus";

export type HyperlinkedTextPart = { kind: "text"; text: string } | { kind: "link"; text: string; url: string; number: number };

// "#1Terms#1": a number, the shortest text up to the same marker; no line breaks inside.
const linkPattern = /#(\d+)(.*?)#\1/g;

/** Splits the paragraph into ordinary runs and links, in reading order. */
export function parseHyperlinkedText(text: string, links: ReadonlyMap<number, string> | Readonly<Record<number, string>>): HyperlinkedTextPart[] {
  const lookup = (n: number): string | undefined => (links instanceof Map ? links.get(n) : (links as Record<number, string>)[n]);
  const parts: HyperlinkedTextPart[] = [];
  let end = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    if (start > end) parts.push({ kind: "text", text: text.slice(end, start) });
    const number = Number.parseInt(match[1] ?? "", 10);
    const linkText = match[2] ?? "";
    const url = lookup(number);
    if (url === undefined) parts.push({ kind: "text", text: linkText });
    else parts.push({ kind: "link", text: linkText, url, number });
    end = start + match[0].length;
  }
  if (end < text.length) parts.push({ kind: "text", text: text.slice(end) });
  return parts.filter((part) => part.kind === "link" || part.text.length > 0);
}

export interface UIAccessibleHyperlinkedTextProps {
  /** The paragraph; "#1" text "#1" marks link number 1. */
  text: string;
  /** The address of each link number. */
  links: ReadonlyMap<number, string> | Readonly<Record<number, string>>;
  dataKey?: string;
  style?: CSSProperties;
}

function openLink(url: string): void {
  // The outcome is not shown to the user; a failure is caught and logged by the launcher.
  void UIUrlLauncher.open(url);
}

/** A paragraph whose marked parts are links, each its own focus stop and screen-reader button. */
export function UIAccessibleHyperlinkedText({ text, links, dataKey, style }: UIAccessibleHyperlinkedTextProps) {
  const colors = useColors();
  const parts = parseHyperlinkedText(text, links);
  const linkStyle: CSSProperties = { color: colors.textBrand, fontWeight: 800, textDecoration: "underline", cursor: "pointer", verticalAlign: "middle" };
  const children: ReactNode[] = parts.map((part, index) =>
    part.kind === "text" ? (
      <span key={index}>{part.text}</span>
    ) : (
      <UIKeyboardFocus key={index} inline descendantsAreFocusable canRequestFocus skipTraversal={false} onTap={() => openLink(part.url)} label={part.text} style={linkStyle}>
        {part.text}
      </UIKeyboardFocus>
    ),
  );
  return (
    <p className="kest-hyperlinked-text" data-key={dataKey} style={{ margin: 0, color: "#000000", fontSize: 16, lineHeight: 1.5, ...style }}>
      {children}
    </p>
  );
}
