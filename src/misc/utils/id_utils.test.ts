/*
 * Checks the shape, fixed bits and uniqueness of generated ids, and how enumToString cuts a value
 * after its last dot.
 */
import { describe, expect, it } from "vitest";
import { Environment } from "../../config/environment";
import { MediaType } from "../../models/messages/media_type";
import { enumToString, uuid, uuidWithDashes } from "./id_utils";

describe("uuid", () => {
  it("is a version 4 UUID as 32 lower-case hexadecimal digits", () => {
    expect(uuid()).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  });

  it("keeps the dashes where asked", () => {
    expect(uuidWithDashes()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("sets the version and variant bits whatever the random source gives", () => {
    // Bytes 6 and 8 are masked before the fixed bits are set: 0xff becomes 0x4f and 0xbf, and zero
    // becomes 0x40 and 0x80. The other bytes pass through unchanged.
    expect(uuid((count) => new Uint8Array(count).fill(0xff))).toBe("ffffffffffff4fffbfffffffffffffff");
    expect(uuid((count) => new Uint8Array(count))).toBe("00000000000040008000000000000000");
  });

  it("differs from call to call", () => {
    expect(new Set(Array.from({ length: 100 }, () => uuid())).size).toBe(100);
  });
});

describe("enumToString", () => {
  it.each([
    [Environment.pyrell, "pyrell"],
    [MediaType.pdf, "pdf"],
    ["Environment.staging", "staging"],
    ["PushNotificationType.feedRead", "feedRead"],
  ])("gives the member name of %s", (value, expected) => {
    expect(enumToString(value)).toBe(expected);
  });
});
