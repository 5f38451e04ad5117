/*
 * Draws a round picture in one of four variants, all sized from a single diameter. Avatar clamps
 * the size, picks the first variant its props allow and wraps it in a box that carries the tap
 * action. The photo variant alone keeps state: it covers the image with a spinner while loading
 * and swaps it for the empty silhouette when loading fails. The discs share one circle style, so
 * they stay equal in size whichever variant is shown.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import { UICircularProgress } from "ui_toolkit";
import { AppIcon } from "./icons/app_icons";
import type { SvgIconData } from "../misc/svg_icons";
import { SvgIcon } from "./svg_icon";

export interface AvatarProps {
  url?: string | null;
  /** Shown when there is no photo; may be empty. */
  initials: string;
  /** Diameter; negative values count as 0. */
  size: number;
  /**
   * Runs on a click anywhere in the avatar's box; the pointer cursor appears only when it is
   * given.
   */
  onTap?: () => void;
  svgIcon?: SvgIconData | null;
  /** Disc colour of the icon variant. */
  iconColor?: string;
  /** Names the photo "Graduation cap" instead of "Profile photo" for screen readers. */
  isStudent?: boolean;
}

/**
 * Without flexShrink 0 a narrow flex row would squeeze the width but not the height, and the
 * circle would become an oval.
 */
const circle = (diameter: number): CSSProperties => ({ width: diameter, height: diameter, borderRadius: "50%", overflow: "hidden", flexShrink: 0 });

/**
 * Its relative position makes it the frame for the loading disc, which is placed absolutely and
 * fills it; the circle's hidden overflow cuts the square photo round.
 */
function CircularContainer({ diameter, children }: { diameter: number; children: ReactNode }) {
  return (
    <div className="kest-avatar__circle" style={{ ...circle(diameter), position: "relative", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}

/**
 * The text is half the diameter less 1 px, so 40 gives 19 px; below a diameter of 2 the result
 * would be negative and is held at 0. Screen readers get the fixed label, not the letters.
 */
function InitialsAvatar({ diameter, initials }: { diameter: number; initials: string }) {
  return (
    <div role="img" aria-label="Avatar with initials" data-variant="initials" style={{ ...circle(diameter), background: "#767676", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span aria-hidden="true" style={{ color: "#FFFFFF", fontWeight: 700, fontSize: Math.max(0, diameter / 2 - 1), lineHeight: 1, whiteSpace: "nowrap" }}>
        {initials}
      </span>
    </div>
  );
}

/**
 * The icon takes 0.6 of the disc, so a 40 px avatar holds a 24 px icon.
 */
function IconAvatar({ diameter, icon, color }: { diameter: number; icon: SvgIconData; color: string | undefined }) {
  return (
    <div data-variant="icon" style={{ ...circle(diameter), background: color ?? "#BDBDBD", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <SvgIcon icon={icon} color="#FFFFFF" size={diameter * 0.6} fit="scale-down" />
    </div>
  );
}

/** A grey disc with a white figure, cut off at the bottom by a window 0.8 times as wide. */
function EmptyAvatar({ diameter, label = true }: { diameter: number; label?: boolean }) {
  // For a diameter of 40 the window is 32 px and the figure 40 px. Shifted by -4 px, the figure
  // loses 4 px at each side, and as it starts at the top, the remaining 8 px are cut off at the
  // bottom.
  const windowSize = diameter * 0.8;
  return (
    <div
      role={label ? "img" : undefined}
      aria-label={label ? "Empty avatar" : undefined}
      aria-hidden={label ? undefined : true}
      data-variant="empty"
      style={{ ...circle(diameter), background: "#E0E0E0", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ ...circle(windowSize), position: "relative" }}>
        <AppIcon name="person" size={diameter} color="#FFFFFF" style={{ position: "absolute", top: 0, insetInlineStart: -diameter * 0.1 }} />
      </div>
    </div>
  );
}

/**
 * Lies over the image instead of replacing it, so the image stays in the document and can go on
 * loading beneath. The spinner leaves 5 px free on each side and never gets a negative size.
 */
function LoadingAvatar({ diameter }: { diameter: number }) {
  return (
    <div data-variant="loading" style={{ position: "absolute", inset: 0, background: "#BDBDBD", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <UICircularProgress size={Math.max(0, diameter - 10)} strokeWidth={2} color="#FFFFFF" />
    </div>
  );
}

/**
 * Starts as loading and moves on with the image's own load or error event. On failure the image is
 * removed and the silhouette is drawn without a label, because the outer element already names the
 * picture.
 */
function PhotoAvatar({ diameter, url, label }: { diameter: number; url: string; label: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <div role="img" aria-label={label} data-variant="photo" data-state={state}>
      <CircularContainer diameter={diameter}>
        {state === "failed" ? (
          <EmptyAvatar diameter={diameter} label={false} />
        ) : (
          <>
            <img
              src={url}
              alt=""
              width={diameter}
              height={diameter}
              decoding="async"
              draggable={false}
              onLoad={() => setState("loaded")}
              onError={() => setState("failed")}
              style={{ width: diameter, height: diameter, objectFit: "cover", display: "block" }}
            />
            {state === "loading" ? <LoadingAvatar diameter={diameter} /> : null}
          </>
        )}
      </CircularContainer>
    </div>
  );
}

/** The round picture of a person or sender: an icon, a photo, initials or an empty silhouette, in this order. */
export function Avatar({ url, initials, size, onTap, svgIcon, iconColor, isStudent = false }: AvatarProps) {
  // The other variants rely on this clamp and use the diameter without checking it again.
  const diameter = Math.max(0, size);
  let content: ReactNode;
  if (svgIcon) content = <IconAvatar diameter={diameter} icon={svgIcon} color={iconColor} />;
  else if (url) content = <PhotoAvatar key={url} diameter={diameter} url={url} label={isStudent ? "Graduation cap" : "Profile photo"} />;
  else if (initials) content = <InitialsAvatar diameter={diameter} initials={initials} />;
  else content = <EmptyAvatar diameter={diameter} />;

  return (
    <div
      className="kest-avatar"
      onClick={onTap}
      style={{ width: diameter, height: diameter, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0, cursor: onTap ? "pointer" : undefined }}
    >
      {content}
    </div>
  );
}
