import type { Inbox } from "./inbox";

function byId(a: Inbox, b: Inbox): number {
  const [left, right] = [a.documentId, b.documentId];
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The conversation list's order: the newest last message first. A conversation without a date
 * goes after every dated one, and equal dates fall back to the id, so the order is a real total
 * order: a comparison that called an undated conversation "equal to every other" would let the
 * sort place it anywhere, and differently from one sort to the next.
 */
export function newestInboxFirst(a: Inbox, b: Inbox): number {
  const [left, right] = [a.lastMessageDate?.getTime(), b.lastMessageDate?.getTime()];
  const leftDated = left !== undefined && !Number.isNaN(left);
  const rightDated = right !== undefined && !Number.isNaN(right);
  if (leftDated && rightDated && left !== right) return right - left;
  if (leftDated !== rightDated) return leftDated ? -1 : 1;
  return byId(a, b);
}
