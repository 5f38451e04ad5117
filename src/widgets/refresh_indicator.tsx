import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { UICircularProgress, useUITheme } from "ui_toolkit";
import { Log } from "../services/logger";

export interface RefreshIndicatorProps {
  children: ReactNode;
  /** Runs when the list is pulled down from its top; the spinner stays until it completes. */
  onRefresh: () => Promise<void>;
  /** Receives the scrolling element (a scroll controller's `attach`). */
  scrollRef?: (element: HTMLElement | null) => void;
  onScroll?: () => void;
  /** A touch drag on the list (it closes the on-screen keyboard). */
  onDragStart?: () => void;
  strokeWidth?: number;
  className?: string;
  /** The end the list is pulled from: its top, or its bottom for a list whose newest entry is at the bottom. */
  edge?: "top" | "bottom";
}

/** How far the spinner comes down (half the finger's way) before a release refreshes, at most, and where it rests meanwhile. */
const TRIGGER_PX = 40;
const MAX_PULL_PX = 120;
const REST_PX = 40;
const SPINNER_PX = 36;

/**
 * A vertically scrolling list that refreshes when pulled down from its top: the spinner follows
 * the finger and, past the trigger distance, stays until the refresh has ended.
 */
export function RefreshIndicator({ children, onRefresh, scrollRef, onScroll, onDragStart, strokeWidth = 2.5, className, edge = "top" }: RefreshIndicatorProps) {
  const theme = useUITheme();
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = useRef<{ startY: number; dragging: boolean } | null>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const attach = (element: HTMLDivElement | null) => {
    scroller.current = element;
    scrollRef?.(element);
  };

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || refreshing) return;
    // only a pull that starts at the pulled end of the list refreshes
    const element = scroller.current;
    const atEdge = edge === "top" ? (element?.scrollTop ?? 0) <= 0 : !element || element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    pull.current = atEdge ? { startY: touch.clientY, dragging: false } : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    const current = pull.current;
    if (!current?.dragging) onDragStart?.();
    if (!touch || !current) return;
    current.dragging = true;
    const moved = edge === "top" ? touch.clientY - current.startY : current.startY - touch.clientY;
    setDistance(Math.max(0, Math.min(MAX_PULL_PX, moved / 2)));
  };

  const onTouchEnd = () => {
    const pulled = distance;
    pull.current = null;
    if (pulled < TRIGGER_PX) {
      setDistance(0);
      return;
    }
    setRefreshing(true);
    setDistance(REST_PX);
    onRefresh()
      .catch((error: unknown) => Log.error("Refresh failed", error))
      .finally(() => {
        setRefreshing(false);
        setDistance(0);
      });
  };

  const shown = refreshing || distance > 0;
  return (
    <div className={["kest-refresh-indicator", className ?? ""].filter(Boolean).join(" ")} style={{ position: "relative", height: "100%", minHeight: 0 }}>
      {shown ? (
        <div
          className="kest-refresh-indicator__spinner"
          data-refreshing={refreshing ? "true" : undefined}
          style={{
            position: "absolute",
            ...(edge === "top" ? { top: distance - SPINNER_PX / 2 } : { bottom: distance - SPINNER_PX / 2 }),
            left: "50%",
            transform: "translateX(-50%)",
            zIndex: 1,
            width: SPINNER_PX,
            height: SPINNER_PX,
            borderRadius: "50%",
            background: "#FFFFFF",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            opacity: refreshing ? 1 : Math.min(1, distance / TRIGGER_PX),
          }}
        >
          <UICircularProgress size={22} strokeWidth={strokeWidth} color={theme.primaryColor} />
        </div>
      ) : null}
      <div
        ref={attach}
        className="kest-refresh-indicator__scroll"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {children}
      </div>
    </div>
  );
}
