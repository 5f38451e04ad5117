import { SvgIconData } from "../widgets/svg_icon";

/** The app's svg icons, by the names of their files under assets/icons/. */
export const SvgIcons = {
  attendance: new SvgIconData("attendance"),
  compose: new SvgIconData("compose"),
  district: new SvgIconData("district"),
  download: new SvgIconData("download"),
  icMessages: new SvgIconData("ic_messages"),
  school: new SvgIconData("school"),
  support: new SvgIconData("support"),
} as const;
