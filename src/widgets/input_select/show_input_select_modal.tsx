import { showModalBottomSheet } from "../overlay/overlay_store";
import { isMobileNow } from "../responsive/use_viewport";
import type { InputSelectModalProps } from "./input_select_modal";

// The option sheet (with its search field) is fetched when first needed, or ahead of time
// through `preloadInputSelectModal`: the first screen must not wait for it.
let sheetCode: Promise<typeof import("./input_select_modal")> | null = null;

/** Fetches the sheet's code; a failed fetch is tried again at the next call. */
export function preloadInputSelectModal(): Promise<typeof import("./input_select_modal")> {
  sheetCode ??= import("./input_select_modal").catch((error: unknown) => {
    sheetCode = null;
    throw error;
  });
  return sheetCode;
}

/**
 * Opens the option sheet over the app, its top corners rounded, at most 800 px wide outside the
 * phone layout; completes with the chosen items, or undefined when it was closed without a choice.
 */
export async function showInputSelectModal<T>(props: Omit<InputSelectModalProps<T>, "onClose">): Promise<T[] | undefined> {
  const { InputSelectModal } = await preloadInputSelectModal();
  return showModalBottomSheet<T[]>((controls) => <InputSelectModal<T> {...props} onClose={(result) => controls.close(result)} />, {
    radius: 10,
    maxWidth: isMobileNow() ? undefined : 800,
    label: props.title,
  });
}
