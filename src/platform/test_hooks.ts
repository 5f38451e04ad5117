/**
 * Browser-test builds (VITE_TEST_HOOKS=true) expose stand-ins for native events on
 * `window.kestovaTestHooks`, so a browser test can deliver a push or a push token the
 * way the Android shell would. Every other build exposes nothing.
 */
export function exposeTestHook(name: string, hook: object): void {
  if (import.meta.env.VITE_TEST_HOOKS !== "true" || typeof window === "undefined") return;
  const holder = window as unknown as { kestovaTestHooks?: Record<string, unknown> };
  holder.kestovaTestHooks = { ...(holder.kestovaTestHooks ?? {}), [name]: hook };
}
