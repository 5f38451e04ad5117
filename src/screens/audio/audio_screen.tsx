/*
 * Plays one recorded message with its transcript below. The ids and language go into a landing
 * store, and LandingPage hands the message to the child function.
 */
import { observer } from "mobx-react-lite";
import { KestDudeziv } from "../../kest_dudeziv";
import { FeedAudio, FeedAudioTranscription } from "../../widgets/home/feed/feed_audio";
import { LandingPage } from "../../widgets/landing/landing_page";
import { useLandingStore } from "../../widgets/landing/use_landing_store";

export interface AudioScreenProps {
  messageId: string;
  contactId: string;
  language: string;
}

/** Where a text message's link to a recorded message leads: the recording and its transcript, no sign-in needed. */
export const AudioScreen = observer(function AudioScreen({ messageId, contactId, language }: AudioScreenProps) {
  // The props give the language to start with; the widgets below read store.language instead.
  const store = useLandingStore({ kind: "audio", messageId, contactId, language }, { setLocale: KestDudeziv.setLocale });
  // The player hides its own transcript because FeedAudioTranscription shows it underneath. A
  // message without audio gets no transcript block.
  return (
    <LandingPage store={store} narrow>
      {(message) => (
        <div style={{ background: "#F5F5F5", padding: "24px 0" }}>
          <div style={{ padding: "0 24px" }}>
            <FeedAudio audio={message.audio} language={store.language} hideTranscript />
          </div>
          {message.audio ? <FeedAudioTranscription audio={message.audio} language={store.language} embedded /> : null}
        </div>
      )}
    </LandingPage>
  );
});
