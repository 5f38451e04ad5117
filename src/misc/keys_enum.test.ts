/*
 * Checks that ParentKeys maps each name to itself and that a key becomes a data-key attribute.
 */
import { describe, expect, it } from "vitest";
import { ParentKeys, ParentKeysExtension } from "./keys_enum";

describe("ParentKeys", () => {
  it("has forty members whose key is their own name", () => {
    const entries = Object.entries(ParentKeys);
    // Adding or removing a key means changing this count.
    expect(entries).toHaveLength(40);
    for (const [name, value] of entries) expect(ParentKeysExtension.key(value)).toBe(name);
  });

  it("marks an element through its data-key attribute", () => {
    expect(ParentKeysExtension.attribute(ParentKeys.navHome)).toEqual({ "data-key": "navHome" });
  });
});
