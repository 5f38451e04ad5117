import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { precompress } from "./devserver/precompress.ts";
import { AFTER_ENTRY_MODULES, FIRST_SCREEN_MODULES } from "./scripts/first_screen_modules.mjs";
import { firstScreenPreload } from "./scripts/first_screen_preload.ts";

const kit = fileURLToPath(new URL("./ui_toolkit/src", import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The entry only sends the first requests, runs the view libraries and imports the app: the
    // libraries' code comes beside it, the app's once it has run. The loading and welcome screens
    // draw Latin text only, from the one variable Roboto file.
    firstScreenPreload({
      modules: FIRST_SCREEN_MODULES,
      afterEntry: AFTER_ENTRY_MODULES,
      fonts: ["roboto-latin-wght-normal"],
      fontFamily: "Roboto",
    }),
    // the builds the local backend serves (npm start, browser tests) are sent compressed; the
    // release build is what the Android shell reads from its package, where copies only weigh
    mode === "production" ? null : precompress(),
  ],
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
    rolldownOptions: {
      // the kit's index only re-exports: a page that imports one button from it must not
      // bring every kit widget (and its style sheet) into its chunk
      experimental: { lazyBarrel: true },
      treeshake: { moduleSideEffects: [{ test: /ui_toolkit\/src\/index\.ts$/, sideEffects: false }] },
    },
    // a font written into the style sheet would be fetched by every start, needed or not;
    // as a file it is fetched only for the characters a page shows
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "ui_toolkit/src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test_support/setup.ts"],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
