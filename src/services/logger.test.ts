/*
 * Checks the entries, the console output and the failure handling of Log. Cases that look at
 * entries swap the sinks through captureForTests and read back what arrives, while two others
 * leave the console sink in place and spy on the console. The sinks are shared module state, so a
 * case that swaps them hands its restore function to the afterEach hook.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log, type LogEntry, LogLevel } from "./logger";

const ESC = "\u001b";

function capture(): { entries: LogEntry[]; restore: () => void } {
  const entries: LogEntry[] = [];
  return { entries, restore: Log.captureForTests((entry) => entries.push(entry)) };
}

describe("Log", () => {
  // A no-op at first, so the hook can also run after a case that never swapped the sinks.
  let restore = () => {};
  afterEach(() => restore());

  it.each([
    ["log", (m: string) => Log.log(m), LogLevel.log, "LOG", `${ESC}[90mx${ESC}[0m`],
    ["info", (m: string) => Log.info(m), LogLevel.info, "INFO", `${ESC}[37mx${ESC}[0m`],
    ["success", (m: string) => Log.success(m), LogLevel.success, "SUCCESS", `${ESC}[32mx${ESC}[0m`],
    ["warn", (m: string) => Log.warn(m), LogLevel.warning, "WARNING", `${ESC}[93mx${ESC}[0m`],
    ["error", (m: string) => Log.error(m), LogLevel.error, "ERROR", `${ESC}[41m${ESC}[30m x ${ESC}[0m`],
  ])("%s writes the message in its colour under its log name", (_, write, level, name, text) => {
    const log = capture();
    restore = log.restore;
    write("x");
    expect(log.entries).toEqual([{ level, name, text }]);
  });

  it("attaches the error and the stack trace of an error line", () => {
    const log = capture();
    restore = log.restore;
    const failure = new Error("boom");
    Log.error("Sending failed", failure, "at send (api.ts:1)");
    expect(log.entries[0]).toMatchObject({ name: "ERROR", error: failure, trace: "at send (api.ts:1)" });
  });

  it("prints plain text with p, without colour or log name", () => {
    // p bypasses the sinks and calls console.info itself, so a captured sink would see nothing.
    const print = vi.spyOn(console, "info").mockImplementation(() => {});
    Log.p("PARENT_APP: navigate to home");
    expect(print).toHaveBeenCalledWith("PARENT_APP: navigate to home");
  });

  it("names the level on the developer console and hands the error along", () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("boom");
    Log.error("x", failure);
    // Without a trace nothing is appended for it, so the call has exactly three arguments.
    expect(consoleError).toHaveBeenCalledWith("[ERROR]", `${ESC}[41m${ESC}[30m x ${ESC}[0m`, failure);
  });

  it("never fails its caller, even when the console does", () => {
    // write catches what a sink throws, so the error ends there.
    restore = Log.captureForTests(() => {
      throw new Error("console gone");
    });
    expect(() => Log.warn("still fine")).not.toThrow();
  });
});
