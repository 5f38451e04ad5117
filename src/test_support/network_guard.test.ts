// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { takeRefusedConnections } from "./network_guard";

describe("the network guard of the tests", () => {
  it("refuses a server this process did not start, and lets its own through", async () => {
    // port 3000: where `npm start` runs the local backend a developer may have open
    await expect(fetch("http://127.0.0.1:3000/api/dudeziv/v6/")).rejects.toThrow();
    // Taking the list also empties it; an entry left behind would fail the check that setup.ts
    // makes after each test.
    expect(takeRefusedConnections()).toEqual(["127.0.0.1:3000"]);

    const own = createServer((_req, res) => res.end("ok"));
    // Port 0 lets the system pick a free port. The guard records it on "listening", before this
    // callback resolves.
    await new Promise<void>((resolve) => own.listen(0, "127.0.0.1", resolve));
    try {
      const response = await fetch(`http://127.0.0.1:${(own.address() as AddressInfo).port}/`);
      expect(await response.text()).toBe("ok");
      expect(takeRefusedConnections()).toEqual([]);
    } finally {
      // Ends connections fetch may keep open, which could delay close.
      own.closeAllConnections();
      await new Promise((resolve) => own.close(resolve));
    }
  });
});
