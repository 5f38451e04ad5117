import { createContext, useContext } from "react";

/**
 * Set inside a focus wrapper that is itself the focus stop and the screen-reader node
 * (a wrapper that may take focus). Kit controls inside it then draw themselves without a
 * focus stop and role of their own, so there is one stop and no nested interactive element.
 */
export const KeyboardFocusOwnerContext = createContext(false);

export function useInsideFocusOwner(): boolean {
  return useContext(KeyboardFocusOwnerContext);
}
