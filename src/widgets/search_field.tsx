import { observer } from "mobx-react-lite";
import { type ChangeEvent, useId } from "react";
import { UICircularProgress, useUITheme } from "ui_toolkit";
import { AuthService } from "../services/auth_service";
import { EasyDebounce } from "../services/debouncer";

export interface SearchFieldProps {
  onChanged: (text: string) => void;
  hint: string;
  loading: boolean;
  debounceMilliseconds: number;
}

/** Every search field shares this tag, so a newer keystroke anywhere replaces a pending report. */
export const searchFieldDebounceTag = "search-field-debounce";

function SearchIcon({ color }: { color: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon="search" style={{ display: "block" }}>
      <g fill="none" stroke={color} strokeWidth={2} strokeLinecap="round">
        <circle cx={10.5} cy={10.5} r={6} />
        <path d="M15 15l5 5" />
      </g>
    </svg>
  );
}

/** A compact search box that reports its text after a quiet period; its icon turns into a spinner while the owner loads. */
export const SearchField = observer(function SearchField({ onChanged, hint, loading, debounceMilliseconds }: SearchFieldProps) {
  const theme = useUITheme();
  const descriptionId = useId();
  const hasHardwareKeyboard = AuthService.instance.mainStore.hasHardwareKeyboard;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    EasyDebounce.debounce(searchFieldDebounceTag, debounceMilliseconds, () => onChanged(text));
  };

  return (
    <div
      className="kest-search-field"
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: 36,
        borderRadius: 10,
        background: `color-mix(in srgb, ${theme.hintColor} 10%, transparent)`,
        paddingInline: 12,
      }}
    >
      <span style={{ width: 24, display: "flex", alignItems: "center", justifyContent: "center", flexShrink: 0 }}>
        {loading ? <UICircularProgress size={16} strokeWidth={2} color={theme.hintColor} /> : <SearchIcon color={theme.hintColor} />}
      </span>
      <input
        type="text"
        className="kest-search-field__input"
        aria-label={`Search field\u00a0${hint}`}
        aria-describedby={descriptionId}
        placeholder={hint}
        autoComplete="off"
        spellCheck
        inputMode={hasHardwareKeyboard ? "none" : "text"}
        onChange={onChange}
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          height: "100%",
          boxSizing: "border-box",
          padding: "8px 0 8px 8px",
          border: "none",
          outline: "none",
          background: "transparent",
          font: "inherit",
          fontSize: 16,
          color: "inherit",
        }}
      />
      <span id={descriptionId} hidden>
        Double tap to edit text
      </span>
    </div>
  );
});
