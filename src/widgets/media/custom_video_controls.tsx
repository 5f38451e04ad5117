/*
 * Draws playback controls for a `VideoController` without keeping a copy of the playback state.
 * The controller is the single source: its listener forces a redraw, each render reads
 * `controller.value` afresh, and the slider and buttons send their commands back to it. The effect
 * of a press therefore shows once the controller notifies its listeners.
 */
import { type ReactNode, useEffect, useState } from "react";
import type { VideoController } from "../../platform/video_player";
import { MediaIcon, type MediaIconName } from "./media_icons";
import { formatVideoTime, forwardTarget, rewindTarget } from "./video_time";

function ControlButton({ icon, label, onPress, dataKey }: { icon: MediaIconName; label: string; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className="kest-video-controls__button" aria-label={label} title={label} data-key={dataKey} onClick={onPress}>
      <MediaIcon name={icon} size={28} color="#FFFFFF" />
    </button>
  );
}

/**
 * The video's own controls for screen-reader and keyboard users, always on screen: a seek
 * slider, the position and length, and back 10 s, play or pause, forward 10 s.
 */
export function CustomVideoControls({ controller }: { controller: VideoController }): ReactNode {
  // The count is never read; raising it only makes React render again. The function `addListener`
  // returns serves as the effect's cleanup, so a changed controller is unsubscribed before the new
  // one is followed.
  const [, redraw] = useState(0);
  useEffect(() => controller.addListener(() => redraw((count) => count + 1)), [controller]);
  const { positionMs, durationMs, isPlaying } = controller.value;
  const duration = Math.max(0, Math.floor(durationMs));
  // Keeps the slider's value within its range: a position of 62000.4 with a length of 61500.9
  // shows as 61500. While the length is 0, the position is 0 too.
  const position = Math.min(Math.max(0, Math.floor(positionMs)), duration);

  return (
    <div className="kest-video-controls" data-key="customVideoControls">
      <input
        className="kest-video-controls__slider"
        type="range"
        min={0}
        max={duration}
        step={1}
        value={position}
        aria-label="Video position"
        aria-valuetext={`${formatVideoTime(position)} of ${formatVideoTime(duration)}`}
        onChange={(event) => controller.seekTo(Math.round(Number(event.currentTarget.value)))}
      />
      <div className="kest-video-controls__times" aria-hidden="true">
        <span data-key="videoPosition">{formatVideoTime(position)}</span>
        <span data-key="videoDuration">{formatVideoTime(duration)}</span>
      </div>
      <div className="kest-video-controls__buttons">
        <ControlButton icon="replay10" label="Rewind 10 seconds" dataKey="videoRewind" onPress={() => controller.seekTo(rewindTarget(controller.value.positionMs))} />
        <ControlButton
          icon={isPlaying ? "pause" : "play"}
          label={isPlaying ? "Pause" : "Play"}
          dataKey="videoPlayPause"
          onPress={() => {
            // Reads the state at the time of the press, not the rendered `isPlaying`. The empty
            // catch keeps a rejected `play` from becoming an unhandled rejection.
            if (controller.value.isPlaying) controller.pause();
            else void controller.play().catch(() => undefined);
          }}
        />
        <ControlButton icon="forward10" label="Forward 10 seconds" dataKey="videoForward" onPress={() => controller.seekTo(forwardTarget(controller.value.positionMs, controller.value.durationMs))} />
      </div>
    </div>
  );
}
