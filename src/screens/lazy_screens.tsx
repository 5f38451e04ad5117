import { type ComponentType, lazy, Suspense } from "react";
import type { JoinClassScreenProps } from "./classes/join/join_class_screen";
import type { EmailUnsubscribeScreenProps } from "./email_unsubscribe/email_unsubscribe_screen";
import type { ProfileScreenProps } from "./profile/profile_screen";
import type { ProfileSettingsScreenProps } from "./profile/profile_settings_screen";
import type { MessageRecipientSectionsScreenProps } from "./message_recipient_sections/message_recipient_sections_screen";
import type { PdfViewProps } from "./media/pdf_view";

/** A screen whose code is loaded when it is first shown; nothing is drawn until it has come. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const View = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

// Screens that most starts never show, loaded when first opened so the first screen stays small.
export const JoinClassScreen = lazyScreen<JoinClassScreenProps>(() => import("./classes/join/join_class_screen").then((m) => m.JoinClassScreen));
export const ProfileScreen = lazyScreen<ProfileScreenProps>(() => import("./profile/profile_screen").then((m) => m.ProfileScreen));
export const ProfileSettingsScreen = lazyScreen<ProfileSettingsScreenProps>(() => import("./profile/profile_settings_screen").then((m) => m.ProfileSettingsScreen));
export const MessageRecipientSectionsScreen = lazyScreen<MessageRecipientSectionsScreenProps>(() =>
  import("./message_recipient_sections/message_recipient_sections_screen").then((m) => m.MessageRecipientSectionsScreen),
);

// The staff tools and the e-mail link: few ever see them.
export const UserManagementScreen = lazyScreen(() => import("./admin/user_management_screen").then((m) => m.UserManagementScreen));
export const EmailUnsubscribeScreen = lazyScreen<EmailUnsubscribeScreenProps>(() => import("./email_unsubscribe/email_unsubscribe_screen").then((m) => m.EmailUnsubscribeScreen));
export const NotificationsTroubleshootingScreen = lazyScreen(() =>
  import("./notifications_troubleshooting/notifications_troubleshooting_screen").then((m) => m.NotificationsTroubleshootingScreen),
);

// A message's document: pdf.js comes with it.
export const PdfView = lazyScreen<PdfViewProps>(() => import("./media/pdf_view").then((m) => m.PdfView));
