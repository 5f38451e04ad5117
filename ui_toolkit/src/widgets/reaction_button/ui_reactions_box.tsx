import { type CSSProperties, type KeyboardEvent, type PointerEvent, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { UIEdgeInsets } from "../../themes/ui_edge_insets";
import { UIKeyboardFocus } from "../keyboard_navigation/ui_keyboard_focus";
import { DragData, DragStream, type Point } from "./models/drag";
import type { UIReaction } from "./models/reaction";
import { UIWidgetSizeOffsetWrapper } from "./ui_widget_size_render_object";
import { containsPoint, type Rect, widgetPositionRect, widgetSize } from "./utils/extensions";
import { HorizontalPosition, reactionsBoxStart, reactionsBoxTop, type Size, VerticalPosition } from "./utils/reactions_position";
import "./reaction_button.css";

/** How the box looks and where it goes; shared by the button and the box. */
export interface ReactionsBoxSettings {
  /** Fixed distance of the box from the screen's start edge; null: computed from the button. */
  boxStart: number | null;
  boxOffset: Point;
  verticalPosition: VerticalPosition;
  horizontalPosition: HorizontalPosition;
  boxColor: string;
  boxElevation: number;
  boxRadius: number;
  /** Opening, closing and resizing of the box, in ms. */
  animationDuration: number;
  boxPadding: UIEdgeInsets;
  itemSpacing: number;
  /** Growth of a hovered icon: it is drawn at 1 + itemScale times its size. */
  itemScale: number;
}

export const defaultReactionsBoxSettings: ReactionsBoxSettings = {
  boxStart: null,
  boxOffset: { x: -24, y: 0 },
  verticalPosition: VerticalPosition.TOP,
  horizontalPosition: HorizontalPosition.START,
  boxColor: "#FFFFFF",
  boxElevation: 5,
  boxRadius: 10,
  animationDuration: 200,
  boxPadding: UIEdgeInsets.all(8),
  itemSpacing: 12,
  itemScale: 0.3,
};

export interface UIReactionsBoxProps<T extends string> extends ReactionsBoxSettings {
  reactions: readonly UIReaction<T>[];
  /** The button's top-left corner in viewport coordinates. */
  buttonPosition: Point;
  buttonSize: Size;
  screenSize: Size;
  /** The reaction the message already has, tinted in the box; null for none. */
  selectedReaction: { value: T } | null;
  isRtl: boolean;
  /** Screen-reader name of the box. */
  label?: string;
  /** Told the choice the moment the box starts to close: a reaction, or null for none. */
  onClose: (reaction: UIReaction<T> | null) => void;
}

const itemGrowMs = 100;
const itemWidthMs = 250;
const selectedTint = "rgba(33, 150, 243, 0.1)";

// Events from inside the box must not reach the views around the button: React passes
// them up the component tree, through the portal, to the feed item or bubble.
const stop = (event: SyntheticEvent) => event.stopPropagation();
const containedEvents = {
  onClick: stop,
  onDoubleClick: stop,
  onContextMenu: stop,
  onPointerDown: stop,
  onPointerMove: stop,
  onPointerUp: stop,
  onPointerCancel: stop,
  onMouseDown: stop,
  onMouseUp: stop,
  onTouchStart: stop,
  onTouchMove: stop,
  onTouchEnd: stop,
  onKeyUp: stop,
  onFocus: stop,
  onBlur: stop,
};

function shadow(elevation: number): string {
  return `0 ${elevation / 2}px ${elevation * 2}px rgba(0, 0, 0, 0.2), 0 ${elevation / 5}px ${elevation}px rgba(0, 0, 0, 0.14)`;
}

/** The floating box of reaction icons; chosen by tap, keyboard, or press-and-slide. */
export function UIReactionsBox<T extends string>(props: UIReactionsBoxProps<T>) {
  const { reactions, buttonPosition, buttonSize, screenSize, selectedReaction, isRtl, animationDuration } = props;
  const [isClosing, setIsClosing] = useState(false);
  const [boxSize, setBoxSize] = useState<Size | null>(null);
  const [dragStream] = useState(() => new DragStream());
  const dragData = useRef<DragData | null>(null);
  const selected = useRef<UIReaction<T> | null>(null);
  const closed = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const onClose = useRef(props.onClose);

  useEffect(() => {
    onClose.current = props.onClose;
  });

  useEffect(() => {
    box.current?.focus({ preventScroll: true });
    return () => dragStream.close();
  }, [dragStream]);

  const startClosing = () => {
    if (closed.current) return;
    closed.current = true;
    setIsClosing(true);
    onClose.current(selected.current);
  };

  const choose = (reaction: UIReaction<T>) => {
    if (closed.current) return;
    selected.current = reaction;
    startClosing();
  };

  const send = (data: DragData) => {
    dragData.current = data;
    dragStream.emit(data);
  };

  const onRowPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // keep hearing the pointer when it slides off the row, so a release there is seen
    event.currentTarget.setPointerCapture?.(event.pointerId);
    send(new DragData({ x: event.clientX, y: event.clientY }, false));
  };

  const onRowPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "mouse" && event.buttons === 0) return;
    send(new DragData({ x: event.clientX, y: event.clientY }, false));
  };

  const onRowPointerUp = () => {
    if (dragData.current) send(dragData.current.copyWith({ released: true }));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      startClosing();
    } else if (event.key === "Tab") {
      // focus stays in the box while it is open
      const container = box.current;
      if (!container) return;
      const stops = [...container.querySelectorAll<HTMLElement>(".kest-reactions-box-item")];
      if (stops.length === 0) return;
      event.preventDefault();
      const at = stops.indexOf(container.ownerDocument.activeElement as HTMLElement);
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : (at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length;
      stops[next]?.focus();
    }
  };

  const measured = boxSize ?? { width: 0, height: 0 };
  const placement = { buttonPosition, buttonSize, screenSize, boxSize: measured, boxOffset: props.boxOffset };
  const start = props.boxStart ?? reactionsBoxStart(placement);
  const top = reactionsBoxTop(placement);

  const boxStyle = {
    position: "fixed",
    top,
    [isRtl ? "right" : "left"]: start,
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    outline: "none",
    transformOrigin: "center",
    "--kest-reactions-box-duration": `${animationDuration}ms`,
  } as CSSProperties;

  const backgroundStyle: CSSProperties = {
    position: "absolute",
    bottom: 0,
    left: "50%",
    transform: "translateX(-50%)",
    width: measured.width,
    height: measured.height,
    background: props.boxColor,
    borderRadius: props.boxRadius,
    boxShadow: shadow(props.boxElevation),
    overflow: "hidden",
    transition: `width ${animationDuration}ms, height ${animationDuration}ms`,
  };

  return (
    // The layer keeps catching the pointer while the box shrinks away, so the release and
    // click of a tap outside do not land on the page below.
    <div style={{ position: "fixed", inset: 0, zIndex: 1000 }} {...containedEvents} onKeyDown={onKeyDown}>
      <div data-key="reactionsBoxBarrier" style={{ position: "absolute", inset: 0 }} onPointerDown={startClosing} />
      <div ref={box} tabIndex={-1} role="group" aria-label={props.label} data-key="reactionsBox" className={isClosing ? "kest-reactions-box kest-reactions-box--closing" : "kest-reactions-box"} style={boxStyle}>
        {boxSize && <div aria-hidden style={backgroundStyle} />}
        <UIWidgetSizeOffsetWrapper onSizeChange={setBoxSize} style={{ position: "relative" }}>
          <div
            data-key="reactionsBoxRow"
            style={{ display: "flex", alignItems: "flex-end", gap: props.itemSpacing, touchAction: "none", ...UIEdgeInsets.toCss(props.boxPadding, "padding") }}
            onPointerDown={onRowPointerDown}
            onPointerMove={onRowPointerMove}
            onPointerUp={onRowPointerUp}
            onPointerCancel={onRowPointerUp}
          >
            {reactions.map((reaction) => (
              <UIReactionsBoxItem
                key={reaction.value}
                reaction={reaction}
                onReactionSelected={choose}
                scale={1 + props.itemScale}
                dragStream={dragStream}
                isSelected={selectedReaction !== null && reaction.value === selectedReaction.value}
              />
            ))}
          </div>
        </UIWidgetSizeOffsetWrapper>
      </div>
    </div>
  );
}

interface UIReactionsBoxItemProps<T extends string> {
  reaction: UIReaction<T>;
  onReactionSelected: (reaction: UIReaction<T>) => void;
  /** The size factor of the hovered icon. */
  scale: number;
  dragStream: DragStream;
  isSelected: boolean;
}

// One icon height of tolerance above and below the icon, none sideways: a finger
// sliding along the row need not stay exactly on it.
function isHovered(rect: Rect, point: Point): boolean {
  return [0, rect.height, -rect.height].some((shift) => containsPoint({ ...rect, y: rect.y + shift }, point));
}

/** One icon of the box; it grows while the pointer is over it. */
export function UIReactionsBoxItem<T extends string>({ reaction, onReactionSelected, scale, dragStream, isSelected }: UIReactionsBoxItemProps<T>) {
  const item = useRef<HTMLDivElement>(null);
  const [isGrown, setIsGrown] = useState(false);
  const [initialSize, setInitialSize] = useState<Size | null>(null);
  const initialSizeRef = useRef<Size | null>(null);
  const onSelected = useRef(onReactionSelected);

  useEffect(() => {
    onSelected.current = onReactionSelected;
  });

  useEffect(
    () =>
      dragStream.subscribe((data) => {
        const element = item.current;
        if (!element) return;
        if (!initialSizeRef.current) {
          initialSizeRef.current = widgetSize(element);
          setInitialSize(initialSizeRef.current);
        }
        const rect = widgetPositionRect(element);
        const hovered = rect !== null && isHovered(rect, data.position);
        setIsGrown(hovered && !data.released);
        if (hovered && data.released) onSelected.current(reaction);
      }),
    [dragStream, reaction],
  );

  const factor = isGrown ? scale : 1;
  return (
    <UIKeyboardFocus onTap={() => onSelected.current(reaction)} descendantsAreFocusable canRequestFocus skipTraversal={false} className="kest-reactions-box-item" dataKey={reaction.value} aria={{ "aria-pressed": isSelected }}>
      <div
        ref={item}
        data-selected={isSelected ? "true" : undefined}
        data-hovered={isGrown ? "true" : undefined}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: initialSize && initialSize.width > 0 ? initialSize.width * factor : undefined,
          transform: `scale(${factor})`,
          transformOrigin: "center",
          transition: `transform ${itemGrowMs}ms, width ${itemWidthMs}ms`,
          borderRadius: 5,
          background: isSelected ? selectedTint : "transparent",
          overflow: "hidden",
        }}
      >
        <div style={{ maxWidth: "100%", display: "flex" }}>{reaction.boxIcon}</div>
      </div>
    </UIKeyboardFocus>
  );
}
