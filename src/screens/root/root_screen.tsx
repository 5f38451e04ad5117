import { type ReactNode, useEffect, useRef } from "react";
import { ContactsApi } from "../../api/contacts_api";
import { Application } from "../../application";
import { ContactsApiError } from "../../models/api_responses/contacts_api_error";
import { Inbox } from "../../models/messages/inbox";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import type { LifecycleState } from "../../platform/app_lifecycle";
import { RouteTransition, Routes } from "../../services/navigation";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { NotificationService } from "../../services/notification_service";
import { SocketService } from "../../services/socket_service";
import { AppLifecycle } from "../../widgets/app_life_cycle";
import { ConnectionStatusListener } from "../../widgets/connection_status_listener";
import { useBackGuard } from "../../widgets/navigator/route_context";
import { transientFailure } from "../loading/loading_sequence";

/** Lifecycle events take effect this long after they happen, once the app has settled in front. */
export const LIFECYCLE_SETTLE_MS = 500;

const BLOCKED = 2;
const UPDATE_REQUIRED = 5;

function startAgain(path: "/" | "/blocker"): void {
  void Routes.navigate(path, { transition: RouteTransition.fade, replace: true, clearStack: true });
}

/**
 * Opens the screen of the notification the user tapped. The pending notification is taken
 * before it is read, so one whose data cannot be read is reported once and not at every resume.
 * Feed and event reminders need no data (the push service delivers them without any); a
 * message needs its conversation.
 */
export function handleTappedNotification(): void {
  const service = NotificationService.instance;
  const pending = service.pendingNotification;
  if (!pending) return;
  service.pendingNotification = null;
  try {
    switch (pending.type) {
      case PushNotificationType.messageReceived:
      case PushNotificationType.improvedTranslation: {
        if (!pending.data || Object.keys(pending.data).length === 0) throw new Error(`${pending.typeText} without its conversation`);
        const inbox = Inbox.fromJson(pending.data);
        void Routes.navigate(`/messages/${inbox.documentId}`, { params: { inbox } });
        break;
      }
      case PushNotificationType.feedReceived:
        void Routes.navigate("/announcements");
        break;
      case PushNotificationType.calendarEventReminder:
        void Routes.navigate("/calendarEvents");
        break;
      default:
        break;
    }
  } catch (error) {
    Log.error(`Tapped notification not opened: ${String(error)}`, error);
  }
}

/**
 * Reloads the signed-in contact after the app was in the background and sends a blocked,
 * signed-out or student-less account away. A failure of the network or the server leaves
 * the open screen alone; errors other than account errors reach the error guard.
 */
export async function reloadContact(): Promise<void> {
  try {
    const contact = await ContactsApi.instance.getContact();
    if (!contact) {
      startAgain("/");
      return;
    }
    await AuthService.instance.login(contact);
    if (contact.groupedStudents.length === 0) startAgain("/");
  } catch (error) {
    if (!(error instanceof ContactsApiError)) throw error;
    if (error.errorCode === BLOCKED) AuthService.instance.isBlocked = true;
    if (error.errorCode === BLOCKED || error.statusCode === 401) {
      // a session the server no longer accepts is discarded, so the next start does not come back here
      if (error.errorCode !== BLOCKED) await AuthService.instance.logout();
      startAgain("/blocker");
      return;
    }
    // a moment without network must not cost the family its sign-in or the open draft;
    // the update demand has already shown its own screen
    if (error.errorCode === UPDATE_REQUIRED || transientFailure(error)) {
      Log.warn(`Contact reload failed, screen kept: ${error.message}`);
      return;
    }
    startAgain("/");
  }
}

/**
 * Wraps the signed-in tab bar: registers the push token, reconnects the socket, offers the
 * push permission, opens tapped notifications, and reloads the contact after a pause.
 */
export function RootScreen({ children }: { children?: ReactNode }) {
  const created = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, LIFECYCLE_SETTLE_MS);
    timers.current.add(timer);
  };

  useEffect(() => {
    const pending = timers.current;
    if (!created.current) {
      created.current = true;
      void NotificationService.instance.setFirebaseToken();
      void SocketService.instance._connect().then(() => SocketService.instance.announceContact());
      NotificationService.instance.showPermissionRequest().catch((error: unknown) => Log.error(`Permission request failed: ${String(error)}`, error));
    }
    later(() => {
      Application.instance.appState = "resumed";
      handleTappedNotification();
    });
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // once per screen, after its first layout
  }, []);

  useBackGuard(() => true);

  const onChange = (state: LifecycleState) => later(() => (Application.instance.appState = state));
  const onResumedAfterPause = () => {
    later(handleTappedNotification);
    void reloadContact();
  };

  return (
    <AppLifecycle onChange={onChange} onResumedAfterPause={onResumedAfterPause}>
      <ConnectionStatusListener>{children}</ConnectionStatusListener>
    </AppLifecycle>
  );
}
