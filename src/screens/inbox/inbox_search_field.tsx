/*
 * Draws the search box with its icon and passes each text change straight to `onChanged`. It keeps
 * no text and does not wait for a pause, so any debouncing is up to the caller. As a MobX observer
 * it tracks what it reads from the main store while drawing.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { UIEdgeInsets, UIInputText, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { AuthService } from "../../services/auth_service";
import { AppIcon } from "../../widgets/icons/app_icons";

/** The conversation search under the Messages app bar. */
export const InboxSearchField = observer(function InboxSearchField({ onChanged }: { onChanged: (text: string) => void }) {
  const colors = useColors();
  const theme = useUITheme();
  // Unique to each mounted field, so `aria-describedby` finds this field's own hint; a hidden
  // element still counts as a description when referenced by id.
  const hintId = useId();
  const hasHardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;
  // The icon ignores the pointer, so a click on it lands in the input beneath. It spans 26 to 46
  // px from the start edge; the input starts at 16 and pads by 36, so its text starts at 52, clear
  // of the icon.
  return (
    <div className="kest-inbox-search" style={{ position: "relative", height: "100%", padding: "0 16px 6px", boxSizing: "border-box" }}>
      <span style={{ position: "absolute", insetInlineStart: 26, top: 0, bottom: 6, display: "flex", alignItems: "center", pointerEvents: "none", zIndex: 1 }}>
        <AppIcon name="search" size={20} color={colors.textPrimary} />
      </span>
      <UIInputText
        hint={KestSring.translate("search")}
        onChanged={onChanged}
        readOnlyKeyboard={hasHardwareKeyboard}
        fillColor={`color-mix(in srgb, ${theme.colorScheme.onSurface} 5%, transparent)`}
        borderless
        borderRadius={10}
        contentPadding={UIEdgeInsets.only({ start: 36, top: 8, end: 12, bottom: 8 })}
        textInputAction="search"
        inputAttributes={{ "aria-label": "Search", "aria-describedby": hintId, type: "search", autoComplete: "off" }}
      />
      <span id={hintId} hidden>
        Edit box, double tap to search messages
      </span>
    </div>
  );
});
