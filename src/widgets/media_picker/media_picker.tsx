/*
 * Draws the sheet of media options and turns a tap into one call on `MediaPickerActions`. Inside
 * an overlay, a tap closes the entry, waits for its `closed` promise and only then starts the
 * action; outside one, the action starts at once. Picked files reach the caller through
 * `onPicked`, not through the promise of `showMediaPickerSheet`, which may settle before anything
 * has been picked.
 */
import { type ReactNode, useMemo } from "react";
import { UIKeyboardFocus, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { Log } from "../../services/logger";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { useOverlayEntry } from "../overlay/overlay_entry_context";
import { showModalBottomSheet } from "../overlay/overlay_store";
import { MediaPickerActions, type MediaPickerOptions } from "./media_picker_actions";

export type MediaPickerIconName = "camera" | "videocam" | "photo";

/** Material-like line drawings on a 24 x 24 grid, in the colour of their place. */
function OptionIcon({ name, size, color }: { name: MediaPickerIconName; size: number; color: string }) {
  // `ReactNode` includes undefined, so a new icon name without a case below would still compile
  // and draw an empty svg.
  let shape: ReactNode;
  switch (name) {
    case "camera":
      shape = (
        <>
          <path d="M9 4h6l1.8 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.2z" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
          <circle cx={12} cy={12.5} r={3.5} fill="none" stroke={color} strokeWidth={2} />
        </>
      );
      break;
    // The body spans x from 3 to 3 + 12 = 15, exactly where the lens starts; it ends at 15 + 6 =
    // 21, leaving 3 units on both sides.
    case "videocam":
      shape = (
        <>
          <rect x={3} y={6} width={12} height={12} rx={1} fill="none" stroke={color} strokeWidth={2} />
          <path d="M15 10.5l6-3.5v10l-6-3.5z" fill="none" stroke={color} strokeWidth={2} strokeLinejoin="round" />
        </>
      );
      break;
    case "photo":
      shape = (
        <>
          <rect x={3} y={4} width={18} height={16} rx={1} fill="none" stroke={color} strokeWidth={2} />
          <path d="M6 17l4-5 3 3.5 2-2.5 3 4z" fill={color} />
          <circle cx={15.5} cy={8.5} r={1.5} fill={color} />
        </>
      );
      break;
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: "block", flexShrink: 0 }}>
      {shape}
    </svg>
  );
}

export interface MediaPickerIconProps {
  icon: MediaPickerIconName;
  label: string;
  /**
   * Called on activation with nothing awaited, so a handler that starts asynchronous work must
   * deal with its own failures.
   */
  onTap: () => void;
}

/** One option of the sheet: an icon and a bold label, as one button. */
export function MediaPickerIcon({ icon, label, onTap }: MediaPickerIconProps) {
  const theme = useUITheme();
  return (
    <UIKeyboardFocus onTap={onTap} canRequestFocus descendantsAreFocusable={false} skipTraversal={false} role="button" label={label} className="kest-media-picker-icon">
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "12px 8px", borderRadius: 8, cursor: "pointer", color: theme.textTheme.bodyColor }}>
        <OptionIcon name={icon} size={28} color={theme.textTheme.bodyColor} />
        <span style={{ fontSize: 16, fontWeight: 700 }}>{label}</span>
      </div>
    </UIKeyboardFocus>
  );
}

export type MediaPickerProps = MediaPickerOptions;

/**
 * The body of the sheet that offers the camera (photo, and video unless only images are
 * wanted) and the library. A choice closes the sheet first; the platform picker opens after.
 */
export function MediaPicker({ onPicked, imagesOnly, allowMultiple }: MediaPickerProps) {
  // Empty when the picker is rendered outside an overlay, as a test may do; `choose` handles both
  // cases.
  const overlay = useOverlayEntry();
  // Keyed on the three fields because the props object is new on each render. An inline `onPicked`
  // rebuilds the actions, which loses nothing since they hold only these options.
  const actions = useMemo(() => new MediaPickerActions({ onPicked, imagesOnly, allowMultiple }), [onPicked, imagesOnly, allowMultiple]);

  // Builds the tap handler; the action itself is not called until the handler runs, and then
  // possibly after the sheet has closed.
  const choose = (action: () => Promise<void>) => () => {
    // The actions already log picker failures themselves. This catches what escapes them, such as
    // `platform()` throwing in `library()` before its `try`, and so prevents an unhandled
    // rejection.
    const run = () => action().catch((error: unknown) => Log.error("Picking media failed", error));
    if (!overlay) {
      void run();
      return;
    }
    // Taken before `close()`, so the wait is on this entry's promise whatever closing does to the
    // overlay.
    const closed = overlay.entry.closed;
    overlay.close();
    // Starting the platform picker any earlier would open it over a sheet that is still closing.
    void closed.then(run);
  };

  return (
    <BottomModalSheet>
      <div className="kest-media-picker" style={{ display: "flex", flexDirection: "column" }}>
        <MediaPickerIcon icon="camera" label={KestSring.translate("camera")} onTap={choose(() => actions.cameraPhoto())} />
        {imagesOnly ? null : <MediaPickerIcon icon="videocam" label={KestSring.translate("video")} onTap={choose(() => actions.cameraVideo())} />}
        <MediaPickerIcon icon="photo" label={KestSring.translate("library")} onTap={choose(() => actions.library())} />
      </div>
    </BottomModalSheet>
  );
}

/** Opens the picker as a modal bottom sheet with rounded top corners; completes when the sheet closes. */
export function showMediaPickerSheet(options: MediaPickerOptions): Promise<unknown> {
  return showModalBottomSheet(() => <MediaPicker {...options} />, { radius: 10, label: KestSring.translate("choose_media") });
}
