import { type KeyboardEvent, type MouseEvent, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { claimTap, isActivationKey, useColors, useInsideFocusOwner, useUITheme } from "ui_toolkit";
import { whenIdle } from "../../platform/idle";
import { Log } from "../../services/logger";
import { itemIdentity } from "./item_identity";
import { withAlpha255 } from "../../themes/css_alpha";

// The option sheet (with its search field) is fetched once a field is drawn and the page is
// idle, or at the first tap: the welcome screen's field must not make the first screen wait.
let sheetCode: Promise<typeof import("./input_select_modal")> | null = null;

function loadSheet(): Promise<typeof import("./input_select_modal")> {
  sheetCode ??= import("./input_select_modal").catch((error: unknown) => {
    sheetCode = null;
    throw error;
  });
  return sheetCode;
}

/** What a screen reaches through the field's ref: opening the list itself (Enter or Space on its focus wrapper). */
export interface InputSelectHandle {
  openDropdown(): void;
}

export interface InputSelectProps<T> {
  hint: string;
  title?: string;
  onChanged: (selected: T[]) => void;
  separatorColor?: string;
  separatorWidth?: number;
  hideSheetButtons?: boolean;
  initialValues: readonly (T | null | undefined)[];
  searchHint: string;
  itemLabel: (item: T) => string;
  loader: (search: string) => Promise<readonly T[]>;
  dataKey?: string;
  ref?: Ref<InputSelectHandle>;
}

function withoutDuplicates<T>(values: readonly (T | null | undefined)[]): T[] {
  const seen = new Map<unknown, T>();
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const key = itemIdentity(value);
    if (!seen.has(key)) seen.set(key, value);
  }
  return [...seen.values()];
}

function DropDownArrow({ color }: { color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon="arrowDropDown" style={{ display: "block", flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

/**
 * A form field showing the current choice; a tap opens the option sheet, and a closed sheet's
 * selection replaces the field's and is reported.
 */
export function InputSelect<T>(props: InputSelectProps<T>) {
  const { hint, title, onChanged, separatorColor, separatorWidth = 1, hideSheetButtons = false, searchHint, itemLabel, loader, dataKey, ref } = props;
  const colors = useColors();
  const theme = useUITheme();
  const insideOwner = useInsideFocusOwner();
  // Fixed at creation: a later change of the initial values by the parent does not reset the choice.
  const [selected, setSelected] = useState<T[]>(() => withoutDuplicates(props.initialValues));
  const open = useRef(false);
  const latest = useRef({ selected, onChanged, loader, itemLabel });
  latest.current = { selected, onChanged, loader, itemLabel };

  useEffect(() => whenIdle(() => void loadSheet().catch(() => undefined)), []);

  const openDropdown = () => {
    if (open.current) return;
    open.current = true;
    const closed = loadSheet().then(({ showInputSelectModal }) => {
      const current = latest.current;
      return showInputSelectModal<T>({
        title: title ?? hint,
        initialSelection: current.selected,
        loader: (search) => latest.current.loader(search),
        multiple: false,
        searchable: true,
        searchHint,
        hideHeaderButtons: hideSheetButtons,
        popOnSelect: true,
        itemLabel: (item) => latest.current.itemLabel(item),
      });
    });
    closed.then(
      (result) => {
        open.current = false;
        if (!Array.isArray(result)) return;
        const next = withoutDuplicates(result);
        setSelected(next);
        latest.current.onChanged(result);
      },
      (error: unknown) => {
        open.current = false;
        Log.error(`The options of ${title ?? hint} could not be opened`, error);
      },
    );
  };

  useImperativeHandle(ref, () => ({ openDropdown }));

  const onClick = (event: MouseEvent) => {
    // One tap opens one sheet, also when a focus wrapper around the field acts on taps.
    claimTap(event.nativeEvent);
    openDropdown();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (insideOwner || !isActivationKey(event)) return;
    event.preventDefault();
    openDropdown();
  };

  const text = selected.length === 0 ? hint : selected.map((item) => itemLabel(item)).join(", ");
  const lineWidth = separatorWidth <= 0 ? 1 : separatorWidth;

  return (
    <div
      className="kest-input-select"
      data-key={dataKey}
      role={insideOwner ? undefined : "button"}
      tabIndex={insideOwner ? undefined : 0}
      aria-haspopup="dialog"
      onClick={onClick}
      onKeyDown={onKeyDown}
      style={{
        display: "flex",
        alignItems: "stretch",
        boxSizing: "border-box",
        height: 52,
        border: `1px solid ${withAlpha255(theme.colorScheme.onSurface, 30)}`,
        borderRadius: 4,
        background: theme.colorScheme.surface,
        paddingInline: 20,
        cursor: "pointer",
      }}
    >
      <span
        className="kest-input-select__text"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          alignSelf: "center",
          fontSize: 16,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: selected.length === 0 ? theme.hintColor : theme.textTheme.bodyColor,
        }}
      >
        {text}
      </span>
      <span aria-hidden="true" style={{ width: lineWidth, flexShrink: 0, background: separatorColor ?? theme.primaryColor, marginInlineEnd: 14 }} />
      <span style={{ alignSelf: "center" }}>
        <DropDownArrow color={colors.inputIcon} />
      </span>
    </div>
  );
}
