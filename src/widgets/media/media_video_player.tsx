/*
 * Plays one network video through a controller the platform creates. The effect checks the
 * address, asks for a controller and waits until it is initialised, then sets captions and
 * controls and publishes it as `player`. Only then is the surface rendered, and the layout effect
 * attaches the controller to it; before that a progress indicator shows. The effect owns the
 * controller and disposes it on cleanup, while `live` stops late asynchronous results from
 * reaching a view that has moved on.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { UICircularProgress } from "ui_toolkit";
import { webAddress } from "../../misc/web_address";
import type { Subtitle } from "../../models/messages/subtitle";
import { platform } from "../../platform/platform";
import type { VideoController } from "../../platform/video_player";
import { Analytics } from "../../services/analytics";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { CustomVideoControls } from "./custom_video_controls";
import { captionsFrom } from "./video_time";
import "./media.css";

export interface MediaVideoPlayerProps {
  url: string;
  /**
   * The effect compares this by identity, so pass the same array between renders: a new one with
   * equal contents tears the player down and makes another.
   */
  subtitles?: readonly Subtitle[] | null;
  isVideoFromTeacherApp?: boolean | null;
  autoPlay: boolean;
}

/**
 * Both values sit in one state so that the controller and the choice of controls arrive in the
 * same render.
 */
interface Player {
  controller: VideoController;
  customControls: boolean;
}

/**
 * A video from the network with its message's captions (switched on in the player), played by
 * the platform's player with its own controls, or with the app's controls for screen-reader and
 * keyboard users.
 */
export function MediaVideoPlayer({ url, subtitles, isVideoFromTeacherApp, autoPlay }: MediaVideoPlayerProps): ReactNode {
  const [player, setPlayer] = useState<Player | null>(null);
  const surface = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const address = webAddress(url);
    if (!address) {
      Log.warn(`A video without a web address is not played: ${url}`);
      return;
    }
    let live = true;
    let stop: (() => void) | null = null;

    const follow = (controller: VideoController): (() => void) => {
      let playerMade = false;
      let playTracked = false;
      const makePlayer = async () => {
        // A failed accessibility query counts as false, so the video still appears; a hardware
        // keyboard can still select the app's controls.
        const accessibleNavigation = await platform()
          .accessibility.current()
          .then((state) => state.accessibleNavigation)
          .catch(() => false);
        // The view may have gone during the wait above, and its controller been disposed with it.
        if (!live) return;
        const customControls = accessibleNavigation || AuthService.instance.mainStore.hasHardwareKeyboard;
        controller.setCaptions(captionsFrom(subtitles));
        controller.setNativeControls(!customControls);
        setPlayer({ controller, customControls });
        if (autoPlay) controller.play().catch((error: unknown) => Log.warn(`The video did not start by itself: ${String(error)}`));
      };
      // Listening starts before `initialize` is called, so the change to `initialized` cannot be
      // missed.
      const stopListening = controller.addListener(() => {
        const value = controller.value;
        // the event goes out each time playback is seen running at its start
        if (value.isPlaying && Math.floor(value.positionMs) === 0 && !playTracked) {
          playTracked = true;
          void Analytics.instance.trackEvent("Played captioned video", { isVideoFromTeacherApp: isVideoFromTeacherApp ?? null });
        } else {
          playTracked = false;
        }
        // Later notifications still find `initialized` true; the flag is set before the
        // asynchronous setup starts, so that setup runs once for each controller.
        if (value.initialized && !playerMade) {
          playerMade = true;
          void makePlayer();
        }
      });
      // a video that cannot be loaded keeps its progress indicator; the failure goes to the error guard
      void controller.initialize();
      return () => {
        stopListening();
        controller.dispose();
      };
    };

    platform()
      .videoPlayers.create(address)
      .then((controller) => {
        // the view went while the player's code was being fetched
        if (live) stop = follow(controller);
        else controller.dispose();
      })
      .catch((error: unknown) => Log.error("The video player could not be made", error));
    return () => {
      live = false;
      // `stop` is still null when the controller has not arrived yet; the `then` branch above
      // disposes it in that case.
      stop?.();
      setPlayer(null);
    };
  }, [url, subtitles, isVideoFromTeacherApp, autoPlay]);

  useLayoutEffect(() => {
    const element = surface.current;
    // The surface exists only once `player` is set, which is why this effect depends on it. The
    // result of `attach` becomes the cleanup.
    if (!player || !element) return;
    return player.controller.attach(element);
  }, [player]);

  if (!player) {
    return (
      <div className="kest-media-video kest-media-video--loading" role="progressbar" aria-label="Loading video">
        <UICircularProgress size={36} color="#FFFFFF" />
      </div>
    );
  }
  return (
    <div className="kest-media-video" data-key="mediaVideoPlayer">
      <div className="kest-media-video__frame">
        <div ref={surface} className="kest-media-video__surface" />
        {player.customControls ? <CustomVideoControls controller={player.controller} /> : null}
      </div>
    </div>
  );
}
