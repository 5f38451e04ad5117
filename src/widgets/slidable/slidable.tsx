import { type MouseEvent, type PointerEvent, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useSlidableGroup } from "./slidable_group";
import "./slidable.css";

export interface SlidableAction {
  /** The screen-reader name of the action's button. */
  label: string;
  icon: ReactNode;
  /** Fill of the action. */
  color: string;
  onPressed: () => void;
}

export interface SlidableProps {
  children: ReactNode;
  /** The one action at the end side, revealed by dragging the row from its end. */
  action: SlidableAction;
  /** The action pane's share of the row's width. */
  extentRatio?: number;
  /** Asked when the row is dragged past `dismissThreshold` of its width: true lets it go, false leaves the pane open. */
  confirmDismiss: () => Promise<boolean>;
  dismissThreshold?: number;
  dataKey?: string;
}

/** Movement before a press counts as a drag: less is a tap, and vertical movement is the list's scroll. */
const SLOP_PX = 8;

/** Where the row stands: in place, aside by the pane's width, following a drag, or pulled out. */
type Place = { kind: "closed" } | { kind: "open" } | { kind: "dragged"; px: number } | { kind: "out" } | { kind: "dismissed" };

const closed: Place = { kind: "closed" };

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startReveal: number;
  horizontal: boolean | null;
}

/**
 * A list row that slides sideways to show one action at its end, and that can be pulled all the
 * way out to ask for the same action. The action's button is always in the page: reaching it
 * with Tab (or a screen reader) slides the pane open, so the action never needs a drag.
 */
export function Slidable({ children, action, extentRatio = 0.25, confirmDismiss, dismissThreshold = 0.75, dataKey }: SlidableProps) {
  const group = useSlidableGroup();
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const openedByFocus = useRef(false);
  const [place, setPlace] = useState<Place>(closed);
  const [isRtl, setIsRtl] = useState(false);

  const width = () => root.current?.offsetWidth ?? 0;
  // how far the row stands aside, in pixels, for the drag to continue from
  const revealed = (at: Place) => (at.kind === "dragged" ? at.px : at.kind === "open" ? width() * extentRatio : at.kind === "out" ? width() : 0);

  const close = useCallback(() => {
    openedByFocus.current = false;
    setPlace((current) => (current.kind === "closed" ? current : closed));
  }, []);

  useEffect(() => group?.register(close), [group, close]);

  useEffect(() => {
    const element = root.current;
    if (element) setIsRtl(getComputedStyle(element).direction === "rtl");
  }, []);

  const open = () => {
    group?.closeOthers(close);
    setPlace({ kind: "open" });
  };

  const askToDismiss = async () => {
    setPlace({ kind: "out" });
    const confirmed = await confirmDismiss();
    if (!root.current) return;
    if (confirmed) setPlace({ kind: "dismissed" });
    else open();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || place.kind === "dismissed") return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startReveal: revealed(place), horizontal: null };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) > SLOP_PX && Math.abs(dx) > Math.abs(dy)) {
        current.horizontal = true;
        event.currentTarget.setPointerCapture(event.pointerId);
        group?.closeOthers(close);
      } else if (Math.abs(dy) > SLOP_PX) {
        current.horizontal = false;
      }
    }
    if (!current.horizontal) return;
    const towardEnd = isRtl ? dx : -dx;
    setPlace({ kind: "dragged", px: Math.min(width(), Math.max(0, current.startReveal + towardEnd)) });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.horizontal) return;
    dragged.current = true;
    const px = revealed(place);
    if (px > width() * dismissThreshold) void askToDismiss();
    else if (px > (width() * extentRatio) / 2) open();
    else close();
  };

  // A drag ends in a click on the row: it must not also open what the row opens.
  // A tap on a row whose pane is open closes the pane instead.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (dragged.current || place.kind !== "closed") {
      event.stopPropagation();
      event.preventDefault();
      if (!dragged.current) close();
    }
    dragged.current = false;
  };

  const onActionPressed = () => {
    close();
    action.onPressed();
  };

  const onActionFocus = () => {
    if (place.kind !== "closed") return;
    open();
    openedByFocus.current = true;
  };

  const onActionBlur = () => {
    if (openedByFocus.current) close();
  };

  const toward = isRtl ? 1 : -1;
  const transform =
    place.kind === "dragged"
      ? `translateX(${toward * place.px}px)`
      : place.kind === "open"
        ? `translateX(${toward * extentRatio * 100}%)`
        : place.kind === "out" || place.kind === "dismissed"
          ? `translateX(${toward * 100}%)`
          : undefined;
  return (
    <div
      ref={root}
      className="kest-slidable"
      data-key={dataKey}
      data-open={place.kind === "open" || place.kind === "out" ? "true" : undefined}
      data-dismissed={place.kind === "dismissed" ? "true" : undefined}
    >
      <div
        className="kest-slidable__content"
        data-settling={place.kind === "dragged" ? undefined : "true"}
        style={{ transform }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      <div className="kest-slidable__pane" style={{ width: `${extentRatio * 100}%` }}>
        <button type="button" className="kest-slidable__action" aria-label={action.label} style={{ background: action.color }} onClick={onActionPressed} onFocus={onActionFocus} onBlur={onActionBlur}>
          {action.icon}
        </button>
      </div>
    </div>
  );
}
