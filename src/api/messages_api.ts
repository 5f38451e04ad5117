import type { RateTranslationEvent } from "../models/api_responses/rate_translation_event";
import { ExplainMessage } from "../models/api_responses/explain_message";
import { asInt, asText, JsonDecodeError } from "../models/codec";
import type { Media } from "../models/messages/media";
import { Message } from "../models/messages/message";
import type { MessageReaction } from "../models/messages/message_enums";
import { PushNotification } from "../models/misc/push_notification";
import { PushNotificationType } from "../models/misc/push_notification_type";
import type { ApiResponse } from "../models/api_responses/api_response";
import { ApiService, RequestMethod } from "../services/api_service";
import { ensureSuccess } from "./api_failure";

export interface ConversationQuery {
  channel: string | null;
  /** The co-parents whose side of the conversation is shown too; none when not sharing. */
  contacts?: readonly string[] | null;
  institutionId?: string | null;
  page?: number | null;
  studentId: string;
  userId?: string | null;
}

export interface NewMessage {
  channel: string | null;
  institutionId?: string | null;
  isAppreciationWeekMessage: boolean;
  isFamilyPilot: boolean;
  media: readonly Media[];
  studentId: string;
  /** Callers pass no text rather than an empty one. */
  text?: string | null;
  userId?: string | null;
}

const PAGE_SIZE = 20;

/** A person's conversation carries "userId" only, a school's "institutionId" only. */
function withOneParty(params: Record<string, unknown>, institutionId: string | null, userId: string | null): Record<string, unknown> {
  if (institutionId === null) delete params.institutionId;
  else if (userId === null) delete params.userId;
  return params;
}

/** "pages" of a message list: 1 when the server leaves it out. */
function pageCount(response: ApiResponse): number {
  const pages = response.value("pages");
  return pages === null ? 1 : asInt.decode(pages, "ApiResponse.data.pages");
}

/** Messages of a conversation, the announcement feed, reactions, votes, translations and the landing links. */
export class MessagesApi {
  private static _singleton: MessagesApi | null = null;

  static get instance(): MessagesApi {
    MessagesApi._singleton ??= new MessagesApi();
    return MessagesApi._singleton;
  }

  /** Page count of the last conversation page loaded, whichever conversation it was. */
  pages = 0;
  /** Page count of the last feed page loaded. */
  feedPages = 0;

  /** Without a service of its own, a call uses the app's one `ApiService` of that moment. */
  constructor(private readonly apiService?: ApiService) {}

  private get _apiService(): ApiService {
    return this.apiService ?? ApiService.instance;
  }

  private async confirm(path: string, params: Record<string, unknown>): Promise<boolean> {
    ensureSuccess(await this._apiService.request(RequestMethod.post, path, { params }));
    return true;
  }

  private async oneMessage(path: string, params: Record<string, unknown>): Promise<Message> {
    const response = await this._apiService.request(RequestMethod.post, path, { params });
    ensureSuccess(response);
    return response.document("message", Message.codec);
  }

  async getMessages(query: ConversationQuery): Promise<Message[]> {
    const institutionId = query.institutionId ?? null;
    const userId = query.userId ?? null;
    const params = withOneParty(
      {
        userId,
        institutionId,
        page: query.page ?? 1,
        pageSize: PAGE_SIZE,
        contacts: query.contacts ? query.contacts.join(",") : null,
        channel: query.channel,
      },
      institutionId,
      userId,
    );
    const response = await this._apiService.request(RequestMethod.get, `messages/${encodeURIComponent(query.studentId)}`, { params });
    ensureSuccess(response);
    const messages = response.documents("messages", Message.codec);
    this.pages = pageCount(response);
    return messages;
  }

  async sendMessage(message: NewMessage): Promise<Message> {
    const institutionId = message.institutionId ?? null;
    const userId = message.userId ?? null;
    const params: Record<string, unknown> = {
      userId,
      institutionId,
      isFamilyPilot: message.isFamilyPilot,
      channel: message.channel,
      isAppreciationWeekMessage: message.isAppreciationWeekMessage,
    };
    if (message.text !== null && message.text !== undefined) params.text = message.text.trim();
    params.media = [...message.media];
    const response = await this._apiService.request(RequestMethod.post, `messages/${encodeURIComponent(message.studentId)}`, {
      params: withOneParty(params, institutionId, userId),
    });
    ensureSuccess(response);
    return response.document("message", Message.codec);
  }

  async getFeed(page: number | null, pageSize: number, options: { students?: readonly string[] } = {}): Promise<Message[]> {
    return (await this.getFeedPage(page, pageSize, options)).messages;
  }

  /**
   * One feed page with the answer's own page count: a list that pages reads it here, since
   * `feedPages` follows whichever feed request answered last (the home screen's too).
   */
  async getFeedPage(page: number | null, pageSize: number, options: { students?: readonly string[] } = {}): Promise<{ messages: Message[]; pages: number }> {
    const students = options.students ?? [];
    const response = await this._apiService.request(RequestMethod.get, "messages/feed", {
      params: { page: page ?? 1, pageSize, students: students.join(",") },
    });
    ensureSuccess(response);
    const messages = response.documents("messages", Message.codec);
    const pages = pageCount(response);
    this.feedPages = pages;
    return { messages, pages };
  }

  async feedUnreadCount(): Promise<number> {
    const response = await this._apiService.request(RequestMethod.get, "feed/unread_count");
    ensureSuccess(response);
    const count = response.value("unreadCount");
    return count === null ? 0 : asInt.decode(count, "ApiResponse.data.unreadCount");
  }

  /**
   * Marks messages (and calendar events) read. Nothing is marked while staff act as this family.
   * The feed is told to recount whatever the server answered.
   */
  async readMessages(messageIds: readonly string[], calendarContactMessageIds: readonly string[] | null): Promise<boolean> {
    const app = await this._apiService.bridge();
    if (app.impersonating()) return false;
    try {
      const response = await this._apiService.request(RequestMethod.post, "messages/read", {
        params: { messageIds: [...messageIds], calendarContactMessageIds: calendarContactMessageIds ? [...calendarContactMessageIds] : null },
      });
      return response.isSuccess;
    } finally {
      app.emitLocalMessage(new PushNotification(PushNotificationType.feedRead));
    }
  }

  reactMessage(liked: boolean, messageId: string, reaction: MessageReaction): Promise<boolean> {
    return this.confirm("message/react", { messageId, type: reaction, liked, isMessageRefactor: true });
  }

  vote(messageId: string, selectedIndex: number): Promise<boolean> {
    return this.confirm("message/vote", { messageId, selectedIndex });
  }

  async getTranslatedSuggestions(replies: readonly string[]): Promise<string[]> {
    const response = await this._apiService.request(RequestMethod.post, "messages/translate_replies", { params: { replies: [...replies] } });
    ensureSuccess(response);
    const translated = response.value("replies");
    if (!Array.isArray(translated)) throw new JsonDecodeError("ApiResponse.data.replies", "a list of texts");
    return translated.map((reply, index) => asText.decode(reply, `ApiResponse.data.replies[${index}]`));
  }

  /** Landing link of an audio message; needs no sign-in. */
  getSingleAudioMessage(language: string, messageId: string): Promise<Message> {
    return this.oneMessage("messages/get_single_audio_message", { messageId, language });
  }

  /** Landing link of a video message; needs no sign-in. */
  getSingleVideoMessage(contactId: string, messageId: string): Promise<Message> {
    return this.oneMessage("messages/get_single_video_message", { messageId, contactId });
  }

  /** Landing link of a message's attachments; needs no sign-in. */
  getMessageMedia(contactId: string, contactMessageId: string): Promise<Message> {
    return this.oneMessage("messages/get_message_media", { contactMessageId, contactId });
  }

  async requestMessageExplanation(text: string): Promise<ExplainMessage> {
    const response = await this._apiService.request(RequestMethod.post, "messages/hmu_ai_explain_message", { params: { text } });
    ensureSuccess(response);
    return response.document("explain", ExplainMessage.codec);
  }

  rateTranslationEvent(event: RateTranslationEvent, messageId: string, options: { rating?: number | null } = {}): Promise<boolean> {
    return this.confirm("message/rate_translation_event", { event, messageId, rating: options.rating ?? null });
  }

  requestImprovedTranslation(experimentId: string, inboxId: string, messageId: string): Promise<boolean> {
    return this.confirm("message/request_improved_translation", { messageId, experimentId, inboxId, parentFeedbackCTAText: "Bad translation?" });
  }
}
