/** An account failure of the contact fetch or the inbox calls; error code 2 means the account is blocked. */
export class ContactsApiError extends Error {
  constructor(
    message: string,
    /** The HTTP status code of the answer. */
    readonly statusCode: number,
    /** The backend's error code. */
    readonly errorCode: number,
  ) {
    super(message);
    this.name = "ContactsApiError";
  }
}
