/*
 * Draws the option sheet and opens it over the app. Opening loads the options for an empty search;
 * typed text waits out a debounce and then loads again, replacing the options. Taps change a
 * selection object that lives as long as the sheet and is mutated in place, with a counter forcing
 * the redraw. The result goes to the close callback, either on the tap itself or through the done
 * button, and that settles the promise the opener received.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { UICircularProgress, UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { ParentKeys, ParentKeysExtension } from "../../misc/keys_enum";
import { EasyDebounce } from "../../services/debouncer";
import { Log } from "../../services/logger";
import { BottomModalSheet } from "../bottom_sheets/bottom_modal_sheet";
import { showModalBottomSheet } from "../overlay/overlay_store";
import { AppIcon } from "../icons/app_icons";
import { isMobileNow, useViewportHeight } from "../responsive/use_viewport";
import { SearchField } from "../search_field";
import { itemIdentity } from "./item_identity";

export interface InputSelectModalProps<T> {
  title: string;
  initialSelection: ReadonlySet<T> | readonly T[];
  loader: (search: string) => Promise<readonly T[]>;
  multiple: boolean;
  searchable: boolean;
  searchHint: string;
  hideHeaderButtons: boolean;
  popOnSelect: boolean;
  itemLabel: (item: T) => string;
  /** Closes the sheet: with the selection, or without a result. */
  onClose: (result?: T[]) => void;
}

/** The sheet's search settles under one tag for the whole app. */
export const searchDebounceTag = "search-debounce";
/**
 * The search field gets a delay of 0, so this is the wait the sheet itself adds.
 */
const searchDebounceMs = 200;

const brandBlue = "#00599B";
const paleBlue = "#B3D7EF";

/** An insertion-ordered selection whose members are told apart by their identity (document id for records). */
class Selection<T> {
  /**
   * Keys are identities and values are the items themselves. Of two records with the same document
   * id the first object stays; an item removed and added again moves to the end.
   */
  private readonly members = new Map<unknown, T>();

  constructor(items: Iterable<T> = []) {
    for (const item of items) this.add(item);
  }

  has(item: T): boolean {
    return this.members.has(itemIdentity(item));
  }

  add(item: T): void {
    // Null and undefined are skipped, so they can neither be reported nor enable the done button.
    if (item === null || item === undefined) return;
    const key = itemIdentity(item);
    if (!this.members.has(key)) this.members.set(key, item);
  }

  delete(item: T): void {
    this.members.delete(itemIdentity(item));
  }

  clear(): void {
    this.members.clear();
  }

  get size(): number {
    return this.members.size;
  }

  toList(): T[] {
    return [...this.members.values()];
  }
}

function CircleIcon({ filled, color }: { filled: boolean; color: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={filled ? "radioChecked" : "radioUnchecked"} style={{ display: "block", flexShrink: 0 }}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      {filled ? <circle cx={12} cy={12} r={5} fill={color} /> : null}
    </svg>
  );
}

/**
 * The option sheet: a title bar, an optional search with a results header, and the options with
 * single or multiple choice. It works on its own copy of the selection until it closes.
 */
export function InputSelectModal<T>(props: InputSelectModalProps<T>) {
  const { title, loader, multiple, searchable, searchHint, hideHeaderButtons, popOnSelect, itemLabel, onClose } = props;
  const colors = useColors();
  const theme = useUITheme();
  const screenHeight = useViewportHeight();
  const [search, setSearch] = useState("");
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  // Created once and then changed in place. React sees the same object, so a change shows up only
  // after a bump of the version below.
  const [selection] = useState(() => new Selection<T>(props.initialSelection));
  const [, setSelectionVersion] = useState(0);
  // Kept apart from the live selection because the marks in a sheet that closes on a tap are drawn
  // from the first choice.
  const initialSelection = useRef([...props.initialSelection]).current;
  // A debounced search may run after a later render has brought a new loader; the ref hands it the
  // current one.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;

  const loadData = (text: string) => {
    setLoading(true);
    latestLoader.current(text).then(
      (loaded) => {
        setItems(loaded);
        setLoading(false);
      },
      // The callers filter data already in memory; a failure is a bug, reported like any other, and the spinner stays.
      (error: unknown) => Log.error("InputSelectModal: loading the options failed", error),
    );
  };

  useEffect(() => {
    loadData("");
    // A search still waiting when the sheet goes away would otherwise run its loader for a sheet
    // that is gone.
    return () => EasyDebounce.cancel(searchDebounceTag);
    // Loads once when the sheet opens; searches load again from their own handler.
  }, []);

  const onSearchChanged = (text: string) => {
    EasyDebounce.debounce(searchDebounceTag, searchDebounceMs, () => {
      // The text is stored when its load starts, not at each keystroke, so the header does not
      // react to letters still waiting.
      setSearch(text);
      loadData(text);
    });
  };

  const onTapInput = (item: T) => {
    // Clearing first makes the check below fail in single choice, so a tap picks the item even
    // when it was chosen already. In multiple choice a tap toggles: from Apple, tapping Apple
    // gives an empty selection, and tapping Cherry then gives Cherry.
    if (!multiple) selection.clear();
    if (selection.has(item)) selection.delete(item);
    else selection.add(item);
    setSelectionVersion((version) => version + 1);
    if (popOnSelect) onClose(selection.toList());
  };

  // An empty selection leaves the done button without a handler; closing without a choice goes
  // through the leading button, which passes no result.
  const canFinish = selection.size > 0;
  const leading = hideHeaderButtons ? undefined : (
    <UIKeyboardFocus
      onTap={() => onClose()}
      canRequestFocus
      descendantsAreFocusable={false}
      skipTraversal={false}
      label="Close"
      style={{ width: 56, minHeight: 40, display: "flex", alignItems: "center", justifyContent: "flex-start", cursor: "pointer", flexShrink: 0 }}
    >
      <AppIcon name="close" color={brandBlue} />
    </UIKeyboardFocus>
  );
  const trailing = hideHeaderButtons ? undefined : (
    <UIKeyboardFocus
      onTap={canFinish ? () => onClose(selection.toList()) : undefined}
      canRequestFocus
      descendantsAreFocusable={false}
      skipTraversal={false}
      role="button"
      disabled={!canFinish}
      dataKey={ParentKeysExtension.key(ParentKeys.modalDoneButton)}
      style={{ minHeight: 40, display: "flex", alignItems: "center", paddingInline: 4, cursor: canFinish ? "pointer" : "default", flexShrink: 0 }}
    >
      <span style={{ fontSize: "16px", whiteSpace: "nowrap", overflow: "hidden", color: canFinish ? brandBlue : paleBlue }}>{KestSring.translate("done")}</span>
    </UIKeyboardFocus>
  );

  const header = loading || search === "" ? "" : (items.length === 0 ? "No results found" : "results").toUpperCase();
  // When a tap closes the sheet and there was a first choice, the marks compare labels with that
  // choice, so they do not move while the sheet goes away. Otherwise this is null and the marks
  // follow the live selection.
  const radioGroupLabel = popOnSelect && initialSelection.length > 0 ? itemLabel(initialSelection[0] as T) : null;

  let body: ReactNode;
  // A non-empty search keeps the list container even with no options, so a fruitless search shows
  // an empty list and not the spinner or the spacer.
  if (items.length > 0 || search !== "") {
    // With a search the list takes the rest of the sheet and scrolls. Without one its height is
    // the window's less 250, so 800 px gives 550, and it stops at 0 for very low windows.
    body = (
      <div role={multiple ? "group" : "radiogroup"} aria-label={title} style={searchable ? { flex: "1 1 auto", overflowY: "auto" } : { height: Math.max(0, screenHeight - 250), overflowY: "auto" }}>
        {items.map((item, index) => {
          // The index goes into the row's key because two options may carry the same label.
          const label = itemLabel(item);
          const checked = radioGroupLabel !== null ? label === radioGroupLabel : selection.has(item);
          return (
            <div key={`${index}:${label}`}>
              {index > 0 ? <div aria-hidden="true" style={{ height: 10, display: "flex", alignItems: "center" }}><div style={{ height: 1, width: "100%", background: `color-mix(in srgb, ${theme.hintColor} 25%, transparent)` }} /></div> : null}
              <UIKeyboardFocus
                onTap={() => onTapInput(item)}
                canRequestFocus
                descendantsAreFocusable={false}
                skipTraversal={false}
                role={multiple ? "checkbox" : "radio"}
                label={label}
                aria={{ "aria-checked": checked }}
                className="kest-input-select-modal__option"
                style={{ display: "flex", alignItems: "center", minHeight: 48, paddingInline: 12, cursor: "pointer" }}
              >
                <span style={{ flex: "1 1 auto", fontSize: 16, color: colors.textPrimary }}>{label}</span>
                {radioGroupLabel !== null ? (
                  <CircleIcon filled={checked} color={checked ? brandBlue : colors.controlInactive} />
                ) : (
                  <CircleIcon filled={checked} color={theme.colorScheme.onSurface} />
                )}
              </UIKeyboardFocus>
            </div>
          );
        })}
      </div>
    );
  } else if (loading) {
    body = (
      <div style={{ padding: searchable ? 40 : 20, display: "flex", justifyContent: "center", flex: searchable ? "1 1 auto" : undefined }}>
        <UICircularProgress size={36} color={colors.brandPrimary} />
      </div>
    );
  } else {
    body = searchable ? <div style={{ flex: "1 1 auto" }} /> : <div style={{ height: 60 }} />;
  }

  return (
    <BottomModalSheet title={title} leading={leading} trailing={trailing} dividerHeight={40}>
      <div className="kest-input-select-modal" style={{ display: "flex", flexDirection: "column", minHeight: searchable ? Math.max(0, screenHeight - 200) : undefined }}>
        {searchable ? <SearchField onChanged={onSearchChanged} hint={searchHint} loading={loading} debounceMilliseconds={0} /> : null}
        {searchable ? (
          <div aria-live="polite" style={{ fontSize: 12, fontWeight: 700, color: theme.primaryColorDark, paddingBlock: 16, minHeight: 14 }}>
            {header}
          </div>
        ) : null}
        {body}
      </div>
    </BottomModalSheet>
  );
}

/**
 * Opens the option sheet over the app, its top corners rounded, at most 800 px wide outside the
 * phone layout; completes with the chosen items, or undefined when it was closed without a choice.
 */
export function showInputSelectModal<T>(props: Omit<InputSelectModalProps<T>, "onClose">): Promise<T[] | undefined> {
  // The phone check is made once, at opening, so a later resize does not change the maximum width.
  return showModalBottomSheet<T[]>((controls) => <InputSelectModal<T> {...props} onClose={(result) => controls.close(result)} />, {
    radius: 10,
    maxWidth: isMobileNow() ? undefined : 800,
    label: props.title,
  });
}
