import { createContext, type ReactNode } from "react";

/** A shown reactions box, as its presenter keeps it. */
export interface UIReactionsBoxLayer {
  remove(): void;
}

/**
 * Shows the reactions box above every page. The app provides one over its overlay host,
 * so back navigation (Escape, the Android back button, browser back) closes the box like
 * any other overlay; without one the kit draws the box in a portal of its own.
 */
export interface UIReactionsBoxPresenter {
  /**
   * Shows the box until `remove` is called. `onDismissed` runs when the app closed the
   * layer itself (a back press); the layer is then already gone.
   */
  present(box: () => ReactNode, options: { label?: string; onDismissed: () => void }): UIReactionsBoxLayer;
}

export const UIReactionsBoxPresenterContext = createContext<UIReactionsBoxPresenter | null>(null);
