import { Application } from "../application";
import { KestDateTime } from "../extensions/kest_date_time";
import { KestSring } from "../extensions/kest_string";
import { AuthService } from "../services/auth_service";
import { installModelContext } from "./model_context";

/**
 * Connects the records' derived values to the running app. Called once at start-up; kept out of
 * the records themselves so importing a record does not import the app's services.
 */
export function installAppModelContext(): void {
  installModelContext({
    languages: () => Application.instance.languages,
    signedInContact: () => AuthService.instance.contact,
    settings: () => AuthService.instance.mainStore.settings,
    socketIOUrl: () => Application.config.socketIOUrl(),
    translate: (key) => KestSring.translate(key),
    formattingLocale: () => KestDateTime.defaultLocale,
  });
}
