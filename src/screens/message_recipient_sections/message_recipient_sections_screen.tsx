/*
 * Lets the user pick a message recipient from a list grouped by student and section, narrowed by a
 * search field. The exported component creates one MessageRecipientSectionsStore and passes it
 * down as a prop. The observer components below read the loading flag, the filtered groups and the
 * state of each section from it, and send it search text, expansion changes and taps. The tap
 * handler is made once per render of the selector and travels unchanged through group and section
 * to the row.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useId, useState } from "react";
import { UICircularProgress, UIInputText, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import type { RecipientItem, StudentRecipientsGroup, StudentRecipientsSection } from "../../models/api_responses/recipients_section_response";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { MessageRecipientSectionsStore } from "../../stores/message_recipient/message_recipient_sections_store";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { ExpansionPanel } from "../../widgets/expansion_panel";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ToastWithArrowAlert } from "../../widgets/toasts/toast_with_arrow_alert";
import { RecipientRow } from "./recipient_row";

export interface MessageRecipientSectionsScreenProps {
  isAppreciationWeekMessage: boolean;
}

const headerText: CSSProperties = { fontSize: 12, fontWeight: 700, letterSpacing: 0.5 };

/**
 * Blurring the focused input is what makes a touch device put its on-screen keyboard away; a
 * focused element of another kind keeps its focus.
 */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement) focused.blur();
}

/** A section the contact may not write to: its title in grey, skipped by screen readers; dimmed text of an inactive part. */
function EmptyRecipientSection({ title }: { title: string }) {
  const colors = useColors();
  return (
    <div className="kest-recipient-section kest-recipient-section--disabled" aria-hidden="true" aria-disabled="true" style={{ background: colors.backgroundSecondary, padding: 16 }}>
      <span style={{ ...headerText, color: colors.textSecondary, opacity: 0.6 }}>{title}</span>
    </div>
  );
}

const RecipientSection = observer(function RecipientSection({ store, isSelf, section, onTap }: { store: MessageRecipientSectionsStore; isSelf: boolean; section: StudentRecipientsSection; onTap: (item: RecipientItem) => void }) {
  const colors = useColors();
  // The store decides how a section appears, and this component only maps the answer: disabled
  // draws a grey title, hidden draws nothing, and what remains carries a title and items. The two
  // early returns also narrow the type, without which shown.items below would not compile.
  const shown = store.sectionPresentation(isSelf, section);
  if (shown.kind === "disabled") return <EmptyRecipientSection title={shown.title} />;
  if (shown.kind === "hidden") return null;
  // The panel does not own its expansion: it reports a toggle, the store records it, and
  // isExpanded comes back from the section. An item's id may be missing, so the row key adds the
  // position; two items without an id at the top get none-0 and none-1.
  return (
    <ExpansionPanel
      className="kest-recipient-section"
      dataKey={`section-${section.type}`}
      header={<h3 style={{ ...headerText, margin: 0, color: colors.textSecondary }}>{shown.title}</h3>}
      isExpanded={section.isExpanded}
      onExpansionChanged={(expanded) => store.toggleSection(section, expanded)}
    >
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {shown.items.map((item, index) => (
          <li key={`${item.id ?? "none"}-${index}`}>
            <RecipientRow item={item} onTap={onTap} />
          </li>
        ))}
      </ul>
    </ExpansionPanel>
  );
});

const RecipientGroup = observer(function RecipientGroup({ store, group, onTap }: { store: MessageRecipientSectionsStore; group: StudentRecipientsGroup; onTap: (item: RecipientItem) => void }) {
  const colors = useColors();
  // Built before the branch because both layouts show the same sections. The position in the key
  // keeps two sections of one type apart, for example staff-2 and staff-3.
  const sections = group.sections.map((section, index) => <RecipientSection key={`${section.type}-${index}`} store={store} isSelf={group.isSelf} section={section} onTap={onTap} />);
  // The count comes from students, not filteredStudents, so the header does not depend on how many
  // groups a search leaves: with two students, a search that matches one still shows whose
  // recipients these are. The contact's own group goes without a header whatever the count.
  if (group.isSelf || store.students.length <= 1) return <div className="kest-recipient-group">{sections}</div>;
  return (
    <ExpansionPanel
      className="kest-recipient-group"
      dataKey={`student-${group.id}`}
      header={<h2 style={{ ...headerText, margin: 0, color: colors.textSecondary }}>{group.name.toUpperCase()}</h2>}
      isExpanded={group.isExpanded}
      onExpansionChanged={(expanded) => store.toggleGroup(group, expanded)}
    >
      {sections}
    </ExpansionPanel>
  );
});

const RecipientSelector = observer(function RecipientSelector({ store }: { store: MessageRecipientSectionsStore }) {
  const colors = useColors();
  const onTap = (item: RecipientItem) => {
    // A rejection is only logged at this point; a message the user should see on failure has to
    // come from the store.
    store.onTap(item).catch((error: unknown) => Log.error("Recipient not opened", error));
  };
  // An empty list covers a search without hits as well as a contact with no groups at all. The
  // view mounts this component only after loading has ended, so the text does not flash up
  // beforehand.
  if (store.filteredStudents.length === 0) {
    return (
      <div style={{ display: "flex", justifyContent: "center", padding: 32, color: colors.textSecondary, textAlign: "center" }} role="status">
        {KestSring.translate("search_no_recipients_found")}
      </div>
    );
  }
  // Dragging the list by touch closes the keyboard that would otherwise cover part of it. Mouse
  // scrolling raises no touchmove, so the search field keeps its focus there.
  return (
    <div className="kest-recipient-list" onTouchMove={closeKeyboard} style={{ height: "100%", overflowY: "auto" }}>
      {store.filteredStudents.map((group) => (
        <RecipientGroup key={group.id} store={store} group={group} onTap={onTap} />
      ))}
    </div>
  );
});

const SearchRow = observer(function SearchRow({ store }: { store: MessageRecipientSectionsStore }) {
  const colors = useColors();
  // The generated id ties the visible "To:" text to the input through aria-labelledby, giving the
  // field its accessible name; the tests find the textbox by it.
  const labelId = useId();
  // No value is passed to the input, so the typed text lives in UIInputText and the store merely
  // hears of changes. Each change goes straight to store.search with no delay added here.
  return (
    <div className="kest-recipient-search" style={{ display: "flex", alignItems: "center", paddingInlineStart: 16, borderBottom: `1px solid ${colors.divider}`, background: "#FFFFFF" }}>
      <span id={labelId} style={{ fontSize: 16, flexShrink: 0 }}>
        {`${KestSring.translate("to")}: `}
      </span>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <UIInputText
          hint={KestSring.translate("compose_search_placeholder")}
          onChanged={(text) => store.search(text)}
          autocorrect={true}
          autofocus={false}
          borderless
          readOnlyKeyboard={AuthService.instance.mainStore.hasHardwareKeyboard}
          contentPadding={{ top: 14, bottom: 14, start: 8, end: 16 }}
          inputAttributes={{ "aria-labelledby": labelId, autoComplete: "off" }}
        />
      </div>
    </div>
  );
});

const MessageRecipientSectionsView = observer(function MessageRecipientSectionsView({ store }: { store: MessageRecipientSectionsStore }) {
  const theme = useUITheme();
  // The search row sits outside the loading branch, so it stays mounted, and keeps its text, when
  // the spinner is replaced by the list. The notice is positioned absolutely over the top of this
  // column, so it covers the search row instead of pushing the content down; the comparison with
  // true means that an undefined or null state shows nothing.
  return (
    <div className="kest-message-recipient-sections-screen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar title={KestSring.translate("send_a_message")} currentRoute="messages" showBack={true} centerTitle={true} />
      <ResponsiveContainer width={800} fillHeight style={{ flex: "1 1 auto", minHeight: 0 }}>
        <div style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%" }}>
          <SearchRow store={store} />
          <div style={{ flex: "1 1 auto", minHeight: 0 }}>
            {store.loading ? (
              <div style={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
                <UICircularProgress size={36} strokeWidth={2} color={theme.primaryColor} />
              </div>
            ) : (
              <RecipientSelector store={store} />
            )}
          </div>
          {store.showRestrictedAccessTooltip === true ? (
            <div className="kest-restricted-access-tooltip" style={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 2 }}>
              <ToastWithArrowAlert text={KestSring.translate("class_schedule_update_tooltip")} onClose={() => store.updateContactRestrictedAccessTooltipState()} />
            </div>
          ) : null}
        </div>
      </ResponsiveContainer>
    </div>
  );
});

/** The compose screen: whom the family may write to, by student and section, with a search. */
export function MessageRecipientSectionsScreen({ isAppreciationWeekMessage }: MessageRecipientSectionsScreenProps) {
  // The initializer form keeps one store for the life of the screen, with its search and expansion
  // state. The flag is read only at that moment, so a later change of the prop does not reach the
  // store.
  const [store] = useState(() => new MessageRecipientSectionsStore({ isAppreciationWeekMessage }));
  // The arrow function returns what attachView returns, and React takes that as the effect's
  // cleanup. A change to attachView must therefore keep returning either a function that undoes
  // the attachment or nothing.
  useEffect(() => store.attachView(), [store]);
  return <MessageRecipientSectionsView store={store} />;
}
