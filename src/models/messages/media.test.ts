/*
 * Covers how an attachment gets its kind from its MIME type, how it builds the address of its
 * subtitles, and when two subtitle cues count as equal. The address depends on the model context,
 * so those tests install their own server root and, where the language matters, a contact. The
 * installed context is undone after each test to keep it from leaking into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installModelContext } from "../model_context";
import { Contact } from "../users/contact";
import { Media } from "./media";
import { MediaType } from "./media_type";
import { MessageVideo } from "./message_video";
import { Subtitle } from "./subtitle";

describe("Media", () => {
  // Starts as a no-op so that afterEach can also run after tests that install no context.
  let restore = () => {};
  afterEach(() => restore());

  // The part before the slash decides, in lower case. Under "application" only the exact Word
  // subtype gives docx and the rest count as pdf, hence zip and msword. A bare "image" has no
  // slash and still matches, while a bare "pdf" is not "application" and gives error.
  it.each<[string, MediaType]>([
    ["image/png", MediaType.image],
    ["IMAGE/JPEG", MediaType.image],
    ["video/mp4", MediaType.video],
    ["application/pdf", MediaType.pdf],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", MediaType.docx],
    ["application/zip", MediaType.pdf],
    ["application/msword", MediaType.pdf],
    ["audio/mpeg", MediaType.error],
    ["text/plain", MediaType.error],
    ["", MediaType.error],
    ["pdf", MediaType.error],
    ["docx", MediaType.error],
    ["image", MediaType.image],
    ["video", MediaType.video],
  ])("gives the MIME type %j the kind %s", (mimeType, expected) => {
    expect(Media.fromJson({ type: mimeType }).type).toBe(expected);
  });

  it("reads a record without a type as an image called Document", () => {
    const media = Media.fromJson({});
    expect([media.mimeType, media.type, media.title]).toEqual(["image", MediaType.image, "Document"]);
  });

  it("reads the upload's answer with the kind's name as its type", () => {
    const media = Media.fromJson({ url: "https://cdn.example/a.png", size: 10, type: "image", title: "a" });
    expect(media.toJson()).toMatchObject({ type: "image", url: "https://cdn.example/a.png", size: 10, title: "a" });
  });

  it("has no subtitles without a subtitle id, and asks nothing", async () => {
    // Flips if the server root is requested, which proves that the null id returns before the
    // context is used.
    let asked = false;
    restore = installModelContext({ socketIOUrl: () => ((asked = true), Promise.resolve("https://live.example")) });
    await expect(Media.fromJson({}).subtitles()).resolves.toBeNull();
    expect(asked).toBe(false);
  });

  it("finds the subtitles in the signed-in contact's language under the server root", async () => {
    restore = installModelContext({
      socketIOUrl: () => Promise.resolve("https://live.example"),
      signedInContact: () => Contact.fromJson({ language: "vi" }),
    });
    await expect(Media.fromJson({ subtitleId: "sub-1" }).subtitles()).resolves.toBe("https://live.example/subtitles/sub-1/vi");
  });

  // The id is percent-encoded, so its slash, question mark and equals sign cannot start a new
  // segment or a query. The dots stay as they are. The trailing "en" is the language used without
  // a signed-in contact.
  it("keeps a subtitle id from leaving its path segment", async () => {
    restore = installModelContext({ socketIOUrl: () => Promise.resolve("https://live.example") });
    await expect(Media.fromJson({ subtitleId: "../admin?x=1" }).subtitles()).resolves.toBe("https://live.example/subtitles/..%2Fadmin%3Fx%3D1/en");
  });
});

describe("Subtitle", () => {
  it("counts cues with the same times and text as the same cue", () => {
    const video = MessageVideo.fromJson({
      subtitles: [
        { startTime: 1, endTime: 2, subtitle: "Hi" },
        { startTime: 2, endTime: 3, subtitle: "Bye" },
        { startTime: 1, endTime: 2, subtitle: "Hi" },
      ],
    });
    // Maps each cue to the index of the first cue equal to it; the third repeats the first, so it
    // gives 0 rather than 2.
    const numbers = video.subtitles.map((cue) => video.subtitles.findIndex((other) => other.equals(cue)));
    expect(numbers).toEqual([0, 1, 0]);
    // Matching fields are not enough: a plain object is not a Subtitle.
    expect(new Subtitle().equals({ startTime: 0, endTime: 0, subtitle: "" })).toBe(false);
  });
});
