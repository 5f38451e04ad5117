import { bool, date, int, type JsonObject, nested, optionalText, record, text } from "../codec";
import type { KestDate } from "../kest_date";
import { MeteorDocument } from "../meteor_document";
import { firstCharacter } from "../record_texts";
import { Institution } from "../users/institution";
import { Student } from "../users/student";
import { Teacher } from "../users/teacher";
import { observeFields } from "../observed_fields";

/** The parties of a conversation. */
export class InboxWith {
  student: Student | null = null;
  user: Teacher | null = null;
  institution: Institution | null = null;
  channel: string | null = null;

  static readonly codec = record("InboxWith", InboxWith, {
    student: nested(() => Student.codec),
    user: nested(() => Teacher.codec),
    institution: nested(() => Institution.codec),
    channel: optionalText(),
  });

  constructor() {
    observeFields(this, InboxWith.codec.fields);
  }

  static fromJson(json: unknown): InboxWith {
    return InboxWith.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return InboxWith.codec.toJson(this);
  }
}

/** Whether a conversation can still be answered, and why not. */
export class InboxReadOnly {
  readOnly = false;
  reason = "";

  static readonly codec = record("InboxReadOnly", InboxReadOnly, {
    readOnly: bool(false),
    reason: text(""),
  });

  constructor() {
    observeFields(this, InboxReadOnly.codec.fields);
  }

  static fromJson(json: unknown): InboxReadOnly {
    return InboxReadOnly.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return InboxReadOnly.codec.toJson(this);
  }
}

/** The avatar text when a conversation has no sender name: a private-use glyph of the icon font. */
export const emptyInboxInitials = "\uF8FF";

/** One conversation as the conversation list shows it. */
export class Inbox extends MeteorDocument {
  lastMessage = "";
  lastMessageDate: KestDate | null = null;
  with: InboxWith | null = null;
  unreadCount = 0;
  hidden = false;
  inboxReadOnly: InboxReadOnly | null = null;
  /** "chat", "attendance" or another kind the server names. */
  channel = "chat";

  static readonly codec = record("Inbox", Inbox, {
    ...MeteorDocument.fields,
    lastMessage: text(""),
    lastMessageDate: date(),
    with: nested(() => InboxWith.codec),
    unreadCount: int(0),
    hidden: bool(false),
    inboxReadOnly: nested(() => InboxReadOnly.codec),
    channel: text("chat"),
  });

  constructor() {
    super();
    observeFields(this, Inbox.codec.fields);
  }

  static fromJson(json: unknown): Inbox {
    return Inbox.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Inbox.codec.toJson(this);
  }

  private get isAttendance(): boolean {
    return this.channel === "attendance";
  }

  /** The school of an attendance conversation, else the student the conversation is about. */
  get toName(): string {
    if (this.isAttendance) return this.with?.institution?.name ?? "";
    return this.with?.student?.name ?? "";
  }

  /** The other party: attendance of the student, the teacher, else the school. */
  get fromName(): string {
    if (this.isAttendance) return `Attendance - ${this.with?.student?.firstName ?? ""}`;
    if (this.with?.user) return this.with.user.displayName;
    return this.with?.institution?.name ?? "";
  }

  get initials(): string {
    const fromName = this.fromName;
    if (fromName === "") return emptyInboxInitials;
    if (fromName === "Kestova Team") return "KV";
    return fromName
      .split(" ")
      .slice(0, 2)
      .filter((piece) => piece !== "")
      .map(firstCharacter)
      .join("")
      .toUpperCase();
  }
}
