import type { HelpService } from "./help_service";
import type { NotificationService } from "./notification_service";
import type { SpeechService } from "./speech_service";

// Services the first screen does not call, with the endpoints and records they bring: each one's
// code is fetched by the first step that uses it. Their singletons are the same as a static
// import's, so code that imports one directly shares the instance.

export async function helpService(): Promise<HelpService> {
  return (await import("./help_service")).HelpService.instance;
}

/** Created on its first use; its construction subscribes to the push service. */
export async function notificationService(): Promise<NotificationService> {
  return (await import("./notification_service")).NotificationService.instance;
}

export async function speechService(): Promise<SpeechService> {
  return (await import("./speech_service")).SpeechService.instance;
}
