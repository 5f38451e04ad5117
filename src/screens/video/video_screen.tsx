/*
 * Shows the single video that a message link points to. The ids and language from the props go to
 * a landing store, and the landing page hands the resulting message back to the render function
 * below.
 */
import { observer } from "mobx-react-lite";
import { KestDudeziv } from "../../kest_dudeziv";
import { LandingPage } from "../../widgets/landing/landing_page";
import { useLandingStore } from "../../widgets/landing/use_landing_store";
import { MediaVideoPlayer } from "../../widgets/media/media_video_player";

export interface VideoScreenProps {
  messageId: string;
  contactId: string;
  language: string;
}

/** Where a text message's link to a video message leads: the video with its captions, no sign-in needed. */
export const VideoScreen = observer(function VideoScreen({ messageId, contactId, language }: VideoScreenProps) {
  // The "video" kind tells the store which sort of link these ids belong to.
  const store = useLandingStore({ kind: "video", messageId, contactId, language }, { setLocale: KestDudeziv.setLocale });
  // A message without a video renders nothing inside the landing page, so the player is never
  // given a missing URL.
  return (
    <LandingPage store={store} narrow>
      {(message) =>
        message.video ? (
          <div data-key="landingVideo" style={{ aspectRatio: "16 / 9", background: "#000000" }}>
            <MediaVideoPlayer url={message.video.url} subtitles={message.video.subtitles} isVideoFromTeacherApp={message.video.isVideoFromTeacherApp} autoPlay={false} />
          </div>
        ) : null
      }
    </LandingPage>
  );
});
