/*
 * Renders the composer inside an OverlayHost and checks its strip of waiting attachments: what the
 * picker offers, the order of the previews, a video's still and removal. showComposer returns the
 * store behind the bar, so a test can add files through the buttons or straight through
 * processSelectedFile, then read the result back from the DOM by data-key. The test platform
 * supplies the gallery's answer and the thumbnail call, which lets a test decide which files
 * arrive and when a still is ready.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Inbox } from "../../models/messages/inbox";
import type { Message } from "../../models/messages/message";
import { MediaType } from "../../models/messages/media_type";
import { Contact } from "../../models/users/contact";
import { AuthService } from "../../services/auth_service";
import { PaginatedCollection } from "../../services/paginated_collection";
import { MessageInputStore } from "../../stores/messages/message_input_store";
import { appWithScriptedHttp } from "../../test_support/scripted_http";
import { testPlatform } from "../../test_support/setup";
import { OverlayHost } from "../overlay/overlay_host";
import { overlayStore } from "../overlay/overlay_store";
import { MessagesInput } from "./messages_input";

/**
 * The last byte is n, so PNG(1) and PNG(2) have different contents and an assertion on bytes can
 * tell which picture is left.
 */
const PNG = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

function showComposer(): MessageInputStore {
  const store = new MessageInputStore();
  const inbox = Inbox.fromJson({ _id: "inbox-1", channel: "chat", with: { student: { _id: "student-1" }, user: { _id: "user-1" } } });
  const collection = new PaginatedCollection<Message>(async () => [], () => 0);
  render(
    <OverlayHost>
      <MessagesInput collection={collection} inbox={inbox} store={store} />
    </OverlayHost>,
  );
  return store;
}

const previews = () => Array.from(document.querySelectorAll<HTMLElement>('[data-key="previewFile"]'));
const previewTypes = () => previews().map((preview) => preview.dataset.type);
/**
 * Null means no img is drawn, which is how a black tile looks from here.
 */
const pictureOf = (preview: HTMLElement) => preview.querySelector("img")?.getAttribute("src") ?? null;

beforeEach(async () => {
  await appWithScriptedHttp();
  AuthService.instance.contact = Contact.fromJson({ _id: "contact-1", firstName: "Ana", language: "es" });
  // overlayStore is shared by the tests, so a sheet left open by one would be counted in the next
  // one's entries.
  overlayStore.closeAll();
});

describe("the composer's attachments", () => {
  it("offers the camera, a video and the library, and shows the library's three items in the order picked", async () => {
    showComposer();
    expect(document.querySelector('[data-key="attachmentPreviews"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add an attachment" }));
    const options = await screen.findAllByRole("button", { name: /^(Camera|Video|Library)$/ });
    expect(options.map((option) => option.textContent)).toEqual(["Camera", "Video", "Library"]);

    // Set before Library is pressed, so the pick finds its answer waiting. The upper-case
    // extension of the last file must still give an image.
    testPlatform().mediaPickers.nextGallery = [
      { path: "/gallery/first.png", bytes: PNG(1) },
      { path: "/gallery/clip.mp4", bytes: WEBM },
      { path: "/gallery/second.PNG", bytes: PNG(2) },
    ];
    fireEvent.click(screen.getByRole("button", { name: "Library" }));

    await vi.waitFor(() => expect(previewTypes()).toEqual([MediaType.image, MediaType.video, MediaType.image]));
    expect(testPlatform().mediaPickers.calls).toEqual([{ kind: "gallery", allowMultiple: true }]);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it("shows a video black until its still is made, keeps that still while other files go, and removes by the preview's place", async () => {
    // The promise executor below runs at once and assigns finish, so it is set before any file is
    // added.
    let finish!: (still: Uint8Array) => void;
    // Holds back only the first still; the test releases it with finish, after checking the black
    // tile.
    vi.spyOn(testPlatform().imageTools, "videoThumbnail").mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const store = showComposer();
    // this test's own clip: a still is made once for it, whatever else the machine is still busy with
    const clip = WEBM.slice();
    // act flushes the store's changes into the DOM before the previews are read.
    act(() => {
      store.processSelectedFile(PNG(1), MediaType.image);
      store.processSelectedFile(clip, MediaType.video);
      store.processSelectedFile(PNG(2), MediaType.image);
    });
    const [first, video, last] = previews();
    expect(pictureOf(first!)).toMatch(/^blob:/);
    expect([pictureOf(video!), video!.querySelector('[data-icon="playCircleOutline"]') !== null]).toEqual([null, true]);

    await act(async () => finish(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])));
    const still = pictureOf(video!);
    expect(still).toMatch(/^blob:/);

    const removeButtons = () => screen.getAllByRole("button", { name: "Remove file" });
    // Places shift after a removal, so the buttons are looked up again each time: from picture,
    // clip, picture, place 0 is the first picture; from clip, picture, place 0 is the clip.
    fireEvent.click(removeButtons()[0]!);
    expect(previews()).toEqual([video, last]);
    expect(pictureOf(video!)).toBe(still);
    fireEvent.keyDown(removeButtons()[0]!, { key: "Enter" });
    expect(previews()).toEqual([last]);
    expect(store.media.map((file) => file.bytes)).toEqual([PNG(2)]);
    // Compares by reference, so only calls made with this very array count, not those for another
    // array with equal bytes.
    expect(vi.mocked(testPlatform().imageTools.videoThumbnail).mock.calls.filter(([bytes]) => bytes === clip)).toHaveLength(1);
  });
});
