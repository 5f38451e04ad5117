import { assetUrl } from "./asset_url";

/** A named icon among the app's svg assets. */
export class SvgIconData {
  constructor(readonly name: string) {}

  /** "assets/icons/<name>.svg", relative to the app's root. */
  get path(): string {
    return `assets/icons/${this.name}.svg`;
  }

  /** The address the browser loads it from. */
  get url(): string {
    return assetUrl(this.path);
  }
}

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
