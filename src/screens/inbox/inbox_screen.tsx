/*
 * Draws the messages tab: an app bar with compose and search above a refreshable list of
 * conversations. The data sits in an InboxScreenState, and the component mostly wires things to
 * it. Typing, pulling to refresh and the two socket events call its methods, and the resulting
 * changes come back through its stream to CollectionBuilder. The state is held by a KeptPage, so
 * it can outlive the component when the caller passes one in; a return to it drops the filter and
 * reloads.
 */
import { useEffect, useState } from "react";
import { UIKeyboardFocus, useColors, useUITheme } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { KeptPage } from "../../misc/kept_page";
import type { ScrollController } from "../../misc/scroll_controller";
import { SvgIcons } from "../../misc/svg_icons";
import type { Inbox } from "../../models/messages/inbox";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Analytics } from "../../services/analytics";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { ExtendedAppBar } from "../../widgets/app_bars/extended_app_bar";
import { preferredSizeCustomWidget } from "../../widgets/app_bars/preferred_size_custom_widget";
import { CollectionBuilder } from "../../widgets/collection_builder";
import { InboxItem } from "../../widgets/inbox/inbox_item";
import { ShimmerInboxItem } from "../../widgets/inbox/shimmer_inbox_item";
import { RefreshIndicator } from "../../widgets/refresh_indicator";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { SlidableGroup, SlidableGroupContext } from "../../widgets/slidable/slidable_group";
import { SocketListener } from "../../widgets/socket_listener";
import { SvgIcon } from "../../widgets/svg_icon";
import { InboxEmptyState } from "./inbox_empty_state";
import { InboxScreenState } from "./inbox_screen_state";
import { InboxSearchField } from "./inbox_search_field";

export interface InboxScreenProps {
  /** The tab bar's handle on this page's list (a second tap on the tab scrolls it to the top). */
  scrollController?: ScrollController;
  /** The list kept by the tab bar between visits; a list of its own without one. */
  page?: KeptPage<InboxScreenState>;
}

/** The messages page's list, kept by the tab bar between visits. */
export function keptInboxPage(): KeptPage<InboxScreenState> {
  // Each call gives a separate page with a list of its own, so a caller has to hold on to the
  // result for the list to survive between visits.
  return new KeptPage(() => new InboxScreenState());
}

/**
 * Not awaited by callers: a rejected event ends in the log, so it neither delays the action that
 * caused it nor becomes an unhandled rejection.
 */
function trackEvent(name: string): void {
  Analytics.instance.trackEvent(name).catch((error: unknown) => Log.error("Analytics event failed", error));
}

function ComposeButton() {
  const colors = useColors();
  const onTapClickCompose = () => {
    trackEvent("Click compose");
    Routes.navigate("/compose").catch((error: unknown) => Log.error("Compose not opened", error));
  };
  // The wrapper takes the focus and its descendants cannot, so the keyboard finds one stop here.
  // The label names the button, because the icon has no text.
  return (
    <UIKeyboardFocus onTap={onTapClickCompose} descendantsAreFocusable={false} canRequestFocus={true} skipTraversal={false} label="Create a new message" className="kest-compose-button" style={{ borderRadius: 24 }}>
      <span style={{ display: "flex", alignItems: "center", height: 48, paddingInlineStart: 20, paddingInlineEnd: 24, cursor: "pointer" }}>
        <SvgIcon icon={SvgIcons.compose} color={colors.textBrand} size={20} />
      </span>
    </UIKeyboardFocus>
  );
}

function LoadingList() {
  const theme = useUITheme();
  const line = `color-mix(in srgb, ${theme.colorScheme.onSurface} 15%, transparent)`;
  return (
    <ResponsiveContainer width={800}>
      <div className="kest-inbox-loading" aria-busy="true" style={{ background: theme.colorScheme.surface }}>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} style={{ padding: "0 16px", borderBottom: `1px solid ${line}` }}>
            <ShimmerInboxItem smallAvatar={false} withSubtitle={true} />
          </div>
        ))}
      </div>
    </ResponsiveContainer>
  );
}

/**
 * Runs when a drag of the list starts. Blurring a text field dismisses the on-screen keyboard;
 * focus on any other element stays where it is.
 */
function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** The Messages tab: the family's conversations, newest first, with search, compose and live updates. */
export function InboxScreen({ scrollController, page }: InboxScreenProps) {
  const theme = useUITheme();
  // The page is chosen at the first render only: a later change of the `page` prop has no effect
  // while the screen stays mounted.
  const [kept] = useState(() => page ?? keptInboxPage());
  const state = kept.state;

  useEffect(() => {
    // back on the tab: the search field starts empty, and what changed meanwhile is loaded
    if (kept.visit()) state.returned().catch((error: unknown) => Log.error(`Conversations not reloaded: ${String(error)}`, error));
  }, [kept, state]);
  // One group per mounted screen, reaching the rows through the context below. Its `closeAll` is
  // the list's scroll handler, so a row slid open closes once the list moves.
  const [rows] = useState(() => new SlidableGroup());

  // Rows are keyed by document id, so a row keeps its own state when an update moves it to the
  // top. `isLast` counts within the list passed in, so under a search it marks the last match.
  const list = (inboxes: readonly Inbox[]) => (
    <ul className="kest-inbox-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {inboxes.map((inbox, index) => (
        <li key={inbox.documentId}>
          <InboxItem inbox={inbox} onRemove={(id) => state.collection.removeDocument(id)} isLast={index === inboxes.length - 1} inHome={false} />
        </li>
      ))}
    </ul>
  );

  // The body's `minHeight: 0` lets it shrink below its content, so the list scrolls inside it
  // instead of stretching the column. The socket handlers are passed bare because they are
  // arrow-function fields bound to the state; `refresh` and `onSearchChanged` are ordinary methods
  // and need the closures to keep `this`.
  return (
    <div className="kest-inbox-screen" data-screen="InboxScreen" style={{ display: "flex", flexDirection: "column", height: "100%", background: theme.scaffoldBackgroundColor }}>
      <ExtendedAppBar
        title={KestSring.translate("tab_messages")}
        currentRoute="messages"
        centerTitle={false}
        showBack={false}
        actions={<ComposeButton />}
        bottom={preferredSizeCustomWidget(45, <InboxSearchField onChanged={(text) => state.onSearchChanged(text)} />)}
      />
      <div className="kest-inbox-screen__body" style={{ flex: "1 1 auto", minHeight: 0 }}>
        <SlidableGroupContext.Provider value={rows}>
          <RefreshIndicator onRefresh={() => state.refresh()} scrollRef={scrollController?.attach} onScroll={rows.closeAll} onDragStart={closeKeyboard}>
            <SocketListener
              cancelOnDispose={true}
              handlers={{ [PushNotificationType.inboxUpdated]: state.onInboxUpdated, [PushNotificationType.inboxRemoved]: state.onInboxRemoved }}
            >
              <CollectionBuilder
                stream={state.stream}
                builder={list}
                loadingBuilder={() => <LoadingList />}
                emptyBuilder={() => (state.emptyShowsNothing ? null : <InboxEmptyState />)}
              />
            </SocketListener>
          </RefreshIndicator>
        </SlidableGroupContext.Provider>
      </div>
    </div>
  );
}
