/*
 * Covers the values a message derives from its JSON: sender and recipient names, initials, the
 * attachment split, the status text, the spoken label and equality. Most tests are tables whose
 * rows state which source wins when several are present. Names, status and label read the model
 * context, so a context with a visible translator and a known contact is installed before each
 * test and undone afterwards. The last two groups check the sender's id and the parsing of style
 * colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../codec";
import { Settings } from "../misc/settings";
import { installModelContext } from "../model_context";
import { mediaJson, messageJson } from "../record_fixtures";
import { Contact } from "../users/contact";
import { Message } from "./message";
import { MessageFrom } from "./message_from";
import { MessageStyle } from "./message_style";

const teacher = { _id: "t1", firstName: "Grace", lastName: "Hopper", signature: "Ms. Hopper" };
const school = { _id: "s1", name: "Lincoln Elementary" };
const district = { _id: "d1", name: "North District" };

function aMessage(json: JsonObject): Message {
  return Message.fromJson(json);
}

let restore = () => {};
beforeEach(() => {
  restore = installModelContext({
    // Wraps the key in guillemets, so an expected text shows both that a translation was asked for
    // and under which key.
    translate: (key) => `«${key}»`,
    signedInContact: () => Contact.fromJson({ firstName: "Luis" }),
  });
});
afterEach(() => restore());

describe("Message", () => {
  // A user wins even when the signature is empty: the getter returns it as it is and does not go
  // on to the school or `fromName`. A school comes next, and only without one are the district and
  // then `fromName` tried. The "N/A" is the codec's default for a missing `fromName`.
  it.each<[string, JsonObject, string]>([
    ["a teacher's signature", { from: { user: teacher, institution: school } }, "Ms. Hopper"],
    ["a teacher without a signature gives it empty", { from: { user: { ...teacher, signature: "" } } }, ""],
    ["a district root without a school", { from: { districtRoot: district }, fromName: "Server name" }, "North District"],
    ["the server's name without a sender", { fromName: "Server name" }, "Server name"],
    ["N/A without a sender or a name", {}, "N/A"],
    ["a school", { from: { institution: school } }, "Lincoln Elementary"],
    ["an attendance message from a school", { channel: "attendance", from: { institution: school } }, "Attendance - Lincoln Elementary"],
  ])("takes the sender name from %s", (_case, json, expected) => {
    expect(aMessage(json).getFromName).toBe(expected);
  });

  // Classes are joined with a comma and hide the school; the contact's first name comes from the
  // context installed above.
  it.each<[string, JsonObject, string]>([
    ["the classes", { classrooms: ["Room 4", "Room 5"], from: { institution: school } }, "Room 4, Room 5"],
    ["the school", { from: { institution: school } }, "Lincoln Elementary"],
    ["the signed-in contact", {}, "Luis"],
  ])("sends the family's own message to %s", (_case, json, expected) => {
    expect(aMessage(json).toName).toBe(expected);
  });

  // Here the district outranks the school, the reverse of the sender name. A teacher alone gives
  // an empty text, which the label relies on to leave out the "sent to" part.
  it.each<[string, JsonObject, string]>([
    ["the classes", { classrooms: ["Room 4"], from: { districtRoot: district } }, "Room 4"],
    ["the district", { from: { districtRoot: district, institution: school } }, "North District"],
    ["the school", { from: { institution: school } }, "Lincoln Elementary"],
    ["nobody", { from: { user: teacher } }, ""],
  ])("addresses an announcement to %s", (_case, json, expected) => {
    expect(aMessage(json).announcementTo).toBe(expected);
  });

  // The rows go down in priority: contact, district, school, teacher. The teacher gives "GH" from
  // the name, not "MH" from the signature, and a school's initials ignore the "Attendance - "
  // prefix.
  it.each<[string, JsonObject, string]>([
    ["the sending contact", { from: { contact: { firstName: "mila", lastName: "ortega" }, user: teacher } }, "MO"],
    ["the district", { from: { districtRoot: district, institution: school, user: teacher } }, "ND"],
    ["the school, also for attendance", { channel: "attendance", from: { institution: school } }, "LE"],
    ["the teacher", { from: { user: teacher } }, "GH"],
    ["nobody", {}, ""],
  ])("takes the sender initials from %s", (_case, json, expected) => {
    expect(aMessage(json).fromInitials).toBe(expected);
  });

  // Only the first row passes all the checks; each other row trips one of them. The installed
  // context sets no settings, so the first row also expects that help is offered by default.
  it.each<[string, JsonObject, boolean]>([
    ["a machine-translated received message", { text: "Hola" }, true],
    ["an outgoing message", { text: "Hola", direction: "outgoing" }, false],
    ["a message translated by gengo", { text: "Hola", translationOrigin: "gengo" }, false],
    ["a message translated by the engine", { text: "Hola", translationOrigin: "engine" }, false],
    ["a message without text", {}, false],
    ["a message with empty text", { text: "" }, false],
    ["a shared message", { text: "Hola", isSharedMessage: true }, false],
    ["a message whose better translation was requested", { text: "Hola", translationFeedback: { translationRequested: true } }, false],
  ])("offers help-me-understand for %s: %s", (_case, json, expected) => {
    expect(aMessage(json).canRequestHMU).toBe(expected);
  });

  it("follows the server switch for help-me-understand", () => {
    // The message is the one that passes in the table above, so the false can only come from the
    // switch.
    const settings = Object.assign(new Settings(), { enabledHMU: false });
    installModelContext({ settings: () => settings });
    expect(aMessage({ text: "Hola" }).canRequestHMU).toBe(false);
  });

  // Zip counts as a PDF and lands among the files, while audio has the error kind and appears in
  // neither list. Both lists keep the order of the attachments.
  it("splits attachments into media and files, leaving out unknown kinds", () => {
    const message = aMessage({
      media: [mediaJson("image/png"), mediaJson("application/pdf"), mediaJson("audio/mpeg"), mediaJson("video/mp4"), mediaJson("application/zip")],
    });
    expect(message.media.map((entry) => entry.mimeType)).toEqual(["image/png", "video/mp4"]);
    expect(message.files.map((entry) => entry.mimeType)).toEqual(["application/pdf", "application/zip"]);
    expect(aMessage({})).toMatchObject({ media: [], files: [] });
  });

  // The third row shows that the translation key differs from the status name; without a status
  // nothing is translated.
  it.each<[string | null, string]>([
    ["sent", "«sent»"],
    ["read", "«read»"],
    ["noTranslation", "«no_translation»"],
    [null, ""],
  ])("shows the status %s as %j", (status, expected) => {
    expect(aMessage({ status }).statusString).toBe(expected);
  });

  describe("getLabel", () => {
    beforeEach(() => {
      // The label's time text is expected as a bare clock time, so the clock is frozen on the
      // evening of the display date. Month 2 is March, as months count from zero.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 6, 18, 0));
    });
    afterEach(() => vi.useRealTimers());

    const today = "2024-03-06T09:05:00";
    const image = (altText: string | null) => ({ ...mediaJson("image/png"), altText });

    // A user or a non-empty announcement target makes the message a received one; otherwise it is
    // spoken as the family's own. The double blanks are exact: "Hi " carries its own blank and "
    // was" adds another. The district row names North District twice, as sender and as target.
    // Only images and videos add "with image", so the PDF in the last row stays silent.
    it.each<[string, JsonObject, string]>([
      ["an own message with text", { text: "Hi", status: "read" }, "your message Hi  was «read»"],
      ["an own message without text", { status: "sent" }, "your message  was «sent»"],
      ["an own message with active feedback", { text: "Hi", status: "sent", activeFeedback: true, classrooms: [] }, "your message Hi sent to Luis  was «sent»"],
      ["a received message from a teacher", { text: "Hola", displayDate: today, from: { user: teacher } }, "message Hola received from Ms. Hopper at 9:05 AM"],
      ["a teacher without a signature", { displayDate: today, from: { user: { ...teacher, signature: "" } } }, "message received from  at 9:05 AM"],
      ["an announcement", { text: "Closed", displayDate: today, from: { districtRoot: district } }, "message Closed received from North District at 9:05 AM sent to North District"],
      ["a received message without a display date", { text: "Hola", from: { user: teacher } }, "message Hola received from Ms. Hopper"],
      ["images with and without alternative text", { text: "Hi", status: "read", media: [image("Map"), image(null), mediaJson("application/pdf")] }, "your message Hi  was «read» with image Map with image"],
    ])("speaks %s", (_case, json, expected) => {
      expect(aMessage(json).getLabel()).toBe(expected);
    });
  });

  it.each<[string, JsonObject, JsonObject, boolean]>([
    ["the same id and contact message id", { _id: "m1", contactMessageId: "c1" }, { _id: "m1", contactMessageId: "c1", text: "edited" }, true],
    ["the same id and another contact message id", { _id: "m1", contactMessageId: "c1" }, { _id: "m1", contactMessageId: "c2" }, false],
    ["another id", { _id: "m1", contactMessageId: "c1" }, { _id: "m2", contactMessageId: "c1" }, false],
    ["an id under the other key", { _id: "m1" }, { id: "m1" }, true],
  ])("counts two messages with %s as equal: %s", (_case, a, b, expected) => {
    expect(aMessage(a).equals(aMessage(b))).toBe(expected);
    // The key must agree with equals in both directions, or keyed collections would merge
    // different messages or keep one twice. The first row gives "m1-c1" on both sides although the
    // text was edited.
    expect(aMessage(a).hashKey === aMessage(b).hashKey).toBe(expected);
  });

  it("is never equal to another kind of record", () => {
    // Both ids match here, so only the class check can make the result false.
    expect(aMessage({ _id: "m1" }).equals({ _id: "m1", contactMessageId: "" })).toBe(false);
  });

  it("does not write its update callback", () => {
    const message = Message.fromJson(messageJson());
    // Assigned explicitly, to show that the codec writes just its declared fields, whatever the
    // instance holds.
    message.onUpdated = () => {};
    expect(message.toJson()).not.toHaveProperty("onUpdated");
  });
});

describe("MessageFrom", () => {
  // The user's id comes before the school's, and the school's before the contact's. A district
  // root is no source of an id, so the last row gives an empty text.
  it.each<[string, JsonObject, string]>([
    ["a user and a school", { user: { _id: "u1" }, institution: { _id: "s1" } }, "u1"],
    ["a school and a contact", { institution: { _id: "s1" }, contact: { _id: "c1" } }, "s1"],
    ["a contact", { contact: { id: "c1" } }, "c1"],
    ["only a district root", { districtRoot: { _id: "d1" } }, ""],
  ])("takes its id from %s", (_case, json, expected) => {
    expect(MessageFrom.fromJson(json).id).toBe(expected);
  });
});

describe("MessageStyle", () => {
  // Colours are numbers laid out as alpha, red, green, blue. Six digits get an opaque alpha, so
  // FFEEDD becomes 0xffffeedd, while eight digits bring their own, as the 80 in 0x80ffeedd.
  // Unreadable text must give the default instead of throwing.
  it.each<[string, string, number]>([
    ["six digits", "FFEEDD", 0xffffeedd],
    ["six digits with #", "#FFEEDD", 0xffffeedd],
    ["eight digits keep their alpha", "80FFEEDD", 0x80ffeedd],
    ["eight digits with # keep their alpha", "#80FFEEDD", 0x80ffeedd],
    ["a colour name falls back to white", "red", 0xffffffff],
    ["an empty text falls back to white", "", 0xffffffff],
  ])("reads a background of %s", (_case, text, expected) => {
    expect(MessageStyle.fromJson({ backgroundColor: text }).backgroundColor).toBe(expected);
  });

  // The fallback depends on the field: unreadable text gives black for the text colour but white
  // for the background.
  it("gives opaque white and black by default and black for an unreadable text colour", () => {
    expect([new MessageStyle().backgroundColor, new MessageStyle().textColor]).toEqual([0xffffffff, 0xff000000]);
    expect(MessageStyle.fromJson({ textColor: "not a colour" }).textColor).toBe(0xff000000);
  });
});
