import { argbToCss, kestColorTable } from "ui_toolkit";
import { EventStatus } from "../models/calendar_events/event_status";

/** Colours that follow an event's status. */
export const CalendarEventStatusExtras = {
  /** The sign-up button's colour: the success green once the family said yes, else none (the button's own). */
  buttonColor(status: EventStatus): string | null {
    return status === EventStatus.accepted ? argbToCss(kestColorTable.textSuccess) : null;
  },
};
