import type { ARGB } from "ui_toolkit/themes/ui_color";

interface StatusTag {
  text: string;
  fontColor: ARGB;
  color: ARGB;
}

/** How a co-parent receives messages, by the lower-cased channel status. */
const statusTags: ReadonlyMap<string, StatusTag> = new Map([
  ["sms", { text: "TEXT", fontColor: 0xff5db617, color: 0xffe4eee2 }],
  ["parent app", { text: "APP", fontColor: 0xff9554ff, color: 0xffeae4fa }],
  ["unsubscribed", { text: "UNSUBSCRIBED", fontColor: 0xfff8c329, color: 0xfff4efe1 }],
  ["invalid phone number", { text: "INVALID", fontColor: 0xffd53027, color: 0xfff0dee1 }],
]);

// dark grey on light grey, like the known statuses' dark text on a light background of its hue
const otherStatus: StatusTag = { text: "TEXT", fontColor: 0xff212121, color: 0xffeeeeee };

function tagOf(status: string | null | undefined): StatusTag {
  return statusTags.get((status ?? "").toLowerCase()) ?? otherStatus;
}

export const statusTagUtils = {
  statusTagText: (status: string | null | undefined): string => tagOf(status).text,
  statusFontColor: (status: string | null | undefined): ARGB => tagOf(status).fontColor,
  statusColor: (status: string | null | undefined): ARGB => tagOf(status).color,
};
