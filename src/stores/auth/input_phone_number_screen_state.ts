import { action, computed, makeObservable, observable } from "mobx";
import type { UITextEditingValue } from "ui_toolkit";
import { Utils } from "../../misc/utils";
import type { ApiResponse } from "../../models/api_responses/api_response";
import { isLocalFailure } from "../../services/api_service";
import { RouteTransition } from "../../services/navigation";
import { Log } from "../../services/logger";
import { asyncAction } from "../store_pattern";
import { appSignInServices, type SignInServices } from "./sign_in_services";

export const countryPrefix = "+1";
const nationalDigits = 10;

/** The mask of the one prefix offered: "### ### ####", each "#" one digit. */
function phoneMask(): string {
  return Utils.phoneFormatter[countryPrefix] ?? "### ### ####";
}

/** Digits laid into a mask; a fixed character appears only once a digit follows it. */
function applyMask(digits: string, mask: string): string {
  let result = "";
  let next = 0;
  for (const character of mask) {
    if (next >= digits.length) break;
    if (character === "#") result += digits.charAt(next++);
    else result += character;
  }
  return result;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, "");
}

/** Ten national digits (or fewer) written in the mask: "555 123 4567". */
export function maskPhoneDigits(digits: string): string {
  return applyMask(digitsOf(digits).slice(0, nationalDigits), phoneMask());
}

/** The offset in `text` just after its `count`-th digit (0 for none). */
function offsetAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index++) {
    if (/\d/.test(text.charAt(index)) && ++seen === count) return index + 1;
  }
  return text.length;
}

/**
 * The field's formatter: keeps digits only, in the mask, at most ten, with the caret where the
 * edit was (it stands after as many digits as before the edit's caret). A pasted or autofilled
 * number that carries the country code ("+1 (555) 123-4567", "15551234567") gives its ten
 * national digits; an eleventh digit typed into a full field is refused. Backspace or Delete on
 * a space of the mask takes the digit beside it, as the space itself would only come back.
 */
export function formatPhoneInput(oldValue: UITextEditingValue, newValue: UITextEditingValue): UITextEditingValue {
  const oldDigits = digitsOf(oldValue.text);
  let digits = digitsOf(newValue.text);
  let caret = digitsOf(newValue.text.slice(0, newValue.selectionEnd)).length;
  if (digits === oldDigits && newValue.text.length < oldValue.text.length && oldValue.selectionStart === oldValue.selectionEnd) {
    const backspace = newValue.selectionEnd < oldValue.selectionEnd;
    const removed = backspace ? caret - 1 : caret;
    if (removed >= 0 && removed < digits.length) {
      digits = digits.slice(0, removed) + digits.slice(removed + 1);
      caret = removed;
    }
  }
  if (digits.length > nationalDigits) {
    const pasted = digits.length - oldDigits.length > 1 || newValue.text.trimStart().startsWith("+");
    if (!pasted) return oldValue;
    if (digits.length === nationalDigits + 1 && digits.startsWith("1")) {
      digits = digits.slice(1);
      caret = Math.max(0, caret - 1);
    }
  }
  const text = maskPhoneDigits(digits);
  const offset = offsetAfterDigits(text, Math.min(caret, nationalDigits));
  return { text, selectionStart: offset, selectionEnd: offset };
}

/** The number a contact has on file, as the field shows it: its ten national digits in the mask. */
export function initialFieldText(number: string | null | undefined): string {
  if (!number) return "";
  const trimmed = number.trim();
  const national = trimmed.startsWith(countryPrefix) ? trimmed.slice(countryPrefix.length) : trimmed;
  return maskPhoneDigits(national);
}

/** The state of the phone number screen: the number typed, its error, the age checkbox and the running request. */
export class InputPhoneNumberScreenState {
  phoneNumber = "";
  errorText = "";
  hasAcceptedTOS = false;
  loading = false;
  readonly countryPrefix = countryPrefix;
  private mounted = true;
  private viewTracked = false;

  constructor(
    readonly updatingNumber: boolean,
    private readonly services: SignInServices = appSignInServices,
  ) {
    makeObservable<InputPhoneNumberScreenState, "finishSend">(
      this,
      {
        phoneNumber: observable,
        errorText: observable,
        hasAcceptedTOS: observable,
        loading: observable,
        phoneNumberIsValid: computed,
        isNextEnabled: computed,
        onNumberChanged: action,
        setHasAcceptedTOS: action,
        finishSend: action,
      },
      { name: "_InputPhoneNumberScreenState" },
    );
  }

  get phoneNumberIsValid(): boolean {
    return this.phoneNumber.startsWith(this.countryPrefix) && this.phoneNumber.length === 12;
  }

  get isNextEnabled(): boolean {
    return this.phoneNumberIsValid && !this.loading && this.errorText === "" && (this.hasAcceptedTOS || this.updatingNumber);
  }

  /** The screen is shown: its view event, sent once however often the view is set up. */
  attach(): void {
    this.mounted = true;
    if (this.viewTracked) return;
    this.viewTracked = true;
    this.services.trackEvent("View enter contact info screen");
  }

  detach(): void {
    this.mounted = false;
  }

  /** Each edit of the field: the error goes, the number becomes the prefix and the digits the mask holds. */
  onNumberChanged(fieldText: string): void {
    this.errorText = "";
    this.phoneNumber = `${this.countryPrefix}${digitsOf(fieldText)}`;
  }

  setHasAcceptedTOS(value: boolean): void {
    this.hasAcceptedTOS = value;
  }

  /** NEXT: asks for a code for the number (or for the new number) and opens the code screen. */
  readonly sendButtonTapped = asyncAction("_InputPhoneNumberScreenState.sendButtonTapped", this, function* () {
    if (!this.isNextEnabled) return;
    this.errorText = "";
    this.loading = true;
    let response: ApiResponse;
    try {
      if (this.updatingNumber) {
        response = (yield this.services.updatePhoneNumber(this.phoneNumber)) as ApiResponse;
      } else {
        response = (yield this.services.requestVerificationCode(this.phoneNumber)) as ApiResponse;
        this.services.trackEvent("Entered phone number", { phone_number: this.phoneNumber, is_valid: response.isSuccess });
      }
    } catch (error) {
      // the request service answers failures as envelopes; anything else still must not leave the spinner running
      this.finishSend(null, error);
      return;
    }
    this.finishSend(response, null);
  });

  private finishSend(response: ApiResponse | null, error: unknown): void {
    this.loading = false;
    if (response?.isSuccess) {
      if (!this.mounted) return;
      void this.services.navigate(`/verificationCode/${this.phoneNumber}`, {
        transition: RouteTransition.fade,
        params: { updatingNumber: this.updatingNumber, hasAcceptedTOS: this.hasAcceptedTOS },
      });
      return;
    }
    if (error !== null || (response !== null && isLocalFailure(response))) {
      // the server was not reached or not understood: nothing is wrong with the number, so it
      // gets no error and NEXT stays ready for another try
      if (error !== null) Log.error("Asking for a verification code failed", error);
      Utils.showBottomAlert(response?.message ? response.message : "Error");
      return;
    }
    const message = response?.message;
    this.errorText = message ? message : "error";
  }
}
