import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { precompress } from "./devserver/precompress.ts";

const kit = fileURLToPath(new URL("./ui_toolkit/src", import.meta.url));

export default defineConfig({
  plugins: [react(), precompress()],
  resolve: {
    alias: [
      { find: /^ui_toolkit$/, replacement: `${kit}/index.ts` },
      { find: /^ui_toolkit\/(.*)$/, replacement: `${kit}/$1` },
    ],
  },
  build: {
    outDir: "dist",
    manifest: true,
    sourcemap: true,
    target: "es2022",
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "ui_toolkit/src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test_support/setup.ts"],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
