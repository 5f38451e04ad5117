import type { CSSProperties } from "react";
import { type UIEdgeInsets, UIEdgeInsets as Insets } from "ui_toolkit";
import type { SvgIconData } from "../misc/svg_icons";

export type SvgIconFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface SvgIconProps {
  icon: SvgIconData;
  /** Tint; without it the picture keeps its own colours. */
  color?: string;
  size: number;
  margin?: UIEdgeInsets;
  fit?: SvgIconFit;
  style?: CSSProperties;
}

/** One of the app's svg icons, decorative: the control around it carries the name. */
export function SvgIcon({ icon, color, size, margin, fit = "contain", style }: SvgIconProps) {
  const box: CSSProperties = { display: "inline-flex", alignItems: "center", justifyContent: "center", background: "transparent", ...(margin ? Insets.toCss(margin, "margin") : {}), ...style };
  // A tinted icon is drawn as a mask filled with the colour; an untinted one as the picture itself.
  const picture = color ? (
    <span
      className="kest-svg-icon__mask"
      data-icon={icon.name}
      style={{
        display: "block",
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url("${icon.url}")`,
        WebkitMaskImage: `url("${icon.url}")`,
        maskSize: fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit,
        WebkitMaskSize: fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit,
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
      }}
    />
  ) : (
    <img src={icon.url} alt="" width={size} height={size} data-icon={icon.name} style={{ display: "block", objectFit: fit }} draggable={false} />
  );
  return (
    <span className="kest-svg-icon" aria-hidden="true" style={box}>
      {picture}
    </span>
  );
}
