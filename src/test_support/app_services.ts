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
