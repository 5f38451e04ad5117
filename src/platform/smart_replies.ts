import { registerPlugin } from "@capacitor/core";
import { Log } from "../services/logger";

/** One message of the conversation the suggester reads, oldest first. */
export interface SmartReplyMessage {
  text: string;
  /** Microseconds since the epoch. */
  timestampMicros: number;
  /** Written by the family member on this device; otherwise by the other side. */
  isLocalUser: boolean;
}

/** Replies proposed by the device itself from the last messages of a conversation. */
export interface SmartReplies {
  /** The proposed replies, in English; empty when the device has none. */
  suggestReplies(conversation: readonly SmartReplyMessage[]): Promise<string[]>;
  /** Lets go of the on-device suggester until it is needed again. */
  close(): Promise<void>;
}

interface SmartReplyPlugin {
  suggest(options: { messages: SmartReplyMessage[] }): Promise<{ suggestions?: unknown }>;
  close(): Promise<void>;
}

/** The on-device suggester of the app's Android host. */
export class AndroidSmartReplies implements SmartReplies {
  private readonly plugin = registerPlugin<SmartReplyPlugin>("SmartReply");

  async suggestReplies(conversation: readonly SmartReplyMessage[]): Promise<string[]> {
    const answer = await this.plugin.suggest({ messages: [...conversation] });
    const suggestions = answer.suggestions;
    return Array.isArray(suggestions) ? suggestions.filter((entry): entry is string => typeof entry === "string") : [];
  }

  close(): Promise<void> {
    return this.plugin.close();
  }
}

/** Browsers have no on-device suggester: nothing is proposed. */
export class BrowserSmartReplies implements SmartReplies {
  private noted = false;

  async suggestReplies(): Promise<string[]> {
    if (!this.noted) {
      this.noted = true;
      Log.info("Suggested replies are not available in the browser");
    }
    return [];
  }

  async close(): Promise<void> {}
}

/** Scripted answers for tests: each request takes the next answer, or waits until the test releases it. */
export class FakeSmartReplies implements SmartReplies {
  readonly conversations: SmartReplyMessage[][] = [];
  closed = 0;
  /** What every request answers while nothing is queued. */
  answer: string[] = [];
  private readonly held: { resolve: (replies: string[]) => void }[] = [];
  holdAnswers = false;

  suggestReplies(conversation: readonly SmartReplyMessage[]): Promise<string[]> {
    this.conversations.push([...conversation]);
    if (!this.holdAnswers) return Promise.resolve([...this.answer]);
    return new Promise((resolve) => this.held.push({ resolve }));
  }

  /** Answers the oldest request still waiting. */
  release(replies: string[]): void {
    this.held.shift()?.resolve(replies);
  }

  async close(): Promise<void> {
    this.closed += 1;
  }
}
