import { createContext, useContext } from "react";

type Close = () => void;

/**
 * The swipeable rows of one list: opening a row's actions closes the others, and scrolling the
 * list closes them all.
 */
export class SlidableGroup {
  private readonly rows = new Set<Close>();

  /** Adds a row's close; the returned function takes it out again. */
  register(close: Close): () => void {
    this.rows.add(close);
    return () => this.rows.delete(close);
  }

  closeOthers(except: Close): void {
    for (const close of [...this.rows]) if (close !== except) close();
  }

  readonly closeAll = (): void => {
    for (const close of [...this.rows]) close();
  };
}

export const SlidableGroupContext = createContext<SlidableGroup | null>(null);

export function useSlidableGroup(): SlidableGroup | null {
  return useContext(SlidableGroupContext);
}
