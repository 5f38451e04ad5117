// The modules the first screen loads with the entry, in one place for the build, which asks for
// them (firstScreenPreload in vite.config.ts), and for the size budget, which counts them: a
// module added to the first screen is counted the day it is added.

/** Imported by the entry first and asked for beside it: the view libraries. */
export const FIRST_SCREEN_MODULES = ["src/entry_points/view_runtime.ts"];

/** Imported by the entry next and asked for once it has run: the app's own code. */
export const AFTER_ENTRY_MODULES = ["src/main.tsx"];
