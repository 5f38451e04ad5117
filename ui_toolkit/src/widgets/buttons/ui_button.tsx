/*
 * Draws the kit's text button and decides whether a click counts as a tap. The look is computed by
 * a pure style function from the props and two theme colours, and the view adds the content, the
 * click rule and the long-press handlers. The same content and handlers go on a real button
 * element, or on a plain span when a focus wrapper around it already plays the button's part. The
 * presets are thin wrappers that fix some of the props.
 */
import type { CSSProperties, MouseEvent } from "react";
import { useLongPress } from "../../gestures/use_long_press";
import { documentedWidget } from "../../mixins/documented_widget_mixin";
import { useColors } from "../../themes/ui_theme_context";
import { useInsideFocusOwner } from "../keyboard_navigation/keyboard_focus_context";
import { claimTap } from "../keyboard_navigation/tap_claims";
import { UICircularProgress } from "../progress/ui_circular_progress";

/**
 * The constant object and the type share one name, so callers can write UIButtonSizes.small or the
 * plain text "small"; both have the same type.
 */
export const UIButtonSizes = { small: "small", normal: "normal", big: "big" } as const;
export type UIButtonSizes = (typeof UIButtonSizes)[keyof typeof UIButtonSizes];

export const UIButtonType = { solid: "solid", bordered: "bordered" } as const;
export type UIButtonType = (typeof UIButtonType)[keyof typeof UIButtonType];

export const UIButtonTextAlignment = { start: "start", center: "center", end: "end" } as const;
export type UIButtonTextAlignment = (typeof UIButtonTextAlignment)[keyof typeof UIButtonTextAlignment];

export interface UIButtonProps {
  /** Shown unchanged; callers upper-case it. */
  label: string;
  /**
   * May be left out: a click then does nothing, but the look and the ARIA state do not change,
   * since those depend on disabled and loading only.
   */
  onPressed?: () => void;
  onLongPressed?: () => void;
  size: UIButtonSizes;
  type: UIButtonType;
  square?: boolean;
  noMargin?: boolean;
  disabled?: boolean;
  loading?: boolean;
  textAlignment?: UIButtonTextAlignment;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
}

const fontSizes: Record<UIButtonSizes, number> = { small: 12, normal: 14, big: 16 };
/**
 * x is the left and right padding, y the top and bottom; CSS takes them in the order y, x, so
 * normal becomes "10px 20px".
 */
const paddings: Record<UIButtonSizes, { x: number; y: number }> = { small: { x: 16, y: 8 }, normal: { x: 20, y: 10 }, big: { x: 24, y: 12 } };
const justify: Record<UIButtonTextAlignment, CSSProperties["justifyContent"]> = { start: "flex-start", center: "center", end: "flex-end" };

/** The style of a kit button in its state; exported for the gallery and the tests. */
export function uiButtonStyle(props: Pick<UIButtonProps, "size" | "type" | "square" | "noMargin" | "disabled" | "loading" | "textAlignment">, brand: string, disabledColor: string): CSSProperties {
  const { size, type, square = false, noMargin = false, disabled = false, loading = false, textAlignment = "center" } = props;
  const padding = paddings[size];
  // The order of the tests matters. Loading wins over everything and clears the fill, then
  // disabled gives the pale colour to both types, and only an active button is filled by its type.
  // A button both loading and disabled is therefore transparent.
  const fill = loading ? "transparent" : disabled ? disabledColor : type === "bordered" ? "transparent" : brand;
  // The border looks at disabled but not at loading, so a loading bordered button keeps its brand
  // outline. React adds px to plain numbers such as borderRadius 50, while fontWeight stays
  // without a unit. A 50 px radius gives fully round ends up to a height of 100 px.
  return {
    display: "flex",
    alignItems: "center",
    justifyContent: justify[textAlignment],
    boxSizing: "border-box",
    padding: `${padding.y}px ${padding.x}px`,
    margin: noMargin ? 0 : "5px 10px",
    backgroundColor: fill,
    border: type === "bordered" ? `2px solid ${disabled ? disabledColor : brand}` : "none",
    borderRadius: square ? 0 : 50,
    color: type === "bordered" ? brand : "#FFFFFF",
    fontFamily: "inherit",
    fontSize: fontSizes[size],
    fontWeight: 600,
    fontStyle: "normal",
    lineHeight: "normal",
    cursor: disabled || loading ? "default" : "pointer",
    transition: "padding 200ms, margin 200ms, background-color 200ms, border-color 200ms, border-radius 200ms",
  };
}

function UIButtonView(props: UIButtonProps) {
  const { label, onPressed, onLongPressed, disabled = false, loading = false } = props;
  const colors = useColors();
  const insideOwner = useInsideFocusOwner();
  const active = !disabled && !loading;
  // The hook runs on every render, as React requires, so an inactive button is handled by passing
  // no action instead of skipping the call.
  const longPress = useLongPress(active ? onLongPressed : undefined);

  const onClick = (event: MouseEvent) => {
    if (!active || !onPressed) return;
    // Claimed before the long-press check, so the click that ends a long press is claimed too,
    // although it runs no action. A click on an inactive button returns earlier and stays
    // unclaimed.
    claimTap(event.nativeEvent);
    // The browser can send a click after the finger lifts from a long press; without this line
    // both actions would run for one press.
    if (longPress.firedSinceDown()) return;
    onPressed();
  };

  // The caller's style comes last and can override any computed value, including the state
  // colours.
  const style = { ...uiButtonStyle(props, colors.brandPrimary, colors.borderDisabled), ...props.style };
  // While loading, the label stays in the markup beside the spinner, so the button does not lose
  // its text for assistive technology.
  const content = loading ? (
    <>
      <UICircularProgress size={24} strokeWidth={2} color={colors.brandPrimary} />
      <span className="kest-visually-hidden">{label}</span>
    </>
  ) : (
    <span className="kest-ui-button__label">{label}</span>
  );
  const className = ["kest-ui-button", props.className ?? ""].filter(Boolean).join(" ");
  // Shared by both elements below. React leaves out attributes whose value is undefined, so a
  // selector such as [data-loading] matches only while that state holds.
  const common = {
    className,
    style,
    "data-key": props.dataKey,
    "data-size": props.size,
    "data-type": props.type,
    "data-loading": loading ? "true" : undefined,
    "data-disabled": disabled ? "true" : undefined,
    onClick,
    ...longPress.handlers,
  };

  // Inside a focus wrapper the wrapper is the stop and the button node; the button only draws.
  if (insideOwner) return <span {...common}>{content}</span>;
  // With aria-disabled the button can still take focus and still receives clicks, which is why
  // onClick tests active itself. The explicit type keeps it from submitting a surrounding form.
  return (
    <button type="button" {...common} aria-disabled={!active ? true : undefined} aria-busy={loading ? true : undefined}>
      {content}
    </button>
  );
}

interface BigSolidProps {
  label: string;
  onPressed?: () => void;
  onLongPressed?: () => void;
  disabled?: boolean;
  loading?: boolean;
  dataKey?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Size and type are written after the spread, so they win even if an untyped caller passes its
 * own.
 */
function BigSolid(props: BigSolidProps) {
  return <UIButtonView {...props} size="big" type="solid" />;
}

/**
 * square sets the corner radius to 0 and noMargin drops the 5px 10px margin, so the button can sit
 * flush with its neighbours. Its props type offers no long press.
 */
function BigSolidSquare(props: Omit<BigSolidProps, "onLongPressed">) {
  return <UIButtonView {...props} size="big" type="solid" square noMargin />;
}

/** The kit's pill-shaped or square text button. */
export const UIButton = Object.assign(
  documentedWidget(UIButtonView, { name: "UIButton", description: "Pill-shaped or square text button: three sizes, solid or bordered, disabled and loading states." }),
  {
    /** Big, solid, rounded ends, with the outer margin. */
    bigSolid: BigSolid,
    /** Big, solid, square corners, no outer margin. */
    bigSolidSquare: BigSolidSquare,
  },
);
