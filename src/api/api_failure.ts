import type { ApiResponse } from "../models/api_responses/api_response";
import { ContactsApiError } from "../models/api_responses/contacts_api_error";
import { Log } from "../services/logger";

/** An endpoint call the server refused: its text is the server's message, or the call's default text. */
export class ApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiFailure";
  }

  // shown as it stands, wherever the failure is turned into text
  override toString(): string {
    return this.message;
  }
}

/**
 * The text a family may see for a failed call: the server's message, or the request service's
 * own ("No internet connection"). Anything else (an answer that could not be read, a fault of
 * our own) is "Error" on screen, and its detail goes to the log.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiFailure || error instanceof ContactsApiError) return error.message === "" ? "Error" : error.message;
  Log.error(`Failure shown as "Error": ${error instanceof Error ? error.message : String(error)}`, error);
  return "Error";
}

/** Fails with the envelope's message (or `defaultText`) unless it is a success. */
export function ensureSuccess(response: ApiResponse, defaultText = "Error"): void {
  if (!response.isSuccess) throw new ApiFailure(response.message ?? defaultText);
}
