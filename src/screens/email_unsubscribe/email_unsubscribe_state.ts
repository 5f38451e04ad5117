import { makeObservable, observable, runInAction } from "mobx";
import { ContactsApi } from "../../api/contacts_api";
import { KestDudeziv } from "../../kest_dudeziv";
import { localeToString } from "../../misc/locale";
import { Utils } from "../../misc/utils";
import type { ApiResponse } from "../../models/api_responses/api_response";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { offeredLanguage } from "../../services/offered_language";

export const INVALID_TOKEN = "Invalid token";
export const EXPIRED_TOKEN = "Expired token";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function report(what: string): (error: unknown) => void {
  return (error) => Log.error(`${what} failed: ${errorText(error)}`, error);
}

export interface EmailUnsubscribeOptions {
  /** Switches the whole app's language; the root view's by default. */
  setLocale?: (language: string) => Promise<boolean>;
}

/**
 * The e-mail unsubscribe link, opened without a sign-in: one request with the link's ids, then
 * the page in the family member's language. Only a successful answer changes anything beyond
 * this page: the language, and whom the analytics events belong to.
 */
export class EmailUnsubscribeState {
  loading = true;
  showAppBanner = true;
  expiredToken = false;
  invalidToken = false;
  /** The request failed for another reason (no connection, a server error); its text, else empty. */
  failure: string | null = null;
  /** The contact's language from a successful answer, when the app offers it. */
  language: string | null = null;
  private started = false;
  private readonly setLocale: (language: string) => Promise<boolean>;

  constructor(
    readonly contactId: string,
    readonly tokenId: string,
    options: EmailUnsubscribeOptions = {},
  ) {
    this.setLocale = options.setLocale ?? ((language) => KestDudeziv.setLocale(language));
    makeObservable(this, { loading: observable, showAppBanner: observable, expiredToken: observable, invalidToken: observable, failure: observable, language: observable }, { name: "_EmailUnsubscribeScreen" });
  }

  get linkFailed(): boolean {
    return this.invalidToken || this.expiredToken;
  }

  /** Once per page, also when development mode mounts it twice. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.load().catch(report("Unsubscribing"));
  }

  async load(): Promise<void> {
    try {
      await this.unsubscribeContact();
      const selected = localeToString(await Utils.getSelectedLanguage({ languageCode: "en" }));
      if (this.language !== null && localeToString(Utils.stringToLocale(this.language)) !== selected) await this.setLocale(this.language);
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async unsubscribeContact(): Promise<void> {
    let response: ApiResponse;
    try {
      response = await ContactsApi.instance.changeEmailMessageSubscriptionNoAuth(this.contactId, this.tokenId);
    } catch (error) {
      report("Unsubscribing")(error);
      runInAction(() => (this.failure = ""));
      return;
    }
    runInAction(() => this.readAnswer(response));
    if (!response.isSuccess) return;
    // the server confirmed the link belongs to this contact: only now are the events theirs
    Analytics.instance.identify(this.contactId).catch(report("Analytics identify"));
    const language = response.data?.language;
    if (typeof language === "string") {
      Analytics.instance.trackEvent("Family unsubscribes via email link", { contactId: this.contactId, language }).catch(report("Analytics event"));
    }
  }

  private readAnswer(response: ApiResponse): void {
    if (response.message === INVALID_TOKEN) this.invalidToken = true;
    else if (response.message === EXPIRED_TOKEN) this.expiredToken = true;
    else if (!response.isSuccess) this.failure = response.message ?? "";
    else this.language = offeredLanguage(response.data?.language);
  }

  /** Only hides the banner: the link has done its work. */
  closeBanner(): void {
    runInAction(() => (this.showAppBanner = false));
  }
}
