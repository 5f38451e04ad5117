/*
 * Checks how a message's pictures, videos and documents are laid out, labelled and opened. Small
 * builders make raw media objects, which are parsed into a message and rendered under an overlay
 * host, since the viewer opens as an overlay. Feed components take the message from context, while
 * the unified grid gets it as a prop. Taps are then judged by their outcome: the viewer's current
 * item, the arguments passed to navigation, or the recorded analytics names. Those names and the
 * overlay store are shared by the tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Message } from "../../../models/messages/message";
import { Analytics } from "../../../services/analytics";
import { OverlayHost } from "../../overlay/overlay_host";
import { overlayStore } from "../../overlay/overlay_store";
import { MessageProvider } from "../../messages/message_context";
import { FeedAttachments } from "./feed_attachments";
import { FeedMedia, FeedVideo } from "./feed_media";
import { mediaGridLayout } from "./media_grid_layout";
import { UnifiedMediaGrid } from "./unified_media_grid";
import { Routes } from "../../../services/navigation";

/**
 * The extra fields are spread last, so a test can replace a default as well as add a field:
 * `image(1, { url })` keeps the type and title but swaps the address.
 */
const image = (n: number, extra: object = {}) => ({ type: "image/png", url: `https://cdn.example/${n}.png`, title: `${n}.png`, ...extra });
/**
 * Unlike the other two builders this sets no title, which the unified grid test relies on for its
 * fallback label.
 */
const video = (n: number, extra: object = {}) => ({ type: "video/webm", url: `https://cdn.example/${n}.webm`, thumbnail: `https://cdn.example/${n}-thumb.png`, ...extra });
const pdf = (n: number, extra: object = {}) => ({ type: "application/pdf", url: `https://cdn.example/${n}.pdf`, title: `Document ${n}`, ...extra });

/**
 * Goes through the JSON parser, so the tests also cover how raw media becomes a message. The fixed
 * display date is what document tiles show as 03/14/26.
 */
function aMessage(media: object[], extra: object = {}): Message {
  return Message.fromJson({ _id: "message-1", text: "Hello", displayDate: "2026-03-14T10:00:00", media, ...extra });
}

/**
 * Filled by the fake analytics below. It keeps names only, in call order, so an exact comparison
 * also proves that nothing else was tracked.
 */
const events: string[] = [];

function renderIn(message: Message, view: React.ReactNode) {
  return render(
    <OverlayHost>
      <MessageProvider message={message}>{view}</MessageProvider>
    </OverlayHost>,
  );
}

/** Waits for the viewer, whose code is loaded on its first opening. */
async function openedViewer() {
  // Polls for up to 5 seconds, because loading the code can outlast the default wait of one
  // second.
  return screen.findByRole("dialog", { name: "Media viewer" }, { timeout: 5000 });
}

beforeEach(() => {
  // Emptied in place, because the fake tracker and the assertions hold this same array.
  events.length = 0;
  // Replaces the getter of the singleton, so components that read `Analytics.instance` while a
  // test runs get the recorder.
  vi.spyOn(Analytics, "instance", "get").mockReturnValue({ trackEvent: async (name: string) => void events.push(name) } as unknown as Analytics);
  // The store outlives a single render; a viewer left open by one test could otherwise be found by
  // the next.
  overlayStore.closeAll();
});

describe("mediaGridLayout", () => {
  it.each([
    { count: 1, tiles: [[0, 0, 0, 1, 1, 0, 0]] },
    { count: 2, tiles: [[0, 0, 0, 0.6, 1, 0, 0], [1, 0.6, 0, 0.4, 1, 3, 0]] },
    {
      count: 3,
      tiles: [[0, 0, 0, 0.6, 1, 0, 0], [1, 0.6, 0, 0.4, 0.5, 3, 0], [2, 0.6, 0.5, 0.4, 0.5, 3, 3]],
    },
    {
      count: 5,
      tiles: [[0, 0, 0, 0.6, 1, 0, 0], [1, 0.6, 0, 0.4, 0.5, 3, 0], [2, 0.6, 0.5, 0.4, 0.5, 3, 3]],
    },
  ])("lays $count items out as index, left, top, width, height, start and top gutter", ({ count, tiles }) => {
    // Positions and sizes are fractions of the grid: 0.6 and 0.4 fill the width, and the two
    // right-hand tiles take half the height each. Counts 3 and 5 expect identical tiles, so
    // further items add none.
    expect(mediaGridLayout(count).map((t) => [t.index, t.left, t.top, t.width, t.height, t.gutterStart, t.gutterTop])).toEqual(tiles);
  });
});

describe("FeedMedia", () => {
  it("draws nothing for a message without pictures or videos", () => {
    const { container } = renderIn(aMessage([pdf(1)]), <FeedMedia />);
    expect(container.querySelector("[data-key=feedMedia]")).toBeNull();
  });

  it("labels a single picture as an image", () => {
    renderIn(aMessage([image(1)]), <FeedMedia />);
    expect(screen.getByRole("group", { name: "Image" }).getAttribute("aria-description")).toBe("Double tap to view image");
    expect(screen.getAllByRole("button", { name: "Media message" })).toHaveLength(1);
  });

  it("shows five items in three tiles, the third counting two more, and opens the viewer on the third", async () => {
    renderIn(aMessage([image(1), video(2), image(3), image(4), image(5)]), <FeedMedia />);
    // The pattern is anchored only at the start, so it also matches the tile whose label ends in a
    // count. Five items less three tiles gives +2.
    const tiles = screen.getAllByRole("button", { name: /^Media message/ });
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual(["Media message", "Media message", "Media message, +2"]);
    expect(tiles[2]!.textContent).toBe("+2");
    fireEvent.click(tiles[2]!);
    await openedViewer();
    // The counting tile opens its own item, the third, and not the first hidden one; the total
    // still covers all five.
    expect(screen.getByRole("button", { name: "Show item 3 of 5" }).getAttribute("aria-current")).toBe("true");
    expect(events).toEqual(["Viewed photo from teacher"]);
  });

  it("reports a tap on a video tile by the grid's first item", async () => {
    renderIn(aMessage([image(1), video(2, { subtitleId: "sub-1" })]), <FeedMedia />);
    const videoTile = screen.getByRole("button", { name: "Media message, CC" });
    expect(videoTile.textContent).toBe("CC");
    fireEvent.click(videoTile);
    await openedViewer();
    // The tapped tile is a video, yet the photo event is expected because item 1 is a picture.
    expect(events).toEqual(["Viewed photo from teacher"]);
  });

  it("shows a red box for a picture without a web address", () => {
    // The address has a scheme other than http or https, so no image element may be created for
    // it; the failed box takes its place.
    const { container } = renderIn(aMessage([image(1, { url: "javascript:alert(1)" })]), <FeedMedia />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".kest-media-tile__failed")).not.toBeNull();
  });
});

describe("FeedVideo", () => {
  // The video here carries no subtitle id, unlike the captioned tile in the grid test, and the CC
  // mark must still appear.
  it("always marks the message video as captioned and plays it in the viewer", async () => {
    renderIn(aMessage([], { video: { url: "https://cdn.example/v.webm", thumbnail: "https://cdn.example/t.png" } }), <FeedVideo />);
    const poster = screen.getByRole("button", { name: "Video message, CC" });
    expect(poster.textContent).toBe("CC");
    // A simulated key press does not produce a click in the test DOM, so this passes only if the
    // poster handles Enter itself.
    fireEvent.keyDown(poster, { key: "Enter" });
    await openedViewer();
    expect(screen.getByRole("button", { name: "Save" }).closest(".kest-media-viewer__save--top")).not.toBeNull();
  });
});

describe("UnifiedMediaGrid", () => {
  it("shows pictures and videos before documents and opens the viewer among the pictures and videos only", async () => {
    const message = aMessage([pdf(1), image(2, { altText: "A volcano" }), pdf(3), video(4)]);
    render(
      <OverlayHost>
        <UnifiedMediaGrid message={message} />
      </OverlayHost>,
    );
    const tiles = screen.getAllByRole("button");
    // Tiles without an aria-label are compared by their joined text: "PDF", "Document 1" and
    // "03/14/26" run together as "PDFDocument 103/14/26". The second entry, "Document", is the
    // untitled video.
    expect(tiles.map((tile) => tile.getAttribute("aria-label") ?? tile.textContent)).toEqual(["A volcano", "Document", "PDFDocument 103/14/26", "PDFDocument 303/14/26"]);
    fireEvent.click(tiles[1]!);
    await openedViewer();
    // The video is fourth in the message but second of two here, as documents are not counted. The
    // event follows the tapped video, although a picture precedes it.
    expect(screen.getByRole("button", { name: "Show item 2 of 2" }).getAttribute("aria-current")).toBe("true");
    expect(events).toEqual(["Videoplayed"]);
  });

  it("opens a document on the document screen", () => {
    const navigate = vi.spyOn(Routes, "navigate").mockResolvedValue(undefined);
    render(<UnifiedMediaGrid message={aMessage([pdf(1)])} />);
    fireEvent.click(screen.getByRole("button", { name: /Document 1/ }));
    expect(navigate).toHaveBeenCalledWith("/pdfView", { params: { pdfView: "https://cdn.example/1.pdf", title: "Document 1", type: "pdf" } });
    expect(events).toEqual(["Viewed pdf from teacher"]);
  });
});

describe("FeedAttachments", () => {
  it("opens the translated file, and the original from its own link", () => {
    const navigate = vi.spyOn(Routes, "navigate").mockResolvedValue(undefined);
    renderIn(aMessage([pdf(1, { requireTranslation: true, originalUrl: "https://cdn.example/1-original.pdf" })]), <FeedAttachments />);
    fireEvent.click(screen.getByRole("button", { name: /^PDF Document 1/ }));
    fireEvent.click(screen.getByRole("button", { name: "view_original_doc" }));
    // The two clicks must reach navigation in order, the translated address first and the original
    // second.
    expect(navigate.mock.calls.map(([, options]) => options?.params?.pdfView)).toEqual(["https://cdn.example/1.pdf", "https://cdn.example/1-original.pdf"]);
  });

  it("hides the original's link when there is no original file", () => {
    // Requiring translation is not enough to show the link; an original address is needed too.
    renderIn(aMessage([pdf(1, { requireTranslation: true })]), <FeedAttachments />);
    expect(screen.queryByRole("button", { name: "view_original_doc" })).toBeNull();
  });

  it("shows page dots only for more than one document, and a document without a title as Document", () => {
    // A picture does not count as a document, so this message has a single page and no dots.
    const { rerender } = renderIn(aMessage([pdf(1), image(2)]), <FeedAttachments />);
    expect(screen.queryByRole("button", { name: /^Show document/ })).toBeNull();
    // The same wrappers are repeated because a rerender replaces the whole tree; with matching
    // structure React updates the mounted component with the new message.
    rerender(
      <OverlayHost>
        <MessageProvider message={aMessage([pdf(1), { type: "application/pdf", url: "https://cdn.example/2.pdf" }])}>
          <FeedAttachments />
        </MessageProvider>
      </OverlayHost>,
    );
    expect(screen.getAllByRole("button", { name: /^Show document/ })).toHaveLength(2);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Show document 2 of 2" })));
    // The comma right after "Document" proves the fallback title, since "PDF Document 1," would
    // not match.
    expect(screen.getByRole("button", { name: /^PDF Document,/ })).toBeTruthy();
  });
});
