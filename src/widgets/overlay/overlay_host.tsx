import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, type SyntheticEvent, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { Routes } from "../../services/navigation";
import { FailedBuildBoundary } from "../failed_build_boundary";
import { useIsMobile } from "../responsive/use_viewport";
import { BottomAlertBar } from "./bottom_alert_bar";
import { OverlayEntryContext } from "./overlay_entry_context";
import { type OverlayControls, type OverlayEntry, type OverlayStore, overlayStore } from "./overlay_store";
import "./overlay.css";

const focusableSelector = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => !element.closest("[inert]") && !element.hasAttribute("data-focus-guard"));
}

function stop(event: SyntheticEvent) {
  event.stopPropagation();
}

// Where focus goes back to when an overlay closes. An overlay opened from inside another that
// is closing at the same moment (a menu row opening the next sheet) inherits the first one's target.
let handOver: HTMLElement | null = null;

function currentFocus(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active.isConnected ? active : null;
}

/** The overlay's own view, built inside its boundary so that a failure stays there. */
function OverlayContent({ entry, controls }: { entry: OverlayEntry; controls: OverlayControls }) {
  return <>{entry.render(controls)}</>;
}

const OverlayLayer = observer(function OverlayLayer({ entry, store, isTop }: { entry: OverlayEntry; store: OverlayStore; isTop: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const captured = useRef(false);
  const controls = useMemo<OverlayControls>(() => ({ entry, close: (result?: unknown) => void store.close(entry, result) }), [entry, store]);
  const { kind, options } = entry;
  const isMobile = useIsMobile();

  useLayoutEffect(() => {
    // Captured once; a development remount of the effect must not take the panel for the opener.
    if (!captured.current) opener.current = currentFocus() ?? handOver;
    captured.current = true;
    handOver = null;
    const root = panel.current;
    if (root && !root.contains(document.activeElement)) root.focus({ preventScroll: true });
    // The panel is named by its label, else by the first heading inside it.
    if (root && !options.label) {
      const heading = root.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (heading) {
        heading.id ||= `kest-overlay-heading-${entry.id}`;
        root.setAttribute("aria-labelledby", heading.id);
      }
    }
    return () => {
      // Published before layers mounted in the same commit look for it.
      handOver = opener.current;
    };
  }, [entry, options.label]);

  useEffect(
    () => () => {
      // Runs after the commit that removed the layer, when the page below is no longer inert.
      const target = opener.current;
      if (target?.isConnected) target.focus({ preventScroll: true });
      if (handOver === target) handOver = null;
    },
    [],
  );

  const onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === "Escape" && isTop) {
      event.preventDefault();
      store.closeTop();
    }
  };

  const wrapFocus = (toEnd: boolean) => {
    const root = panel.current;
    if (!root) return;
    const all = focusables(root);
    const target = toEnd ? all[all.length - 1] : all[0];
    (target ?? root).focus();
  };

  const barrier = options.barrierColor ?? (kind === "page" ? "transparent" : "rgba(0, 0, 0, 0.54)");
  const panelStyle: CSSProperties =
    kind === "sheet"
      ? { maxWidth: options.maxWidth ?? (isMobile ? undefined : 800), borderTopLeftRadius: options.radius ?? 0, borderTopRightRadius: options.radius ?? 0 }
      : kind === "dialog"
        ? { borderRadius: options.radius ?? 4 }
        : {};

  return (
    <div
      className={`kest-overlay-layer kest-overlay-layer--${kind}`}
      data-overlay={entry.id}
      data-overlay-kind={kind}
      inert={!isTop}
      onKeyDown={onKeyDown}
      onKeyUp={stop}
    >
      <div
        className="kest-overlay-barrier"
        style={{ background: barrier }}
        // Focus stays in the panel, so Escape and Tab keep working after a tap on the dim.
        onMouseDown={(event) => event.preventDefault()}
        onClick={options.barrierDismissible === false ? undefined : () => store.close(entry)} />
      <span className="kest-focus-guard" tabIndex={0} data-focus-guard="" onFocus={() => wrapFocus(true)} />
      <div ref={panel} className={`kest-overlay-panel kest-overlay-panel--${kind}`} role="dialog" aria-modal="true" aria-label={options.label} tabIndex={-1} style={panelStyle}>
        <OverlayEntryContext.Provider value={controls}>
          <FailedBuildBoundary onFailed={() => store.close(entry)}>
            <OverlayContent entry={entry} controls={controls} />
          </FailedBuildBoundary>
        </OverlayEntryContext.Provider>
      </div>
      <span className="kest-focus-guard" tabIndex={0} data-focus-guard="" onFocus={() => wrapFocus(false)} />
    </div>
  );
});

export interface OverlayHostProps {
  children?: ReactNode;
  store?: OverlayStore;
}

/**
 * Draws the app's pages and, above them, every open overlay and the bottom alerts. While an
 * overlay is open the page is inert, so focus, taps and screen readers stay in the overlay.
 */
export const OverlayHost = observer(function OverlayHost({ children, store = overlayStore }: OverlayHostProps) {
  useEffect(() => {
    const previous = Routes.closeTopOverlay;
    Routes.closeTopOverlay = () => store.closeTop();
    return () => {
      Routes.closeTopOverlay = previous;
    };
  }, [store]);

  const entries = store.entries;
  const top = store.top;
  return (
    <div className="kest-overlay-host">
      <div className="kest-overlay-host__page" inert={entries.length > 0}>
        {children}
      </div>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} store={store} isTop={entry === top} />
      ))}
      <BottomAlertBar store={store} />
    </div>
  );
});
