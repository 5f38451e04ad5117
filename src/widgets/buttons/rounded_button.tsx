import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { claimTap, useColors, useInsideFocusOwner, useLongPress } from "ui_toolkit";

export const RoundedButtonSizes = { small: "small", normal: "normal", big: "big" } as const;
export type RoundedButtonSizes = (typeof RoundedButtonSizes)[keyof typeof RoundedButtonSizes];

export const RoundedButtonType = { solid: "solid", bordered: "bordered" } as const;
export type RoundedButtonType = (typeof RoundedButtonType)[keyof typeof RoundedButtonType];

export interface RoundedButtonProps {
  /** Label; without it `children` are shown. */
  title?: string;
  /** Without it the button is drawn at half opacity and ignores taps. */
  onPressed?: () => void;
  /** Works even without `onPressed`. */
  onLongPress?: () => void;
  children?: ReactNode;
  size: RoundedButtonSizes;
  type: RoundedButtonType;
  /** Square corners and no outer margin. */
  square?: boolean;
  /** Fill of a solid button, outline and text of a bordered one; the theme's primary colour by default. */
  color?: string;
  /** The shadowed box behind the button; white by default. */
  backgroundColor?: string;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
}

const metrics: Record<RoundedButtonSizes, { side: number; fontSize: number; a: number; aSquare: number }> = {
  small: { side: 20, fontSize: 12, a: 24, aSquare: 24 },
  normal: { side: 30, fontSize: 14, a: 34, aSquare: 34 },
  big: { side: 30, fontSize: 14, a: 54, aSquare: 63 },
};

/** The vertical inset: (a + font size) / 5, with the taller figure of a big square button. */
export function roundedButtonInsets(size: RoundedButtonSizes, square: boolean): { vertical: number; side: number } {
  const m = metrics[size];
  return { vertical: ((square ? m.aSquare : m.a) + m.fontSize) / 5, side: m.side };
}

function RoundedButtonView(props: RoundedButtonProps) {
  const { title, onPressed, onLongPress, children, size, type, square = false } = props;
  const colors = useColors();
  const insideOwner = useInsideFocusOwner();
  const color = props.color ?? colors.brandPrimary;
  const radius = square ? 0 : 50;
  const insets = roundedButtonInsets(size, square);
  const longPress = useLongPress(onLongPress);

  const onClick = (event: MouseEvent) => {
    if (!onPressed) return;
    claimTap(event.nativeEvent);
    if (longPress.firedSinceDown()) return;
    onPressed();
  };

  const outer: CSSProperties = {
    display: "block",
    boxSizing: "border-box",
    background: props.backgroundColor ?? "#FFFFFF",
    borderRadius: radius,
    boxShadow: "0 7px 8px 0 rgba(0, 0, 0, 0.12)",
    margin: square ? 0 : "5px 0",
    padding: 0,
    border: "none",
    opacity: onPressed ? 1 : 0.5,
    cursor: onPressed || onLongPress ? "pointer" : "default",
    font: "inherit",
    color: "inherit",
    textAlign: "center",
    ...({ "--kest-rounded-button-hover": `color-mix(in srgb, ${color} 10%, transparent)` } as CSSProperties),
    ...props.style,
  };
  const inner: CSSProperties = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    boxSizing: "border-box",
    padding: `${insets.vertical}px ${insets.side}px`,
    background: type === "solid" ? color : "transparent",
    border: `2px solid ${color}`,
    borderRadius: radius,
    fontSize: metrics[size].fontSize,
    fontWeight: 600,
    letterSpacing: 0.15,
    lineHeight: "normal",
    color: type === "solid" ? "#FFFFFF" : color,
  };
  const content = <span className="kest-rounded-button__ink" style={inner}>{title !== undefined ? <span style={{ textAlign: "center" }}>{title}</span> : children}</span>;
  const common = {
    className: ["kest-rounded-button", props.className ?? ""].filter(Boolean).join(" "),
    style: outer,
    "data-key": props.dataKey,
    "data-size": size,
    "data-type": type,
    "data-square": square ? "true" : undefined,
    onClick,
    ...longPress.handlers,
  };
  if (insideOwner) return <span {...common}>{content}</span>;
  return (
    <button type="button" {...common} aria-disabled={onPressed ? undefined : true}>
      {content}
    </button>
  );
}

type Handlers = Pick<RoundedButtonProps, "onPressed" | "onLongPress">;

/** The app's own pill-shaped or square button. */
export const RoundedButton = Object.assign(RoundedButtonView, {
  bigSolid: (props: Handlers & { children?: ReactNode; title?: string; dataKey?: string }) => <RoundedButtonView {...props} size="big" type="solid" />,
  bigSolidSquare: (props: { children?: ReactNode; dataKey?: string; onPressed?: () => void }) => <RoundedButtonView {...props} size="big" type="solid" square />,
  solid: (props: { children?: ReactNode; onPressed?: () => void; dataKey?: string }) => <RoundedButtonView {...props} size="normal" type="solid" />,
  /** The retry button of the no-connection screen; its long presses count towards the hidden server selection. */
  big: (props: Handlers & { dataKey?: string }) => <RoundedButtonView {...props} size="big" type="bordered" title="Try again" />,
});
