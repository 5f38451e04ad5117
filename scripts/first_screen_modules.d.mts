export const FIRST_SCREEN_MODULES: readonly string[];
export const AFTER_ENTRY_MODULES: readonly string[];
