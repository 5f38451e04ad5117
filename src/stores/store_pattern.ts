import { flow } from "mobx";

/**
 * An asynchronous store action named "_Store.method": every write the body makes between
 * two `yield`s runs as one action, so observers see each step's writes together.
 * The body yields promises and receives their results, as with `await`.
 */
export function asyncAction<T extends object, A extends unknown[], R>(
  name: string,
  target: T,
  body: (this: T, ...args: A) => Generator<unknown, R, unknown>,
): (...args: A) => Promise<R> {
  Object.defineProperty(body, "name", { value: name });
  const run = flow(body) as unknown as (this: T, ...args: A) => Promise<R>;
  return run.bind(target);
}
