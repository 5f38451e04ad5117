import { InboxApi, type SingleInboxQuery } from "../../../api/inbox_api";
import { Utils } from "../../../misc/utils";
import type { Inbox } from "../../../models/messages/inbox";
import type { Message } from "../../../models/messages/message";
import { Log } from "../../../services/logger";
import { Routes } from "../../../services/navigation";
import { track } from "../../../services/unawaited";

/** The conversation of a feed message's sender: a school's own, a staff member's, or none (a district, no sender). */
export function senderConversationQuery(message: Message): SingleInboxQuery | null {
  const from = message.from;
  if (from?.institution && !from.districtRoot) return { institutionId: from.institution.documentId, channel: message.channel };
  if (from?.user) return { studentId: message.studentId, userId: from.user.documentId, channel: message.channel };
  return null;
}

/** A tap's guard: a second tap while the lookup runs starts nothing. */
export interface BusyGuard {
  busy: boolean;
}

export interface TeacherTappedOptions {
  /** Whether the card is still on screen once the lookup has ended. */
  isShown: () => boolean;
  /** Shown while the lookup runs; answers how to close it. */
  showProgress?: () => () => void;
  api?: InboxApi;
}

/**
 * Opens the conversation with the sender of a feed message. Every tap is counted; a tap while a
 * lookup runs does nothing more. A failed lookup ends in the caller's hands.
 */
export async function teacherTapped(message: Message, guard: BusyGuard, options: TeacherTappedOptions): Promise<void> {
  track("Announcements - message teacher");
  if (guard.busy) return;
  guard.busy = true;
  const closeProgress = options.showProgress?.();
  let inbox: Inbox | null;
  try {
    const query = senderConversationQuery(message);
    inbox = query === null ? null : await (options.api ?? InboxApi.instance).getSingle(query);
  } finally {
    closeProgress?.();
    guard.busy = false;
  }
  if (inbox === null || !options.isShown()) return;
  void Routes.navigate(`/messages/${inbox.documentId}`, { params: { inbox, tappedMessageDate: message.displayDate, reply: true } });
}

/** Starts `teacherTapped`; a failure is logged and reported, as nothing shows it. */
export function startTeacherTapped(message: Message, guard: BusyGuard, options: TeacherTappedOptions): void {
  teacherTapped(message, guard, options).catch((error: unknown) => {
    Log.error(`Opening the sender's conversation failed: ${String(error)}`, error);
    Utils.recordNonFatal(error, "inbox/single");
  });
}
