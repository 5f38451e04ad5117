import { Application } from "../application";
import { Environment } from "../config/environment";
import { Analytics } from "../services/analytics";
import { AuthService } from "../services/auth_service";
import { HelpService } from "../services/help_service";
import { NotificationService } from "../services/notification_service";
import { SocketService } from "../services/socket_service";
import { testPlatform } from "./setup";

/**
 * Every app-wide service made anew, in the development environment, with the local backend
 * at `serverUrl` stored as the custom server so requests and the socket go there.
 */
export function resetAppForTests(serverUrl: string): void {
  Application.resetForTests();
  AuthService.resetForTests();
  SocketService.resetForTests();
  NotificationService.resetForTests();
  HelpService.resetForTests();
  Analytics.resetForTests();
  Application._env = Environment.development;
  testPlatform().encryptedStore.values.set("customApiUrl", serverUrl);
}

/**
 * Signs a seeded family in on the local backend, as the app holds a sign-in: token and contact
 * id set, the server's lists loaded, the contact fetched.
 */
export async function signInOnBackend(backend: { control<T>(action: string, body?: unknown): Promise<T> }, number: string): Promise<void> {
  const { token, contactId } = await backend.control<{ token: string; contactId: string }>("sign-in", { number });
  AuthService.instance.token = token;
  AuthService.instance.contactId = contactId;
  await Application.instance.loadServerData();
  await AuthService.instance.refreshContact();
}
