import type { Message } from "../../models/messages/message";

/** One piece of a message text: plain text, a glossary term, a web address or an e-mail address. */
export type TextSegment =
  | { kind: "plain"; text: string }
  | { kind: "term"; text: string }
  | { kind: "url"; text: string; target: string }
  | { kind: "email"; text: string; target: string };

/** The terms of a message's glossary tips, and their explanations under each term in lower case. */
export function glossaryOf(message: Pick<Message, "tips">): { terms: string[]; explanations: Map<string, string> } {
  const tips = message.tips ?? [];
  return { terms: tips.map((tip) => tip.key ?? ""), explanations: new Map(tips.map((tip) => [(tip.key ?? "").toLowerCase(), tip.value ?? ""])) };
}

// Letters, marks and digits of every script count as word characters, not only ASCII ones.
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}_]/u;
const NOT_AFTER_WORD = "(?<![\\p{L}\\p{M}\\p{N}_])";
const NOT_BEFORE_WORD = "(?![\\p{L}\\p{M}\\p{N}_])";

/** The term as literal text inside a pattern. */
export function escapeForPattern(term: string): string {
  return term.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * The pattern of a message's glossary terms: each term as it is written (case matters), standing
 * as a whole word. A term is whole where it begins or ends with a letter or digit and that edge
 * touches no other letter or digit, in any script; an edge that is punctuation ("C++") needs no
 * boundary. Blank terms are dropped; longer terms are tried first, so a phrase wins over a word
 * inside it. None when no term is left.
 */
export function glossaryPattern(terms: readonly string[]): RegExp | null {
  const usable = [...new Set(terms.filter((term) => term.trim() !== ""))].sort((a, b) => b.length - a.length);
  if (usable.length === 0) return null;
  const alternatives = usable.map((term) => {
    const start = WORD_CHARACTER.test(term[0]!) ? NOT_AFTER_WORD : "";
    const end = WORD_CHARACTER.test(term[term.length - 1]!) ? NOT_BEFORE_WORD : "";
    return `${start}${escapeForPattern(term)}${end}`;
  });
  return new RegExp(alternatives.join("|"), "gu");
}

const TOP_LEVEL_DOMAINS = "com|org|net|edu|gov|info|io|us|ca|mx|uk|co|app|school|k12";
// an address with a scheme or "www.", or a bare host with a usual ending; trailing punctuation of the sentence stays out
const URL_PATTERN = new RegExp(
  `(?:https?:\\/\\/|www\\.)[^\\s<>"]+[^\\s<>",;:!?)'"\\]]|\\b(?:[a-z0-9-]+\\.)+(?:${TOP_LEVEL_DOMAINS})\\b(?:\\/[^\\s<>"]*[^\\s<>",;:!?)'"\\]])?\\.?`,
  "giu",
);
const EMAIL_PATTERN = /(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gu;

/** Only these leave the app from a message; anything else stays text. */
const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:"]);

function openable(address: string): string | null {
  try {
    const url = new URL(address);
    return OPENABLE_SCHEMES.has(url.protocol) && (url.protocol === "mailto:" || url.hostname !== "") ? url.href : null;
  } catch {
    return null;
  }
}

/** Where a tapped web address goes: "https://" in front of one without a scheme, one trailing "." dropped. */
export function webTarget(text: string): string | null {
  const trimmed = text.endsWith(".") ? text.slice(0, -1) : text;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  return openable(withScheme);
}

/** Where a tapped e-mail address goes: "mailto:" + the address. */
export function emailTarget(text: string): string | null {
  return openable(text.toLowerCase().startsWith("mailto:") ? text : `mailto:${text}`);
}

interface Match {
  start: number;
  end: number;
  segment: TextSegment;
}

function matchesOf(pattern: RegExp | null, text: string, toSegment: (found: string) => TextSegment | null): Match[] {
  if (!pattern) return [];
  const found: Match[] = [];
  for (const match of text.matchAll(pattern)) {
    const segment = toSegment(match[0]);
    if (segment && match[0] !== "") found.push({ start: match.index, end: match.index + match[0].length, segment });
  }
  return found;
}

/**
 * The text cut into plain runs, glossary terms, web addresses and e-mail addresses. Where matches
 * overlap the one that starts first wins, then the longer, then terms before addresses.
 */
export function decorateMessageText(text: string, terms: readonly string[]): TextSegment[] {
  const candidates = [
    ...matchesOf(glossaryPattern(terms), text, (found) => ({ kind: "term", text: found })),
    ...matchesOf(EMAIL_PATTERN, text, (found) => {
      const target = emailTarget(found);
      return target ? { kind: "email", text: found, target } : null;
    }),
    ...matchesOf(URL_PATTERN, text, (found) => {
      const target = webTarget(found);
      return target ? { kind: "url", text: found, target } : null;
    }),
  ];
  const order = { term: 0, email: 1, url: 2 } as const;
  candidates.sort((a, b) => a.start - b.start || b.end - a.end || order[a.segment.kind as keyof typeof order] - order[b.segment.kind as keyof typeof order]);
  const segments: TextSegment[] = [];
  let position = 0;
  for (const candidate of candidates) {
    if (candidate.start < position) continue;
    if (candidate.start > position) segments.push({ kind: "plain", text: text.slice(position, candidate.start) });
    segments.push(candidate.segment);
    position = candidate.end;
  }
  if (position < text.length) segments.push({ kind: "plain", text: text.slice(position) });
  return segments;
}
