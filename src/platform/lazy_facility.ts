/** A facility all of whose members are asynchronous methods, so a call can wait for its code. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A facility whose implementation is fetched at its first use (the camera and gallery, picture
 * tools, uploads): none of them is needed before a family acts, and their plugins are large.
 * A fetch that fails fails that call and is tried again by the next one.
 */
export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const implementation = (): Promise<T> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, member) {
      // not a promise itself: awaiting the facility must not call a "then" method
      if (member === "then" || typeof member === "symbol") return undefined;
      return async (...args: unknown[]) => {
        const facility = await implementation();
        const method = facility[member as keyof T] as unknown as (...parameters: unknown[]) => Promise<unknown>;
        return method.apply(facility, args);
      };
    },
  });
}
