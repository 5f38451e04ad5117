import { App } from "@capacitor/app";

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed app's version name and build number. */
export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}

export class AndroidAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** Browser builds carry the version of package.json and the build number given at build time. */
export class BrowserAppInfo implements AppInfo {
  async packageInfo(): Promise<PackageInfo> {
    return { version: import.meta.env.VITE_APP_VERSION ?? "1.0.0", buildNumber: import.meta.env.VITE_APP_BUILD ?? "1" };
  }
}

export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { version: "1.0.0", buildNumber: "7" };
  async packageInfo(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
