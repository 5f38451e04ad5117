/*
 * Draws the announcements part of the home tab from the shared home store and keeps it fresh.
 * Pushes arrive through the socket listener and make the store fetch again; the observer then
 * redraws from the store, so no announcement from a push is put into the list directly. Until the
 * store is ready the section is either a placeholder or nothing.
 */
import { observer } from "mobx-react-lite";
import { KestSring } from "../../extensions/kest_string";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { AuthService } from "../../services/auth_service";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { reportUnawaited, track } from "../../services/unawaited";
import type { HomeStore } from "../../stores/home/home_store";
import { UnreadLabel, UnreadLabelType } from "../inbox/unread_label";
import { ResponsiveContainer } from "../responsive_container";
import { SocketListener } from "../socket_listener";
import { FeedItem } from "./feed/feed_item";
import { reloadSoon } from "./home_reload";
import { HomeSectionHeader } from "./home_section_header";
import { homeHeaderLabel, homeSectionHints } from "./home_section_labels";
import { useHomeStore } from "./home_store_context";
import { ShimmerRecentAnnouncements } from "./shimmer_recent_announcements";

function announcementsHandlers(store: HomeStore) {
  // The rejection is caught here, so a failed reload is reported and the promise given back to the
  // listener still resolves.
  const reload = () => store.refreshAnnouncements().catch((error: unknown) => reportUnawaited("Home announcements not reloaded", error));
  return {
    [PushNotificationType.feedReceived]: reload,
    [PushNotificationType.feedRead]: reload,
    [PushNotificationType.mediaCompressed]: reload,
    // `refreshAnnouncements` is handed over detached from the store, so it has to work without
    // being called as a method of it.
    [PushNotificationType.badgeUpdate]: () => reloadSoon(store.refreshAnnouncements, "Home announcements not reloaded"),
  };
}

function onSeeAll(): void {
  track("Announcements - click see all");
  Routes.navigate("/announcements").catch((error: unknown) => Log.error("Announcements not opened", error));
}

/** The two latest announcements of the feed. */
export const HomeAnnouncements = observer(function HomeAnnouncements() {
  const store = useHomeStore();
  // Used for the section's spoken label; the visible badge is given only its type.
  const unread = AuthService.instance.mainStore.feedUnreadCount;
  let body;
  // `announcementsEmpty` matters only while the store is not ready: it then chooses nothing over
  // the placeholder.
  if (!store.announcementsReady) {
    body = store.announcementsEmpty ? null : <ShimmerRecentAnnouncements showTitle={true} />;
  } else {
    // The list is drawn as the store holds it, with no cut made here, so the limit on its length
    // must be kept by the store.
    body = (
      <section className="kest-home-announcements" aria-label={homeHeaderLabel("announcements", unread)} aria-description={homeSectionHints.announcements}>
        <HomeSectionHeader
          title={KestSring.translate("announcements")}
          titleKey="recentAnnouncementsHeader"
          badge={<UnreadLabel type={UnreadLabelType.announcements} />}
          onSeeAll={onSeeAll}
          seeAllLabel={homeSectionHints.announcements}
          seeAllKey="homeSeeAllAnnouncements"
        />
        <ul className="kest-home-announcements-list" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {store.announcements.map((message) => (
            <li key={message.documentId}>
              <FeedItem message={message} inChat={false} showTranslation={false} hideActions={false} />
            </li>
          ))}
        </ul>
      </section>
    );
  }
  // The listener wraps an empty body too. If it were left out when there is nothing to show, a
  // first announcement pushed later would not bring the section up.
  return (
    <SocketListener cancelOnDispose={true} handlers={announcementsHandlers(store)}>
      <ResponsiveContainer width={800}>{body}</ResponsiveContainer>
    </SocketListener>
  );
});
