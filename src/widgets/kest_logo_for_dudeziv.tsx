import { withAlpha, argbToCss, useUITheme } from "ui_toolkit";
import { useRef } from "react";
import { assetUrl } from "../misc/asset_url";
import { useHeroFlight } from "./navigator/hero";

export const logoAsset = "assets/images/logo-launch.svg";
/**
 * The picture's own proportions (152 × 32). Its box is sized from them, not from the file: a page
 * that comes in before the file has loaded has its logo's place at once, for the logo's flight to
 * land on, and nothing beside it moves when the picture arrives.
 */
const LOGO_ASPECT = 152 / 32;

/** The launch screen's logo and the bars' logos are one shared element: it moves into the next page. */
export const logoHeroTag = "logo_loading";

/** The brand logo picture at a height; decorative, its place names it. */
export function KestLogoImage({ height }: { height: number }) {
  const ref = useRef<HTMLImageElement>(null);
  useHeroFlight(ref, logoHeroTag);
  return (
    <img
      ref={ref}
      src={assetUrl(logoAsset)}
      alt=""
      aria-hidden="true"
      width={height * LOGO_ASPECT}
      height={height}
      draggable={false}
      data-hero={logoHeroTag}
      style={{ height, width: height * LOGO_ASPECT, display: "block" }}
    />
  );
}

/** The brand logo of the signed-out and media screens: large, or small with the "FOR FAMILIES" tag. */
export function KestLogoForDudeziv({ large = false }: { large?: boolean }) {
  const theme = useUITheme();
  return (
    // on a narrow bar (a small screen, a large zoom) the tag goes under the logo rather than off the screen
    <div
      className="kest-logo-for-dudeziv"
      style={{ display: "inline-flex", flexWrap: "wrap", rowGap: 4, alignItems: "center", justifyContent: "center", width: "fit-content", maxWidth: "100%", margin: "0 auto" }}
    >
      <span style={{ width: 5 }} />
      <KestLogoImage height={large ? 32 : 18} />
      {large ? null : (
        <span
          aria-hidden="true"
          style={{ marginInlineStart: 8, padding: 4, borderRadius: 3, background: argbToCss(withAlpha(0xff000000, 25)), color: theme.primaryColorDark, fontSize: 10, fontWeight: 700, lineHeight: 1, whiteSpace: "nowrap" }}
        >
          FOR FAMILIES
        </span>
      )}
    </div>
  );
}
