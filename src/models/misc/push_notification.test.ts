/*
 * Runs sample pushes through fromJson and compares the three fields it fills, then writes out one
 * record made in code. The table covers input that is converted or replaced by a default; input
 * that makes the read fail is left to the record convention tests.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../codec";
import { PushNotification } from "./push_notification";
import { PushNotificationType } from "./push_notification_type";

describe("PushNotification", () => {
  const inbox = { _id: "inbox-1", unreadCount: 2 };
  // The text "5" is parsed, while a badge that is not text must be a safe integer, so 2.5 and true
  // both give 0. Unusable data gives {} and not null.
  it.each<[string, JsonObject, PushNotificationType, number, JsonObject]>([
    ["a badge given as text", { type: "badgeUpdate", badge: "5" }, "badgeUpdate", 5, {}],
    ["a badge given as a number", { type: "badgeUpdate", badge: 7 }, "badgeUpdate", 7, {}],
    ["a badge given as a real number", { type: "badgeUpdate", badge: 2.5 }, "badgeUpdate", 0, {}],
    ["a badge given as a yes/no value", { type: "badgeUpdate", badge: true }, "badgeUpdate", 0, {}],
    ["data given as the JSON text of an object", { type: "inboxUpdated", data: JSON.stringify(inbox) }, "inboxUpdated", 0, inbox],
    ["data given as an object", { type: "inboxUpdated", data: inbox }, "inboxUpdated", 0, inbox],
    ["data given as the JSON text of a list", { type: "inboxUpdated", data: "[1,2]" }, "inboxUpdated", 0, {}],
    ["data given as text that is not JSON", { type: "inboxUpdated", data: "{oops" }, "inboxUpdated", 0, {}],
    ["data given as a number", { type: "inboxUpdated", data: 3 }, "inboxUpdated", 0, {}],
    ["a type the app does not know", { type: "somethingNew" }, "invalid", 0, {}],
    ["a type given as a number", { type: 4 }, "invalid", 0, {}],
  ])("reads %s", (_case, json, type, badge, data) => {
    const push = PushNotification.fromJson(json);
    expect({ type: push.type, badge: push.badge, data: push.data }).toEqual({ type, badge, data });
  });

  // The constructor's defaults are null, whereas fromJson without those keys gives 0 and {}.
  it("writes a record made with only a type with null badge and data", () => {
    expect(new PushNotification(PushNotificationType.feedRead).toJson()).toEqual({ type: "feedRead", badge: null, data: null });
  });
});
