import type { Message } from "./message";

/** Newest first by display date, in whole milliseconds; a message without a date goes last. */
export function newestMessageFirst(a: Message, b: Message): number {
  return (b.displayDate?.getTime() ?? Number.NEGATIVE_INFINITY) - (a.displayDate?.getTime() ?? Number.NEGATIVE_INFINITY) || 0;
}
