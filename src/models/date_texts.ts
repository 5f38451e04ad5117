import { chatInbetweenText, formatDatePattern as formatInLocale, isSameLocalDay } from "./date_pattern";
import { modelContext } from "./model_context";

// Date texts the records' derived values show (message labels, event date lines), in the app's
// formatting locale; the pattern formatter is shared with the app's date helpers.

/** `date` in local time by a date pattern, in the formatting locale. */
export function formatDatePattern(date: Date, pattern: string): string {
  return formatInLocale(date, pattern, modelContext().formattingLocale());
}

export { isSameLocalDay };

/** The date text between conversation messages and in message labels. */
export function chatInbetween(date: Date, now: Date = new Date()): string {
  return chatInbetweenText(date, now, modelContext().formattingLocale(), () => modelContext().translate("yesterday"));
}
