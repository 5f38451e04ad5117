/** Long presses of a screen's main button that open the hidden server selection. */
export const SERVER_SELECTION_PRESSES = 4;

/**
 * Counts long presses towards the hidden server selection: the fourth opens it and the
 * count starts again. Taps do not touch the count; each screen keeps its own.
 */
export class ServerSelectionCounter {
  longPressCount = 0;

  /** Counts one long press; true when this one opens the selection. */
  onLongPress(): boolean {
    this.longPressCount += 1;
    if (this.longPressCount < SERVER_SELECTION_PRESSES) return false;
    this.longPressCount = 0;
    return true;
  }
}

/** Opens the server selection above the current page; it is a dialog of the view layer above the helpers. */
export type ServerSelectionPresenter = () => void;

let presenter: ServerSelectionPresenter | null = null;

/** Installed once by the composition root, before anything runs. */
export function installServerSelectionPresenter(installed: ServerSelectionPresenter): void {
  presenter = installed;
}

export const serverSelectionUtils = {
  /** Opens the hidden server and environment selection above the current page, without waiting for it to close. */
  async showServerSelectionModal(): Promise<void> {
    if (!presenter) throw new Error("The server selection was asked for before start-up installed the dialog that shows it");
    presenter();
  },
};
