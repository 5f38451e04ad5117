/*
 * Shows the latest conversations on the home tab and keeps them in step with pushes. An updated
 * conversation comes inside its push and goes straight into the store; badge changes and removals
 * make the store fetch the list again. The section and its header are always drawn, while the body
 * inside switches between rows, placeholders and an invitation to write.
 */
import { observer } from "mobx-react-lite";
import { useColors } from "ui_toolkit";
import { KestSring } from "../../extensions/kest_string";
import { assetUrl } from "../../misc/asset_url";
import { Inbox } from "../../models/messages/inbox";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import type { PushNotification } from "../../models/misc/push_notification";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { RouteTransition, Routes } from "../../services/navigation";
import { track } from "../../services/unawaited";
import type { HomeStore } from "../../stores/home/home_store";
import { RoundedButton, RoundedButtonSizes, RoundedButtonType } from "../buttons/rounded_button";
import { InboxItem } from "../inbox/inbox_item";
import { ShimmerInboxItem } from "../inbox/shimmer_inbox_item";
import { UnreadLabel, UnreadLabelType } from "../inbox/unread_label";
import { ResponsiveContainer } from "../responsive_container";
import { SocketListener } from "../socket_listener";
import { reloadSoon } from "./home_reload";
import { HomeSectionHeader } from "./home_section_header";
import { homeHeaderLabel, homeSectionHints } from "./home_section_labels";
import { useHomeStore } from "./home_store_context";
import { RecentMessagesContainer } from "./recent_messages_container";

/** A conversation from an inboxUpdated event, or null when it names none or cannot be read. */
function pushedInbox(event: PushNotification): Inbox | null {
  try {
    // A push without data is read as an empty object, so it ends as null like any other that names
    // no conversation. One of the two ids is enough to pass the check below.
    const inbox = Inbox.fromJson(event.data ?? {});
    // without an id it would stand in for every conversation and push a real one out
    if (inbox._id === null && inbox.id === null) {
      Log.warn("inboxUpdated without a conversation id: ignored");
      return null;
    }
    return inbox;
  } catch (error) {
    // An unreadable push is logged and turned into null, so that it cannot throw into the
    // listener; the list on screen stays as it was.
    Log.error(`inboxUpdated with an unreadable conversation: ${String(error)}`, error);
    return null;
  }
}

function recentMessagesHandlers(store: HomeStore) {
  return {
    [PushNotificationType.inboxUpdated]: (event: PushNotification) => {
      // Null means the push was already logged and there is nothing to add.
      const inbox = pushedInbox(event);
      if (inbox) store.addInbox(inbox);
    },
    // `refreshInboxes` is passed without its store, so it must not depend on being called as a
    // method of it.
    [PushNotificationType.badgeUpdate]: () => reloadSoon(store.refreshInboxes, "Recent conversations not reloaded"),
    // The removed conversation is not read from the push; the fetched list decides what remains.
    [PushNotificationType.inboxRemoved]: () => reloadSoon(store.refreshInboxes, "Recent conversations not reloaded"),
  };
}

function onSeeAll(): void {
  track("Unread messages - click see all");
  Routes.navigate("/home/messages").catch((error: unknown) => Log.error("Messages not opened", error));
}

function EmptyRecentMessages() {
  const colors = useColors();
  const contact = AuthService.instance.contact;
  const onSend = () => {
    // Tracked only after the navigation has resolved, unlike the "see all" tap above, so a compose
    // screen that failed to open is logged but not counted.
    Routes.navigate("/compose", { transition: RouteTransition.modal })
      .then(() => track("No messages empty state - click CTA"))
      .catch((error: unknown) => Log.error("Compose not opened", error));
  };
  // The explaining text is left out only for a contact known to be a student; with no contact
  // loaded it is shown.
  return (
    <div className="kest-home-recent-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", padding: 16 }}>
      <img src={assetUrl("assets/images/empty_states/no_recent_messages.svg")} alt="" aria-hidden="true" width={200} height={140} />
      <h3 style={{ margin: "12px 0 4px", fontSize: 20, fontWeight: 500, color: colors.textPrimary }}>{KestSring.translate("empty_recent_title")}</h3>
      {!contact || !contact.isStudent ? <p style={{ margin: "0 0 12px", fontSize: 16, color: colors.textPrimary }}>{KestSring.translate("empty_recent_text")}</p> : null}
      <RoundedButton title={KestSring.translate("send_a_message").toUpperCase()} onPressed={onSend} size={RoundedButtonSizes.big} type={RoundedButtonType.solid} />
    </div>
  );
}

/**
 * Reads the list in an observer of its own, so a changed conversation redraws the rows without the
 * header and section around them.
 */
const RecentMessagesBody = observer(function RecentMessagesBody() {
  const store = useHomeStore();
  // The order of the checks matters: rows win as soon as the store is ready, and
  // `showNoInboxesMessage` is asked only before that.
  if (store.inboxReady) {
    const inboxes = store.inboxes;
    // The last row is found by index, so with three conversations it is index 2, and it moves up
    // when one is removed. Removal goes through the store, which both this list and the pushes
    // work on.
    return (
      <ul className="kest-home-recent-list" aria-label="Recent Messages List" style={{ listStyle: "none", margin: 0, padding: "0 16px" }}>
        {inboxes.map((inbox, index) => (
          <li key={inbox.documentId}>
            <InboxItem inbox={inbox} onRemove={(id) => store.removeInbox(id)} isLast={index === inboxes.length - 1} inHome={true} />
          </li>
        ))}
      </ul>
    );
  }
  // Not ready alone does not mean empty. Until the store says there are no conversations,
  // placeholders stand in, so the invitation does not flash up during loading.
  if (!store.showNoInboxesMessage) {
    return (
      <div aria-busy="true" style={{ padding: "0 16px" }}>
        <ShimmerInboxItem smallAvatar={false} withSubtitle={true} />
        <ShimmerInboxItem smallAvatar={false} withSubtitle={true} />
      </div>
    );
  }
  return <EmptyRecentMessages />;
});

/** The three latest conversations, kept up to date live. */
export const HomeRecentMessages = observer(function HomeRecentMessages() {
  const store = useHomeStore();
  // Feeds the section's spoken label; the unread badge in the header is given only its type.
  const unread = AuthService.instance.mainStore.inboxUnreadCount;
  return (
    <SocketListener cancelOnDispose={true} handlers={recentMessagesHandlers(store)}>
      <ResponsiveContainer width={800}>
        <section className="kest-home-recent-messages" aria-label={homeHeaderLabel("messages", unread)} aria-description={homeSectionHints.messages}>
          <HomeSectionHeader
            title={KestSring.translate("tab_messages")}
            titleKey="recentMessagesHeader"
            badge={<UnreadLabel type={UnreadLabelType.messages} />}
            onSeeAll={onSeeAll}
            seeAllLabel={homeSectionHints.messages}
          />
          <RecentMessagesContainer>
            <RecentMessagesBody />
          </RecentMessagesContainer>
        </section>
      </ResponsiveContainer>
    </SocketListener>
  );
});
