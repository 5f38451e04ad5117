/*
 * Shows the attachments of a single message on a landing page: a landing store is built from the
 * three props, LandingPage takes that store and supplies the message to its child function, and
 * MessageProvider offers the same message to whatever the grid renders below it.
 */
import { observer } from "mobx-react-lite";
import { KestDudeziv } from "../../kest_dudeziv";
import { UnifiedMediaGrid } from "../../widgets/home/feed/unified_media_grid";
import { LandingPage } from "../../widgets/landing/landing_page";
import { useLandingStore } from "../../widgets/landing/use_landing_store";
import { MessageProvider } from "../../widgets/messages/message_context";

export interface MediaScreenProps {
  contactMessageId: string;
  contactId: string;
  language: string;
}

/** Where a text message's link to a message's attachments leads: its pictures, videos and documents, no sign-in needed. */
export const MediaScreen = observer(function MediaScreen({ contactMessageId, contactId, language }: MediaScreenProps) {
  // The locale setter goes in as a function, so changing the language is left to the store side;
  // this component does not call it.
  const store = useLandingStore({ kind: "media", messageId: contactMessageId, contactId, language }, { setLocale: KestDudeziv.setLocale });
  return (
    <LandingPage store={store}>
      {(message) => (
        <MessageProvider message={message}>
          <section aria-label="Media attachments" style={{ padding: "0 24px" }}>
            <UnifiedMediaGrid message={message} />
          </section>
        </MessageProvider>
      )}
    </LandingPage>
  );
});
