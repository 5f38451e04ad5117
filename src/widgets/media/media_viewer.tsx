/*
 * Shows a message's media full screen, as a swipeable pager, a single video, or both. The pager's
 * scroll offset is the source of truth for swipes: a scroll listener rounds it into the page
 * state, which decides the mounted pages, the current dot and the arrow-key limits. Dots, keys and
 * mouse drags go the other way through goTo, which sets the page and scrolls to it. A zoomed
 * picture reports upwards and locks the pager until it is back at its normal size. Both save
 * buttons share one save state and look up the file's address at the moment of saving.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { UICircularProgress, UIKeyboardFocus } from "ui_toolkit";
import { SvgIcons } from "../../misc/svg_icons";
import { webAddress } from "../../misc/web_address";
import type { Media } from "../../models/messages/media";
import { MediaType } from "../../models/messages/media_type";
import type { MessageVideo } from "../../models/messages/message_video";
import { AuthService } from "../../services/auth_service";
import { Routes } from "../../services/navigation";
import { AppIcon } from "../icons/app_icons";
import { useOverlayEntry } from "../overlay/overlay_entry_context";
import { useIsMobile } from "../responsive/use_viewport";
import { SvgIcon } from "../svg_icon";
import { MediaSaveState } from "./media_save_state";
import { MediaVideoPlayer } from "./media_video_player";
import { PageDots } from "./page_dots";
import "./media.css";

/**
 * The two sources are independent: media brings the pager, the dots and the bottom save button,
 * video brings its own player and the top save button.
 */
export interface MediaViewerProps {
  /** The pages; absent when one message video is shown. */
  media?: readonly Media[] | null;
  /**
   * Counted from 0 and read on the first render only; a value outside the list is pulled to the
   * nearest page.
   */
  initialIndex: number;
  /** A message video, shown above the pages. */
  video?: MessageVideo | null;
}

/**
 * One picture with pinch and double-click zoom up to 5 times. It reports itself as zoomed above a
 * scale of 1.01, so a tiny leftover such as 1.005 does not keep the pager locked.
 */
function ZoomableImage({ media, onZoomChange }: { media: Media; onZoomChange: (zoomed: boolean) => void }) {
  const [loaded, setLoaded] = useState(false);
  // A failed picture removes both the image and the spinner, leaving just the alt text, if there
  // is any.
  const [failed, setFailed] = useState(false);
  // Without a usable address neither the image nor the spinner is drawn, so the page does not wait
  // for a load that cannot happen.
  const source = webAddress(media.url);
  return (
    <div className="kest-media-viewer__image">
      <TransformWrapper
        minScale={1}
        maxScale={5}
        doubleClick={{ mode: "toggle" }}
        panning={{ velocityDisabled: true }}
        onTransform={(_, state) => onZoomChange(state.scale > 1.01)}
      >
        <TransformComponent wrapperClass="kest-media-viewer__zoom" contentClass="kest-media-viewer__zoom-content">
          {source && !failed ? (
            <img src={source} alt={media.altText ?? ""} draggable={false} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
          ) : null}
        </TransformComponent>
      </TransformWrapper>
      {!loaded && !failed && source ? (
        <div className="kest-media-viewer__progress" role="progressbar" aria-label="Loading image">
          <UICircularProgress size={36} color="#FFFFFF" />
        </div>
      ) : null}
      {media.altText ? (
        <div className="kest-media-viewer__alt-text">
          <p>{media.altText}</p>
        </div>
      ) : null}
    </div>
  );
}

function MediaPage({ media, onZoomChange }: { media: Media; onZoomChange: (zoomed: boolean) => void }) {
  if (media.type === MediaType.image) return <ZoomableImage media={media} onZoomChange={onZoomChange} />;
  if (media.type === MediaType.video) {
    return (
      <div className="kest-media-viewer__video-page">
        <MediaVideoPlayer url={media.url ?? ""} autoPlay={true} />
      </div>
    );
  }
  // Reached by types that are neither image nor video, such as audio.
  return <p className="kest-media-viewer__unsupported">Media not supported</p>;
}

/** The pager's page position, read from its scroll offset (also in right-to-left layouts). */
function pagePosition(element: HTMLElement | null, fallback: number): number {
  // Before layout the width is 0 and the division below would give NaN or Infinity, so the
  // caller's own page stands in.
  if (!element || element.clientWidth <= 0) return fallback;
  // Right-to-left scroll offsets run below zero, hence the absolute value. The result may be a
  // fraction: -600 in a pager 400 wide is page 1.5.
  return Math.abs(element.scrollLeft) / element.clientWidth;
}

function scrollToPage(element: HTMLElement | null, page: number, smooth: boolean): void {
  if (!element) return;
  // Page 2 of a pager 400 wide lies at 800, or at -800 when the layout runs right to left.
  const direction = getComputedStyle(element).direction === "rtl" ? -1 : 1;
  element.scrollTo({ left: direction * page * element.clientWidth, behavior: smooth ? "smooth" : "instant" });
}

/**
 * An observer, so the label and the disabled state follow the save without the viewer having to
 * redraw.
 */
const SaveButton = observer(function SaveButton({ state, onPress, className }: { state: MediaSaveState; onPress: () => void; className: string }) {
  // With a screen reader on, the button's name stays "Save" and the changing text is hidden from
  // it; otherwise the visible label is the name and goes through Saving and Saved.
  const screenReader = AuthService.instance.mainStore.isScreenReaderEnabled;
  return (
    <UIKeyboardFocus
      className={className}
      dataKey="mediaViewerSave"
      descendantsAreFocusable={false}
      canRequestFocus={true}
      skipTraversal={false}
      role="button"
      label={screenReader ? "Save" : undefined}
      disabled={state.saving}
      aria={{ "aria-live": "polite" }}
      onTap={state.saving ? undefined : onPress}
    >
      <SvgIcon icon={SvgIcons.download} color="#FFFFFF" size={18} />
      <span aria-hidden={screenReader ? true : undefined}>{state.label}</span>
    </UIKeyboardFocus>
  );
});

/**
 * A message's pictures and videos full screen on black: pages to swipe (pictures zoom), or one
 * message video; a close button, a save button and page dots.
 */
export const MediaViewer = observer(function MediaViewer({ media, initialIndex, video }: MediaViewerProps): ReactNode {
  // Set when the viewer lies in an overlay entry; close falls back to the router when there is
  // none.
  const overlay = useOverlayEntry();
  const isMobile = useIsMobile();
  // The initializer runs once, so a save in progress survives redraws and the same state serves
  // both save buttons.
  const [saveState] = useState(() => new MediaSaveState());
  const pager = useRef<HTMLDivElement>(null);
  // With three items, index 7 becomes 2. An empty list gives an upper limit of -1, which the outer
  // max lifts to 0.
  const [page, setPage] = useState(() => Math.max(0, Math.min(initialIndex, (media?.length ?? 1) - 1)));
  const [zoomed, setZoomed] = useState(false);
  // Where the pointer and the scroll offset were at the press, or null when no drag runs. As a ref
  // it changes without a redraw.
  const drag = useRef<{ x: number; scroll: number; pointer: number } | null>(null);
  const items = media ?? [];

  // A layout effect runs before the browser paints, so the first page does not flash up ahead of
  // the starting one.
  useLayoutEffect(() => {
    scrollToPage(pager.current, page, false);
    // only where the pager starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // While a picture is zoomed the page is frozen: no listener is attached, so stray scroll
    // events cannot change it.
    if (zoomed) return;
    const element = pager.current;
    if (!element) return;
    // Rounding moves the page on at the halfway point: 1.4 is still page 1, 1.5 is page 2.
    const onScroll = () => setPage(Math.round(pagePosition(element, page)));
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [zoomed, page]);

  const close = () => {
    if (overlay) overlay.close();
    else Routes.pop();
  };

  const goTo = (index: number) => {
    // The page is set before the smooth scroll begins, so the pager has a target to draw at once;
    // the listener then follows the offset to that same page.
    setPage(index);
    scrollToPage(pager.current, index, true);
  };

  // a mouse drags the pages along on wide screens, as a finger swipes them
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Just the primary mouse button starts a drag. Touch is left to the browser's own scrolling,
    // and in a zoomed picture the same movement has to pan the picture.
    if (event.pointerType !== "mouse" || isMobile || zoomed || event.button !== 0) return;
    drag.current = { x: event.clientX, scroll: event.currentTarget.scrollLeft, pointer: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Moves without a press, or from another pointer, must not scroll the pager.
    if (!current || current.pointer !== event.pointerId) return;
    // The 4 px threshold concerns the dragging class alone; the scroll offset follows from the
    // first pixel.
    if (Math.abs(event.clientX - current.x) > 4) event.currentTarget.classList.add("kest-media-viewer__pager--dragging");
    // Measured from the press and not from the last move, so errors do not add up: pressed at x
    // 300 with offset 400, a move to x 200 gives 400 + 100 = 500.
    event.currentTarget.scrollLeft = current.scroll - (event.clientX - current.x);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Also handles cancelled pointers, and does nothing for a touch or a press that never began a
    // drag.
    if (!drag.current) return;
    drag.current = null;
    event.currentTarget.classList.remove("kest-media-viewer__pager--dragging");
    // Snaps to the nearest page: a release at 1.6 goes on to page 2, one at 1.3 goes back to page
    // 1.
    goTo(Math.round(pagePosition(event.currentTarget, page)));
  };

  // Passed as a function and read when the save starts, so it takes the live offset; the page
  // state fills in when the pager has no width. Without an item or address it gives null, which
  // the save shows as Error.
  const currentMediaUrl = () => items[Math.trunc(pagePosition(pager.current, page))]?.url ?? null;

  return (
    <div className="kest-media-viewer" data-key="mediaViewer" data-mobile={isMobile ? "true" : "false"}>
      {items.length > 0 ? (
        <div
          ref={pager}
          className={`kest-media-viewer__pager${zoomed ? " kest-media-viewer__pager--locked" : ""}`}
          data-key="mediaViewerPager"
          aria-roledescription="carousel"
          aria-label="Media"
          // the arrow keys page for keyboard users, as a swipe does
          tabIndex={0}
          onKeyDown={(event) => {
            if (zoomed) return;
            if (event.key === "ArrowRight" && page < items.length - 1) goTo(page + 1);
            else if (event.key === "ArrowLeft" && page > 0) goTo(page - 1);
            else return;
            // Reached after an arrow key has changed the page, and stops the browser from
            // scrolling the pager as well. Other keys, and arrows at either end, keep their
            // default.
            event.preventDefault();
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          {items.map((item, index) => {
            // a video plays only on its own page; pictures next to it are ready for the swipe
            const shown = item.type === MediaType.video ? index === page : Math.abs(index - page) <= 1;
            // A page that is not shown keeps its empty slot, since page positions are counted in
            // pager widths. Neighbouring pictures get a zoom callback that does nothing, so only
            // the current page can lock the pager.
            return (
              <div
                key={index}
                className="kest-media-viewer__page"
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} of ${items.length}`}
                aria-hidden={index === page ? undefined : true}
                data-page={index}
              >
                {shown ? <MediaPage media={item} onZoomChange={index === page ? setZoomed : () => undefined} /> : null}
              </div>
            );
          })}
        </div>
      ) : null}
      {video ? (
        <div className="kest-media-viewer__single-video">
          <MediaVideoPlayer url={video.url} subtitles={video.subtitles} autoPlay={true} />
        </div>
      ) : null}
      <div className="kest-media-viewer__shade kest-media-viewer__shade--top" aria-hidden="true" />
      <div className="kest-media-viewer__shade kest-media-viewer__shade--bottom" aria-hidden="true" />
      <UIKeyboardFocus
        className="kest-media-viewer__close"
        dataKey="mediaViewerClose"
        descendantsAreFocusable={false}
        canRequestFocus={true}
        skipTraversal={false}
        role="button"
        label="Close media viewer"
        onTap={close}
      >
        <AppIcon name="close" color="#FFFFFF" />
      </UIKeyboardFocus>
      {media ? <SaveButton state={saveState} className="kest-media-viewer__save kest-media-viewer__save--bottom" onPress={() => void saveState.save(currentMediaUrl, "IMAGE")} /> : null}
      {video ? <SaveButton state={saveState} className="kest-media-viewer__save kest-media-viewer__save--top" onPress={() => void saveState.save(() => video.url, "VIDEO")} /> : null}
      {items.length > 1 ? (
        <PageDots count={items.length} current={page} onSelect={goTo} label={(index, count) => `Show item ${index + 1} of ${count}`} className="kest-media-viewer__dots" />
      ) : null}
    </div>
  );
});
