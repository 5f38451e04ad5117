import type { AuthApi } from "./auth_api";
import type { ContactsApi } from "./contacts_api";

// The sign-in and contact endpoints, with the contact records they read, are fetched by the
// first step that calls them: a family that is not signed in needs none of them for its first
// screen, and by the time it asks for a code the phone screen has brought them anyway.

export async function authApi(): Promise<AuthApi> {
  return (await import("./auth_api")).AuthApi.instance;
}

export async function contactsApi(): Promise<ContactsApi> {
  return (await import("./contacts_api")).ContactsApi.instance;
}
