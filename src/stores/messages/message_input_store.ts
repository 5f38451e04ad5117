import { action, actionBound, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { UIFocusNode, UITextEditingController } from "ui_toolkit";
import { InboxApi } from "../../api/inbox_api";
import { MessagesApi } from "../../api/messages_api";
import { KestSring } from "../../extensions/kest_string";
import { attachmentTypeOf } from "../../misc/media_content_type";
import { Utils } from "../../misc/utils";
import type { Inbox } from "../../models/messages/inbox";
import { KestFile } from "../../models/messages/kest_file";
import type { Media } from "../../models/messages/media";
import { MediaType } from "../../models/messages/media_type";
import type { Message } from "../../models/messages/message";
import { MessageDirection } from "../../models/messages/message_enums";
import { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import type { Contact } from "../../models/users/contact";
import { platform } from "../../platform/platform";
import type { SmartReplyMessage } from "../../platform/smart_replies";
import { AuthService } from "../../services/auth_service";
import { FirebaseUploadService } from "../../services/firebase_upload_service";
import { Log } from "../../services/logger";
import type { PaginatedCollection } from "../../services/paginated_collection";
import { SocketService } from "../../services/socket_service";
import { reportUnawaited, track } from "../../services/unawaited";
import { asyncAction } from "../store_pattern";

export interface MessageInputApis {
  inbox: InboxApi;
  messages: MessagesApi;
}

export interface MessageInputStoreOptions {
  apis?: Partial<MessageInputApis>;
  /** The pause before a send counts as done; a timer by default. */
  sleep?: (ms: number) => Promise<void>;
}

/** How long the composer stays in its sending state after the server has answered. */
export const SEND_SETTLE_MS = 500;
const SEND_ERROR_MS = 5000;
const SPEECH_ERROR_MS = 2000;
const ERROR_RED = "#D1180B";
/** The removed attachment's own clean-up runs first; the sweep of the pickers' leftovers follows. */
const REMOVED_FILE_SWEEP_MS = 500;
/** The newest messages the device reads to propose replies. */
const SUGGESTION_WINDOW = 10;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function emitLocal(type: PushNotificationType, options: { badge?: number; data?: Inbox | null } = {}): void {
  SocketService.instance.emitLocalMessage(new PushNotification(type, options.badge ?? null, options.data ? options.data.toJson() : null));
}

function deletePickedFile(): void {
  Utils.deleteKestFileIfNeeded().catch((error: unknown) => Log.warn(`Picked files not cleaned up: ${errorText(error)}`));
}

function timer(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function asSmartReplyMessage(message: Message): SmartReplyMessage {
  const date = message.displayDate;
  const micros = date === null ? Date.now() * 1000 : date.getTime() * 1000 + ("microsecond" in date ? date.microsecond : 0);
  return { text: message.textEn ?? "", timestampMicros: micros, isLocalUser: message.direction === MessageDirection.outgoing };
}

/**
 * The composer of one open conversation: the text being written, the attachments waiting, the
 * dictation state and the suggested replies; sending, marking the conversation read, leaving and
 * rejoining its channel. The conversation screen makes one when it opens and keeps it.
 */
export class MessageInputStore {
  readonly focus = new UIFocusNode("MessageInputStore.focus");
  /** Compared with `text` for "is_template_message"; emptied after every send. */
  templateText: string | null = null;
  isFamilyPilot: boolean | null = null;
  isAppreciationWeekMessage = false;
  /** The suggested reply last tapped. */
  selectedSuggestion = "";

  contact: Contact | null;
  inbox: Inbox | null = null;
  messagesCollection: PaginatedCollection<Message> | null = null;
  inputController = new UITextEditingController();
  text = "";
  media: KestFile[] = [];
  /**
   * The preview pictures of waiting videos, made once for each file when it is picked: absent
   * while being made, null when none could be made.
   */
  readonly thumbnails = new Map<KestFile, Uint8Array | null>();
  uploadedMedia: Media[] = [];
  isRecording = false;
  hasFocus = false;
  suggestions: string[] = [];
  messageDirection: MessageDirection = MessageDirection.outgoing;
  sending = false;
  textBeforeSpeech = "";

  private readonly apis: MessageInputApis;
  private readonly sleep: (ms: number) => Promise<void>;
  /** The text field takes the focus as soon as it is shown. */
  private focusWhenShown = false;
  /** Numbers the suggestion requests: only the newest one may set the chips. */
  private suggestionRequest = 0;
  private closed = false;

  constructor(options: MessageInputStoreOptions = {}) {
    this.apis = { inbox: options.apis?.inbox ?? InboxApi.instance, messages: options.apis?.messages ?? MessagesApi.instance };
    this.sleep = options.sleep ?? timer;
    this.contact = AuthService.instance.contact;
    makeObservable<MessageInputStore, "applySuggestions" | "setThumbnail">(
      this,
      {
        contact: observableRef,
        inbox: observableRef,
        messagesCollection: observableRef,
        inputController: observableRef,
        text: observable,
        media: observableShallow,
        thumbnails: observableShallow,
        isRecording: observable,
        hasFocus: observable,
        suggestions: observableRef,
        messageDirection: observable,
        sending: observable,
        hasContactLeftChat: computed,
        isEmptyText: computed,
        hasMedia: computed,
        isSendButtonEnabled: computed,
        markAsRead: action,
        setText: action,
        speechInit: action,
        speechChanges: action,
        speechError: action,
        toggleSpeechRecognition: action,
        processSelectedFile: actionBound,
        removeMediaAt: action,
        clearAllMedia: action,
        setThumbnail: action,
        setInbox: action,
        setMessagesCollection: action,
        setRecording: action,
        applySuggestions: action,
      },
      { name: "_MessageInputStore" },
    );
    this.focus.addListener(() => {
      runInAction(() => {
        this.hasFocus = this.focus.hasFocus;
        // focusing the field ends dictation
        if (this.focus.hasFocus) this.isRecording = false;
      });
    });
  }

  // --- computed values

  /** The signed-in contact has left this conversation's channel (read from its entry within the student). */
  get hasContactLeftChat(): boolean {
    const inbox = this.inbox;
    const student = this.contact?.studentsList.find((entry) => entry.documentId === inbox?.with?.student?.documentId);
    if (!inbox || !student) return false;
    const own = student.contacts.find((entry) => entry.documentId === AuthService.instance.contactId);
    const institutionId = inbox.with?.institution?.documentId ?? null;
    const userId = inbox.with?.user?.documentId ?? null;
    const left = (key: "institutionId" | "userId", id: string) => own?.leftChannels.some((entry) => entry[key] === id && entry.channel === inbox.channel) ?? false;
    if (institutionId !== null) return left("institutionId", institutionId);
    if (userId !== null) return left("userId", userId);
    return false;
  }

  get isEmptyText(): boolean {
    return this.text.trim() === "";
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }

  get isSendButtonEnabled(): boolean {
    return !this.sending && (!this.isEmptyText || this.hasMedia);
  }

  // --- set by the composer bar

  setInbox(inbox: Inbox | null): void {
    this.inbox = inbox;
  }

  setMessagesCollection(collection: PaginatedCollection<Message> | null): void {
    this.messagesCollection = collection;
  }

  setRecording(value: boolean): void {
    this.isRecording = value;
  }

  /** Asks for the focus of the text field, also before the field is shown. */
  requestFocus(): void {
    if (this.focus.hasFocus) return;
    this.focusWhenShown = true;
    this.focus.requestFocus();
  }

  /** The field was shown: whether it should take the focus now (asked once). */
  takePendingFocus(): boolean {
    const pending = this.focusWhenShown;
    this.focusWhenShown = false;
    return pending;
  }

  /** The screen has gone: answers that arrive later change nothing. */
  close(): void {
    this.closed = true;
  }

  // --- actions

  setText(text: string): void {
    this.text = text;
  }

  /** Marks the conversation read at once on this device; the server is told without waiting. Nothing while staff act as this family. */
  markAsRead(inbox: Inbox): void {
    if (AuthService.instance.impersonating) return;
    if (inbox.unreadCount <= 0) return;
    const count = inbox.unreadCount;
    inbox.unreadCount = 0;
    emitLocal(PushNotificationType.inboxUpdated, { data: inbox });
    // the last badge the app knows may already be lower than this conversation's count
    emitLocal(PushNotificationType.badgeUpdate, { badge: Math.max(0, SocketService.instance.badge - count) });
    this.apis.inbox.inboxRead(inbox.documentId).catch((error: unknown) => reportUnawaited(`Conversation ${inbox.documentId} not marked read`, error));
  }

  /** The newest message went here: the conversation list shows it at once. */
  updateInbox(message: Message): void {
    const inbox = this.inbox;
    if (inbox) {
      runInAction(() => {
        inbox.lastMessage = message.text ?? "";
        inbox.lastMessageDate = message.displayDate;
        inbox.unreadCount = 0;
      });
    }
    emitLocal(PushNotificationType.inboxUpdated, { data: inbox });
  }

  /**
   * Sends the text and the attachments. A failure shows its reason and keeps everything the
   * family member wrote or picked, so pressing send again retries.
   */
  readonly sendMessage = asyncAction("_MessageInputStore.sendMessage", this, function* () {
    if (this.isAppreciationWeekMessage) track("Family Send Message Teacher Appreciation");
    try {
      this.sending = true;
      this.isRecording = false;
      const inbox = this.inbox;
      const studentId = inbox?.with?.student?.documentId;
      if (!inbox || studentId === undefined) throw new Error("This conversation has no student");
      this.uploadedMedia = (yield Promise.all(this.media.map((file) => FirebaseUploadService.uploadMedia(file)))) as Media[];
      const message = (yield this.apis.messages.sendMessage({
        channel: inbox.channel,
        institutionId: inbox.with?.institution?.documentId ?? null,
        isAppreciationWeekMessage: this.isAppreciationWeekMessage,
        isFamilyPilot: this.isFamilyPilot ?? false,
        media: this.uploadedMedia,
        studentId,
        text: this.text === "" ? null : this.text,
        userId: inbox.with?.user?.documentId ?? null,
      })) as Message | null;
      this.messageDirection = MessageDirection.outgoing;
      this.isFamilyPilot = false;
      if (message) this.updateInbox(message);
      const properties = { is_template_message: this.templateText === this.text };
      yield this.sleep(SEND_SETTLE_MS);
      track("Message sent", properties);
      this.templateText = "";
      this.text = "";
      this.clearAllMedia();
      if (message && this.messagesCollection) this.messagesCollection.addDocuments([message]);
      this.sending = false;
      this.inputController.clear();
    } catch (error) {
      this.sending = false;
      Log.warn(`Message not sent: ${errorText(error)}`);
      Utils.showBottomAlert(errorText(error), { duration: SEND_ERROR_MS });
    }
  });

  /** Reloads the signed-in contact (its left channels live there). */
  readonly refreshContact = asyncAction("_MessageInputStore.refreshContact", this, function* () {
    yield AuthService.instance.refreshContact();
    this.contact = AuthService.instance.contact;
  });

  readonly leaveChat = asyncAction("_MessageInputStore.leaveChat", this, function* () {
    yield this.apis.inbox.leaveChat(this.inbox?.documentId ?? "null");
    yield this.refreshContact();
  });

  readonly rejoinChat = asyncAction("_MessageInputStore.rejoinChat", this, function* () {
    yield this.apis.inbox.rejoinChat(this.inbox?.documentId ?? "null");
    yield this.refreshContact();
  });

  /**
   * Replies the device proposes for the newest messages (the list is newest first), in the
   * family's language. Answers to an older request than the newest one, or after the screen has
   * gone, are handed back but do not change the chips.
   */
  readonly getSuggestions = asyncAction("_MessageInputStore.getSuggestions", this, function* (messages: readonly Message[]) {
    const newest = messages.slice(0, SUGGESTION_WINDOW);
    if (newest.length === 0) return [] as string[];
    this.suggestionRequest += 1;
    const request = this.suggestionRequest;
    this.messageDirection = newest[0]!.direction;
    const conversation = [...newest].reverse().map(asSmartReplyMessage);
    const suggester = platform().smartReplies;
    let proposed: string[];
    try {
      proposed = (yield suggester.suggestReplies(conversation)) as string[];
    } finally {
      yield suggester.close().catch((error: unknown) => Log.warn(`The reply suggester did not close: ${errorText(error)}`));
    }
    const translated = (yield this.apis.messages.getTranslatedSuggestions(proposed)) as string[];
    this.applySuggestions(request, translated);
    return translated;
  });

  private applySuggestions(request: number, translated: string[]): void {
    if (this.closed || request !== this.suggestionRequest) return;
    this.suggestions = translated;
  }

  speechInit(): void {
    this.textBeforeSpeech = this.inputController.text;
  }

  /** Dictation (or a tapped suggestion) replaces what followed the text that stood before it. */
  speechChanges(text: string): void {
    const next = this.textBeforeSpeech !== "" ? `${this.textBeforeSpeech} ${text}` : text;
    this.inputController.text = next;
    this.setText(next);
  }

  speechError(message: string): void {
    Utils.showBottomAlert(message, { color: ERROR_RED, duration: SPEECH_ERROR_MS });
    this.isRecording = false;
  }

  toggleSpeechRecognition(): void {
    if (this.isRecording) {
      this.isRecording = false;
      this.focus.requestFocus();
    } else {
      this.isRecording = true;
      this.focus.unfocus();
    }
  }

  /**
   * Adds a picked file to the attachments and gives the field the focus again. A file whose
   * bytes are not of a kind the app can send (the picker names kinds by extension) is refused
   * with a message instead: it would otherwise go out labelled as a JPEG picture.
   */
  processSelectedFile(bytes: Uint8Array | null | undefined, type: MediaType): void {
    if (!bytes) return;
    const kind = attachmentTypeOf(type, bytes);
    if (kind === null) {
      Log.warn(`A picked file was refused: named ${type}, ${bytes.length} bytes of no kind the app sends`);
      deletePickedFile();
      Utils.showBottomAlert(KestSring.translate("attachment_type_not_supported"), { color: ERROR_RED, duration: SEND_ERROR_MS });
      return;
    }
    const file = new KestFile(bytes, kind);
    this.media.push(file);
    if (kind === MediaType.video) this.makeThumbnail(file);
    this.requestFocus();
  }

  /** Drops the attachment at a preview's index and the copies the pickers left of it. */
  removeMediaAt(index: number): void {
    if (index < 0 || index >= this.media.length) return;
    deletePickedFile();
    setTimeout(() => void Utils.cleanupImagePickerFiles(), REMOVED_FILE_SWEEP_MS);
    const [removed] = this.media.splice(index, 1);
    if (removed) this.thumbnails.delete(removed);
  }

  clearAllMedia(): void {
    for (const _file of this.media) deletePickedFile();
    this.media = [];
    this.thumbnails.clear();
  }

  private makeThumbnail(file: KestFile): void {
    Utils.videoThumbnail(file.bytes)
      .then((thumbnail) => this.setThumbnail(file, thumbnail))
      .catch((error: unknown) => {
        Log.warn(`No preview of a picked video: ${errorText(error)}`);
        this.setThumbnail(file, null);
      });
  }

  private setThumbnail(file: KestFile, thumbnail: Uint8Array | null): void {
    // the file may have been removed or sent while its picture was being made
    if (this.media.includes(file)) this.thumbnails.set(file, thumbnail);
  }
}
