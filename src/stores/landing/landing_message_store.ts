import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { failureMessage } from "../../api/api_failure";
import { MessagesApi } from "../../api/messages_api";
import { KestSring } from "../../extensions/kest_string";
import { localeToString } from "../../misc/locale";
import { Utils } from "../../misc/utils";
import { languageCodeForServer } from "../../misc/utils/localisation_utils";
import type { Message } from "../../models/messages/message";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { offeredLanguage } from "../../services/offered_language";
import { track } from "../../services/unawaited";

/** The three pages a text-message link opens: a recording, a video, a message's attachments. */
export type LandingKind = "audio" | "video" | "media";

export interface LandingLink {
  kind: LandingKind;
  /** The message's id; the contact message's for the media page. */
  messageId: string;
  contactId: string;
  /** The language the link was written for. */
  language: string;
}

export interface LandingMessageStoreOptions {
  /** Switches the whole app's language (the root view's); answers whether it could. */
  setLocale: (language: string) => Promise<boolean>;
  api?: MessagesApi;
}

function report(what: string): (error: unknown) => void {
  return (error) => Log.error(`${what} failed: ${String(error)}`, error);
}

/**
 * The language a landing page is shown in: the link's when the app has texts for it, after
 * switching the app to it; otherwise the one the app shows now, as the server names it.
 */
export async function landingLanguage(linkLanguage: string, setLocale: (language: string) => Promise<boolean>): Promise<string> {
  const selected = await Utils.getSelectedLanguage({ languageCode: "en" });
  const offered = offeredLanguage(linkLanguage);
  if (offered === null) return languageCodeForServer(selected);
  if (localeToString(Utils.stringToLocale(offered)) !== localeToString(selected)) await setLocale(offered);
  return offered;
}

/** The sender a recording's heading names: the district, else the school, else the teacher. */
export function audioSender(message: Message): string {
  const from = message.from;
  return from?.districtRoot?.name || from?.institution?.name || from?.user?.name || "";
}

/**
 * One landing page, opened without a sign-in: the message fetched from the link's own endpoint
 * in the link's language, and the banner that recommends the app.
 */
export class LandingMessageStore {
  /** A request for the message is under way (the message of an earlier one stays shown meanwhile). */
  loading = true;
  showBanner = true;
  message: Message | null = null;
  /** Why the message could not be shown: the server's message, or "Error". */
  failure: string | null = null;
  /** The language the page asked for; the link's when the app offers it. */
  language: string;
  private started = false;
  private readonly setLocale: (language: string) => Promise<boolean>;
  private readonly api: () => MessagesApi;

  constructor(
    readonly link: LandingLink,
    options: LandingMessageStoreOptions,
  ) {
    this.language = link.language;
    this.setLocale = options.setLocale;
    const api = options.api;
    this.api = () => api ?? MessagesApi.instance;
    makeObservable(this, { loading: observable, showBanner: observable, message: observableRef, failure: observable, language: observable }, { name: `_${link.kind}Screen` });
  }

  /** Once per page, also when development mode mounts it twice. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
    if (this.link.contactId !== "") Analytics.instance.identify(this.link.contactId).catch(report("Analytics identify"));
    if (this.link.kind === "media") track("Visited media landing page");
  }

  /** Fetches the message in the page's language; a failure is shown instead of the message. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failure = null;
    });
    try {
      const language = await landingLanguage(this.link.language, this.setLocale);
      runInAction(() => (this.language = language));
      const message = await this.fetch(language);
      runInAction(() => (this.message = message));
      // an answer without the recording or video the link is for has nothing to show
      if (this.shownMessage === null) throw new Error(`The ${this.link.kind} message ${this.link.messageId} came without its ${this.link.kind}`);
    } catch (error) {
      report(`Loading the ${this.link.kind} landing page`)(error);
      runInAction(() => (this.failure = failureMessage(error)));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private fetch(language: string): Promise<Message> {
    const { kind, messageId, contactId } = this.link;
    if (kind === "audio") return this.api().getSingleAudioMessage(language, messageId);
    if (kind === "video") return this.api().getSingleVideoMessage(contactId, messageId);
    return this.api().getMessageMedia(contactId, messageId);
  }

  /** The message the page shows: for a recording or a video only when it has one. */
  get shownMessage(): Message | null {
    const message = this.message;
    if (message === null) return null;
    if (this.link.kind === "audio" && message.audio === null) return null;
    if (this.link.kind === "video" && message.video === null) return null;
    return message;
  }

  /** The page's heading. */
  get heading(): string {
    const message = this.message;
    if (this.link.kind === "video") return KestSring.translate("video_sms_watch_video");
    if (message === null) return "";
    if (this.link.kind === "audio") return KestSring.translate("SMS_sender", [audioSender(message)]);
    const count = String(message.allMedia.length);
    return `${message.fromName} ${KestSring.translate("media_sms_landing").replaceAll("{number}", count)}`;
  }

  /** Hides the banner and fetches the message once more. */
  closeBanner(): void {
    runInAction(() => (this.showBanner = false));
    void this.load();
  }

  /** Before a store badge opens its listing. */
  onStoreTap(): void {
    if (this.link.kind === "media") track("Click download app - media landing page");
  }
}
