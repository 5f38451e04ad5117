import { CalendarEvent } from "../../models/calendar_events/calendar_event";
import { isJsonObject } from "../../models/codec";
import type { PushNotification } from "../../models/misc/push_notification";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Log } from "../../services/logger";
import type { CalendarStore } from "../../stores/calendars/calendar_store";
import type { SocketHandlers } from "../../widgets/socket_listener";

/** Reads the event of a push; an unreadable one is logged and skipped, never drawn half-read. */
function pushedEvent(event: PushNotification): CalendarEvent | null {
  if (!event.data) return null;
  try {
    return CalendarEvent.fromJson(event.data);
  } catch (error) {
    Log.error(`${event.type} with an unreadable event: ${String(error)}`, error);
    return null;
  }
}

/**
 * The event a new message carries, as the calendar lists it, read from the message's fields the
 * calendar shows (its event, student, sender and media): a part of the message the calendar does
 * not draw cannot keep the event from being updated. A message does not say which calendar copy
 * it belongs to beyond its ids, so it only updates an event already listed (the calendar's own
 * pushes bring new events): it never adds a second copy of one.
 */
function eventOfMessage(event: PushNotification): CalendarEvent | null {
  const message = event.data;
  if (!isJsonObject(message) || !isJsonObject(message.eventDetails)) return null;
  const ownId = typeof message.contactMessageId === "string" && message.contactMessageId !== "" ? message.contactMessageId : message._id;
  try {
    return CalendarEvent.fromJson({
      ...message.eventDetails,
      contactId: "",
      studentId: message.studentId ?? "",
      userEventId: "",
      contactMessageId: ownId ?? "",
      from: message.from ?? {},
      media: message.media ?? null,
    });
  } catch (error) {
    Log.warn(`messageNotificationSent not read for the calendar: ${String(error)}`);
    return null;
  }
}

/** What the calendar does with live events: changed, confirmed and canceled events take their place. */
export function calendarPushHandlers(store: CalendarStore): SocketHandlers {
  const merge = (event: PushNotification) => {
    const pushed = pushedEvent(event);
    if (pushed) store.addFromPush(pushed);
  };
  return {
    [PushNotificationType.calendarEventConfirmed]: merge,
    [PushNotificationType.calendarEventModified]: merge,
    // a deletion shows a listed event as canceled; one the family was never shown stays away
    [PushNotificationType.calendarEventDeleted]: (event) => {
      const pushed = pushedEvent(event);
      if (pushed) store.addFromPush(pushed, { onlyListed: true });
    },
    [PushNotificationType.messageNotificationSent]: (event) => {
      const pushed = eventOfMessage(event);
      if (pushed) store.addFromPush(pushed, { onlyListed: true });
    },
  };
}
