import { beforeEach, describe, expect, it } from "vitest";
import { Application, ApplicationVersion } from "./application";
import { Environment } from "./config/environment";
import { Utils } from "./misc/utils";

describe("Utils.stringToEnv", () => {
  it.each([
    ["Environment.development", Environment.development],
    ["Environment.staging", Environment.staging],
    ["Environment.production", Environment.production],
    ["Environment.solvane", Environment.solvane],
    ["Environment.pyrell", Environment.pyrell],
    ["Environment.Staging", Environment.production],
    ["staging", Environment.production],
    ["", Environment.production],
  ])("%j gives %s", (text, expected) => {
    expect(Utils.stringToEnv(text)).toBe(expected);
  });
});

describe("Application", () => {
  beforeEach(() => Application.resetForTests());

  it("answers the configuration of its environment and refuses before one is chosen", () => {
    expect(() => Application.config).toThrow();
    Application._env = Environment.development;
    expect(Application.config.logAnalyticsEvents).toBe(true);
    expect(Application.config.apiBaseUrl).toMatch(/^http:\/\/(127\.0\.0\.1|localhost):3000\/api\/dudeziv\/$/);
    Application._env = Environment.production;
    expect(Application.config.logAnalyticsEvents).toBe(false);
  });

  it.each([
    [Environment.staging, "1.0.0 (7) staging"],
    [Environment.production, "1.0.0 (7)"],
    [Environment.development, "1.0.0 (7) debug"],
    [Environment.solvane, "1.0.0 (7) debug"],
    [Environment.pyrell, "1.0.0 (7) debug"],
  ])("version in %s is %j", (environment, expected) => {
    Application._env = environment;
    expect(Application.instance.version).toBe("");
    Application.instance.appVersion = new ApplicationVersion("1.0.0", "7");
    expect(Application.instance.version).toBe(expected);
  });

  it.each([
    [{ languageCode: "zh", scriptCode: "Hans" }, "zh-Hans"],
    [{ languageCode: "zh", scriptCode: "Hant" }, "zh-TW"],
    [{ languageCode: "iw" }, "he"],
    [{ languageCode: "es", countryCode: "MX" }, "es"],
    [null, "en"],
  ])("language of %j is %s", (locale, expected) => {
    Application.instance.selectedLocale = locale;
    expect(Application.language).toBe(expected);
  });

  it("republishes the first connectivity kind of each change", () => {
    const seen: string[] = [];
    Application.instance.connectivity.subscribe((kind) => seen.push(kind));
    Application.instance.onConnectionStatusChanged(["mobile", "vpn"]);
    Application.instance.onConnectionStatusChanged([]);
    expect(seen).toEqual(["mobile"]);
  });
});
