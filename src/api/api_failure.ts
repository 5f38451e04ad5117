import type { ApiResponse } from "../models/api_responses/api_response";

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

/** Fails with the envelope's message (or `defaultText`) unless it is a success. */
export function ensureSuccess(response: ApiResponse, defaultText = "Error"): void {
  if (!response.isSuccess) throw new ApiFailure(response.message ?? defaultText);
}
