import { EventDetails } from "../calendar_events/event_details";
import {
  asEnum,
  asText,
  bool,
  date,
  enumField,
  int,
  type JsonObject,
  keyed,
  list,
  nested,
  omittedWhenAbsent,
  optionalEnum,
  optionalInt,
  optionalList,
  optionalText,
  record,
  type RecordCodec,
  text,
} from "../codec";
import { chatInbetween } from "../date_texts";
import type { KestDate } from "../kest_date";
import { MeteorDocument } from "../meteor_document";
import { modelContext } from "../model_context";
import { initialsOf, translate } from "../record_texts";
import { Media } from "./media";
import { MediaType } from "./media_type";
import { MessageAudio } from "./message_audio";
import { MessageDirection, MessageReaction, MessageStatus, TranslationOrigin, humanTranslationOrigin } from "./message_enums";
import { MessageFrom } from "./message_from";
import { MessageStyle } from "./message_style";
import { MessageTip } from "./message_tip";
import { MessageVideo } from "./message_video";
import { PollOption } from "./poll_option";
import { TranslationFeedback } from "./translation_feedback";
import { observeFields } from "../observed_fields";

const statusKeys: Record<MessageStatus, string> = {
  [MessageStatus.sent]: "sent",
  [MessageStatus.read]: "read",
  [MessageStatus.noTranslation]: "no_translation",
};

/** A name that is missing or empty counts as no name. */
function named(name: string | null | undefined): string | null {
  return name === null || name === undefined || name === "" ? null : name;
}

/** One message as the family sees it: conversation message, announcement, emergency message or event carrier. */
export class Message extends MeteorDocument {
  /** Id of the message as delivered to this contact; reactions are sent under it. */
  contactMessageId = "";
  text: string | null = null;
  textEn: string | null = null;
  language: string | null = null;
  original = "";
  translationOrigin: TranslationOrigin = TranslationOrigin.unknown;
  status: MessageStatus | null = null;
  direction: MessageDirection = MessageDirection.incoming;
  allMedia: Media[] = [];
  displayDate: KestDate | null = null;
  scheduledDate: KestDate | null = null;
  eventDate: KestDate | null = null;
  fromName = "N/A";
  avatar = "";
  style: MessageStyle | null = null;
  studentId = "";
  from: MessageFrom | null = null;
  tips: MessageTip[] | null = null;
  options: PollOption[] | null = null;
  read = false;
  translationFeedback: TranslationFeedback | null = null;
  isBanner = false;
  isTip = false;
  isImproved = false;
  buttons: string[] = [];
  selectedButton: number | null = null;
  audio: MessageAudio | null = null;
  isSharedMessage = false;
  video: MessageVideo | null = null;
  selfReaction: MessageReaction | null = null;
  coparentReactions: MessageReaction[] | null = null;
  reactionsCount = 0;
  isAnnouncement = false;
  isOutOfOfficeReply = false;
  classrooms: string[] = [];
  activeFeedback = false;
  isFamilyPilot = false;
  isPositive = false;
  confetti = false;
  isEmergency = false;
  channel: string | null = null;
  eventDetails: EventDetails | null = null;
  /** Set by the list that shows the message; called after the message was changed in place. Never JSON. */
  onUpdated: (message: Message) => void = () => {};

  static readonly codec: RecordCodec<Message> = record("Message", Message, {
    ...MeteorDocument.fields,
    contactMessageId: text(""),
    text: optionalText(),
    textEn: optionalText(),
    language: optionalText(),
    original: text(""),
    translationOrigin: enumField(TranslationOrigin, TranslationOrigin.unknown, { unknown: TranslationOrigin.unknown }),
    status: optionalEnum(MessageStatus),
    direction: enumField(MessageDirection, MessageDirection.incoming),
    allMedia: keyed("media", list(() => Media.codec)),
    displayDate: date(),
    scheduledDate: date(),
    eventDate: date(),
    fromName: text("N/A"),
    avatar: text(""),
    style: nested(() => MessageStyle.codec),
    studentId: text(""),
    from: nested(() => MessageFrom.codec),
    tips: optionalList(() => MessageTip.codec),
    options: optionalList(() => PollOption.codec),
    read: bool(false),
    translationFeedback: nested(() => TranslationFeedback.codec),
    isBanner: bool(false),
    isTip: bool(false),
    isImproved: bool(false),
    buttons: list(asText),
    selectedButton: optionalInt(),
    audio: omittedWhenAbsent(nested(() => MessageAudio.codec)),
    isSharedMessage: bool(false),
    video: omittedWhenAbsent(nested(() => MessageVideo.codec)),
    selfReaction: omittedWhenAbsent(optionalEnum(MessageReaction, { unknown: MessageReaction.like })),
    coparentReactions: omittedWhenAbsent(optionalList(asEnum(MessageReaction))),
    reactionsCount: int(0),
    isAnnouncement: bool(false),
    isOutOfOfficeReply: bool(false),
    classrooms: list(asText),
    activeFeedback: bool(false),
    isFamilyPilot: bool(false),
    isPositive: bool(false),
    confetti: bool(false),
    isEmergency: bool(false),
    channel: optionalText(),
    eventDetails: nested(() => EventDetails.codec),
  });

  constructor() {
    super();
    observeFields(this, Message.codec.fields);
  }

  static fromJson(json: unknown): Message {
    return Message.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Message.codec.toJson(this);
  }

  /** The images and videos, in order. */
  get media(): Media[] {
    return this.allMedia.filter((entry) => entry.type === MediaType.image || entry.type === MediaType.video);
  }

  /** The PDF and Word documents, in order. */
  get files(): Media[] {
    return this.allMedia.filter((entry) => entry.type === MediaType.pdf || entry.type === MediaType.docx);
  }

  get statusString(): string {
    return this.status === null ? "" : translate(statusKeys[this.status]);
  }

  /** The sender's name: a teacher's signature, a district, a school ("Attendance - " for attendance), else `fromName`. */
  get getFromName(): string {
    const from = this.from;
    if (from?.user) return from.user.signature;
    if (from?.institution == null) return named(from?.districtRoot?.name) ?? this.fromName;
    const name = from.institution.name ?? "";
    return this.channel === "attendance" ? `Attendance - ${name}` : name;
  }

  /** Whom the family's own message went to: the classes, else the school, else the signed-in contact. */
  get toName(): string {
    if (this.classrooms.length > 0) return this.classrooms.join(", ");
    return named(this.from?.institution?.name) ?? modelContext().signedInContact()?.firstName ?? "";
  }

  /** Whom an announcement went to: the classes, else the district, else the school, else nobody. */
  get announcementTo(): string {
    if (this.classrooms.length > 0) return this.classrooms.join(", ");
    return named(this.from?.districtRoot?.name) ?? named(this.from?.institution?.name) ?? "";
  }

  get fromInitials(): string {
    const from = this.from;
    if (from?.contact) return initialsOf(from.contact.name);
    const place = named(from?.districtRoot?.name) ?? named(from?.institution?.name);
    if (place !== null) return initialsOf(place);
    if (from?.user) return initialsOf(from.user.name);
    return "";
  }

  /** Whether an explanation of the message may be offered; follows the server switch otherwise. */
  get canRequestHMU(): boolean {
    if (humanTranslationOrigin.includes(this.translationOrigin) || this.direction === MessageDirection.outgoing) return false;
    if (this.text === null || this.text === "" || this.isSharedMessage) return false;
    if (this.translationFeedback?.translationRequested) return false;
    return modelContext().settings()?.enabledHMU ?? true;
  }

  /** What a screen reader says for the message. */
  getLabel(): string {
    const announcementTo = this.announcementTo;
    const textPart = this.text !== null ? `${this.text} ` : "";
    let label: string;
    if (this.from?.user || announcementTo !== "") {
      // a message without a display date simply says no time
      const at = this.displayDate !== null ? ` at ${chatInbetween(this.displayDate)}` : "";
      label = `message ${textPart}received from ${this.getFromName}${at}`;
      if (announcementTo !== "") label += ` sent to ${announcementTo}`;
    } else {
      const sentTo = this.activeFeedback ? `sent to ${this.toName} ` : "";
      label = `your message ${textPart}${sentTo} was ${this.statusString}`;
    }
    for (const entry of this.media) {
      label += entry.altText ? ` with image ${entry.altText}` : " with image";
    }
    return label;
  }

  /** The same message when both the document id and the contact message id match. */
  equals(other: unknown): boolean {
    return other instanceof Message && other.documentId === this.documentId && other.contactMessageId === this.contactMessageId;
  }

  /** Agrees with `equals`; for keyed collections and React keys. */
  get hashKey(): string {
    return `${this.documentId}-${this.contactMessageId}`;
  }
}
