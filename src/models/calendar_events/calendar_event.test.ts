/*
 * Checks when calendar events and event details count as the same, which status a read falls back
 * to, and how the date line is worded. Records are built by reading JSON through `fromJson`, so
 * field decoding is exercised along with `equals` and `formattedDates`. Each case starts from a
 * fixture and overrides just the keys it is about.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../codec";
import { calendarEventJson, eventDetailsJson } from "../record_fixtures";
import { CalendarEvent } from "./calendar_event";
import { EventDetails } from "./event_details";

/**
 * Keys in `json` win because they are spread last; a null there replaces the fixture's value and
 * reads as absent.
 */
function anEvent(json: JsonObject): CalendarEvent {
  return CalendarEvent.fromJson({ ...calendarEventJson(), ...json });
}

describe("CalendarEvent", () => {
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ["different ids and the same contact message id", { _id: "a", contactMessageId: "cm" }, { _id: "b", contactMessageId: "cm" }, true],
    ["the same id and different contact message ids", { _id: "a", contactMessageId: "cm1" }, { _id: "a", contactMessageId: "cm2" }, true],
    ["different ids and contact message ids", { _id: "a", contactMessageId: "cm1" }, { _id: "b", contactMessageId: "cm2" }, false],
    ["neither id, so both are the document null", { _id: null, id: null, contactMessageId: "cm1" }, { _id: null, id: null, contactMessageId: "cm2" }, true],
  ])("counts events with %s as equal: %s", (_case, a, b, expected) => {
    expect(anEvent(a).equals(anEvent(b))).toBe(expected);
  });

  // `equals` tests the class of its argument: plain details are no `CalendarEvent`, but a
  // `CalendarEvent` is an `EventDetails`, so the answer depends on which side is asked.
  it("is unequal to event details with the same link, while the details see them as equal", () => {
    const event = anEvent({ link: "https://school.example/fair" });
    const details = EventDetails.fromJson({ ...eventDetailsJson(), link: "https://school.example/fair" });
    expect(event.equals(details)).toBe(false);
    expect(details.equals(event)).toBe(true);
  });

  it("counts event details as equal by link, two without a link included", () => {
    const withoutLink = { ...eventDetailsJson(), link: null };
    // The differing `_id` has no effect, since null === null already matches the links.
    expect(EventDetails.fromJson(withoutLink).equals(EventDetails.fromJson({ ...withoutLink, _id: "other" }))).toBe(true);
    expect(EventDetails.fromJson(eventDetailsJson()).equals(EventDetails.fromJson(withoutLink))).toBe(false);
  });

  it("reads pending without a status", () => {
    // Drops the key itself, so the status comes from the field's `absent`, not from decoding an
    // unknown name.
    const { status: _status, ...withoutStatus } = calendarEventJson();
    expect(CalendarEvent.fromJson(withoutStatus).status).toBe("pending");
  });

  // Times without a zone are read as local wall-clock time, so the expected texts hold in any time
  // zone. Across noon, hours 11 and 13 fall in halves 0 and 1, so the start gets its own AM. 1924
  // and 2024 are different days, yet both print as 04/10/24, which collapses to one date.
  it.each<[string, string | null, string | null, string]>([
    ["within one morning", "2024-04-10T09:00:00", "2024-04-10T10:30:00", "04/10/24, 9:00 - 10:30AM"],
    ["across noon", "2024-04-10T11:00:00", "2024-04-10T13:00:00", "04/10/24, 11:00AM - 1:00PM"],
    ["on two days in a row", "2024-04-10T09:00:00", "2024-04-11T09:00:00", "04/10/24 - 04/11/24"],
    ["on the same date a century apart", "1924-04-10T09:00:00", "2024-04-10T08:00:00", "04/10/24"],
    ["without an end", "2024-04-10T09:00:00", null, ""],
    ["without a start", null, "2024-04-10T09:00:00", ""],
  ])("formats the dates of an event %s", (_case, start, end, expected) => {
    expect(anEvent({ start, end }).formattedDates).toBe(expected);
  });

  it("formats UTC times in local time", () => {
    // Built from local parts (month 3 is April), then sent as "Z" text, so 9:00 must come back
    // whatever the machine's offset.
    const start = new Date(2024, 3, 10, 9, 0);
    const end = new Date(2024, 3, 10, 10, 0);
    const event = anEvent({ start: start.toISOString(), end: end.toISOString() });
    expect(event.formattedDates).toBe("04/10/24, 9:00 - 10:00AM");
  });
});
