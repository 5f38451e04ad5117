import { defineEnum, type EnumValue } from "../codec";

/** The kind of a live event, push message or local event; `invalid` stands for any type the app does not know. */
export const PushNotificationType = defineEnum("PushNotificationType", [
  "invalid",
  "inboxUpdated",
  "badgeUpdate",
  "inboxRemoved",
  "feedReceived",
  "messageReceived",
  "improvedTranslation",
  "languageChanged",
  "userIdReceived",
  "feedRead",
  "mediaCompressed",
  "testNotification",
  "contactUpdated",
  "messageNotificationSent",
  "showKudosConfetti",
  "calendarEventConfirmed",
  "calendarEventModified",
  "calendarEventDeleted",
  "calendarEventReminder",
]);
export type PushNotificationType = EnumValue<typeof PushNotificationType>;
