import { defineEnum, type EnumValue } from "../codec";

/** The family member's answer to an event. */
export const EventStatus = defineEnum("EventStatus", ["pending", "accepted", "expired", "canceled"]);
export type EventStatus = EnumValue<typeof EventStatus>;
