import { action, computed, makeObservable, observable } from "mobx";
import { ApiFailure } from "../../api/api_failure";
import { Application } from "../../application";
import { KestSring } from "../../extensions/kest_string";
import { Utils } from "../../misc/utils";
import type { ApiResponse } from "../../models/api_responses/api_response";
import { ContactsApiError } from "../../models/api_responses/contacts_api_error";
import type { Language } from "../../models/misc/language";
import type { Contact } from "../../models/users/contact";
import { RouteTransition } from "../../services/navigation";
import { Log } from "../../services/logger";
import { asyncAction } from "../store_pattern";
import { appSignInServices, type SignInServices } from "./sign_in_services";

const BLOCKED = 2;
export const codeLength = 5;
const resendAlertMs = 2000;

export interface VerificationCodeScreenProps {
  phoneNumber: string;
  updatingNumber: boolean;
  impersonating: boolean;
  hasAcceptedTOS: boolean;
}

/** "+15551234567" as "555 123 4567"; a number outside "+1" is written as it is. */
export function formatPhoneNumberForDisplay(phoneNumber: string): string {
  if (!phoneNumber.startsWith("+1")) return phoneNumber;
  return phoneNumber.replace("+1", "").replace(/\d{10}/g, (run) => `${run.slice(0, 3)} ${run.slice(3, 6)} ${run.slice(6)}`);
}

/** A number kept left to right inside a sentence of any direction (Unicode isolates). */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

function messageOf(response: ApiResponse): string {
  return response.message ? response.message : "error";
}

/** The state of the code screen: the code typed, its error, the running request, and what each link does. */
export class VerificationCodeScreenState {
  verificationCode = "";
  errorText = "";
  loading = false;
  /** A resend request is running; another tap waits for it to end. */
  resending = false;
  private mounted = true;
  private viewTracked = false;

  constructor(
    readonly props: VerificationCodeScreenProps,
    private readonly services: SignInServices = appSignInServices,
  ) {
    makeObservable<VerificationCodeScreenState, "fail" | "startResend">(
      this,
      {
        verificationCode: observable,
        errorText: observable,
        loading: observable,
        resending: observable,
        isNextEnabled: computed,
        onCodeChanged: action,
        fail: action,
        startResend: action,
      },
      { name: "_VerificationCodeScreenState" },
    );
  }

  get phoneNumber(): string {
    return this.props.phoneNumber;
  }

  get formattedPhoneNumber(): string {
    return formatPhoneNumberForDisplay(this.props.phoneNumber);
  }

  get isNextEnabled(): boolean {
    return this.verificationCode.length === codeLength && !this.loading && this.errorText === "";
  }

  attach(): void {
    this.mounted = true;
    if (this.viewTracked) return;
    this.viewTracked = true;
    this.services.trackEvent("View enter verification code screen");
  }

  detach(): void {
    this.mounted = false;
  }

  onCodeChanged(code: string): void {
    this.verificationCode = code;
    this.errorText = "";
  }

  private fail(text: string): void {
    this.errorText = text;
    this.loading = false;
  }

  /** NEXT: confirms the number change, or signs in with the code. */
  readonly loginButtonTapped = asyncAction("_VerificationCodeScreenState.loginButtonTapped", this, function* () {
    if (!this.isNextEnabled) return;
    this.errorText = "";
    this.loading = true;
    if (this.props.updatingNumber) {
      const finished = (yield this.confirmNumberChange()) as boolean;
      if (!finished) return;
    } else {
      const finished = (yield this.signIn()) as boolean;
      if (!finished) return;
    }
    // only whether the code worked: the code itself never goes to analytics
    this.services.trackEvent("Entered phone verification code", { is_valid: this.errorText === "" });
  });

  /** False when the screen went meanwhile and nothing more is to be done. */
  private async confirmNumberChange(): Promise<boolean> {
    let response: ApiResponse;
    try {
      response = await this.services.verifyUpdatedPhoneNumber(this.phoneNumber, this.verificationCode);
    } catch (error) {
      Log.error("ERROR verifying the new number failed", error);
      this.fail("error");
      return true;
    }
    if (response.isSuccess) {
      if (!this.mounted) return false;
      this.services.pop();
      // the phone screen under this one hands the new number to whoever opened the change
      this.services.pop(this.phoneNumber);
      return true;
    }
    Log.error(`ERROR ${response.message ?? "null"}`);
    this.fail(messageOf(response));
    return true;
  }

  /** False when nothing more is to be done (the screen went, or the blocker took over). */
  private async signIn(): Promise<boolean> {
    let stored = false;
    try {
      const contact: Contact = await this.services.loginWithCode(this.phoneNumber, this.verificationCode, this.props.hasAcceptedTOS);
      stored = true;
      await this.services.login(contact);
      await this.updateContactLanguage();
      if (!this.mounted) return false;
      void this.services.navigate("/", { transition: RouteTransition.fade, replace: true, clearStack: true });
      return true;
    } catch (error) {
      if (error instanceof ContactsApiError && (error.errorCode === BLOCKED || error.statusCode === 401)) {
        if (error.errorCode === BLOCKED) this.services.markBlocked();
        // a session the server refuses is not kept: the next start would come back to the blocker
        else if (stored) await this.discardSignIn();
        void this.services.navigate("/blocker", { transition: RouteTransition.fade, replace: true, clearStack: true });
        return false;
      }
      const text = this.failureText(error);
      // a sign-in that could not be completed is not kept: the next start would otherwise resume it
      if (stored) await this.discardSignIn();
      this.fail(text);
      return true;
    }
  }

  private failureText(error: unknown): string {
    if (error instanceof ApiFailure) return error.message;
    if (error instanceof ContactsApiError) {
      Log.error(`Sign-in failed: ${error.message}`, error);
      return error.message ? error.message : "error";
    }
    // an answer we could not read, or a fault of our own: the detail goes to the log, not the screen
    Log.error("Sign-in failed", error);
    return "Error";
  }

  private async discardSignIn(): Promise<void> {
    try {
      await this.services.logout();
    } catch (error) {
      Log.error("Discarding the unfinished sign-in failed", error);
    }
  }

  /**
   * The contact's language becomes the interface language chosen before signing in. Best effort:
   * the sign-in is stored already, and failing here would only make the family send a used code again.
   */
  private async updateContactLanguage(): Promise<void> {
    const locale = Application.instance.selectedLocale;
    if (!locale || this.props.impersonating) return;
    let language: Language;
    try {
      language = Utils.localeToLanguage(locale);
    } catch {
      Log.info(`The server offers no language for ${locale.languageCode}; the contact's language stays as it is`);
      return;
    }
    try {
      await this.services.setContactLanguage(language);
    } catch (error) {
      Log.error("Updating the contact's language failed", error);
    }
  }

  /** A new code is on its way: the digits of the old one and their error go. */
  private startResend(): void {
    this.resending = true;
    this.verificationCode = "";
    this.errorText = "";
  }

  /**
   * The resend link; no waiting time between taps, but a tap while a resend is still
   * running is ignored (one code is enough, and the first one's answer is still to come).
   */
  readonly onResendCodeTap = asyncAction("_VerificationCodeScreenState.onResendCodeTap", this, function* () {
    if (this.resending) return;
    this.startResend();
    try {
      if (this.props.updatingNumber) {
        try {
          yield this.services.updatePhoneNumber(this.phoneNumber);
        } catch (error) {
          Log.error("Sending the code again failed", error);
        }
        return;
      }
      this.services.trackEvent("Click resend code");
      let text: string;
      try {
        const response = (yield this.services.requestVerificationCode(this.phoneNumber)) as ApiResponse;
        if (!this.mounted) return;
        if (response.isSuccess) {
          text = KestSring.translate("code_resent_to_number", [leftToRight(this.formattedPhoneNumber)]);
        } else {
          text = messageOf(response);
          this.errorText = text;
        }
      } catch (error) {
        Log.error("Sending the code again failed", error);
        if (!this.mounted) return;
        text = "error";
        this.errorText = text;
      }
      Utils.showBottomAlert(text, { duration: resendAlertMs });
    } finally {
      this.resending = false;
    }
  });

  /** The change-number link: back to the phone screen, the number still in its field. */
  onChangeNumberTap(): void {
    this.services.trackEvent("Click change phone number");
    this.services.pop();
  }
}
