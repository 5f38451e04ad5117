/*
 * Shows one emergency message on the home tab, or nothing at all. A pushed feed message makes the
 * store fetch its emergency messages again, and the observer redraws with the first of them. The
 * listener is mounted in both cases, and no placeholder is drawn while loading.
 */
import { observer } from "mobx-react-lite";
import { KestSring } from "../../extensions/kest_string";
import { PushNotificationType } from "../../models/misc/push_notification_type";
import { Log } from "../../services/logger";
import { Routes } from "../../services/navigation";
import { reportUnawaited, track } from "../../services/unawaited";
import type { HomeStore } from "../../stores/home/home_store";
import { HomeIcon } from "./home_icons";
import { ResponsiveContainer } from "../responsive_container";
import { SocketListener } from "../socket_listener";
import { FeedItem } from "./feed/feed_item";
import { HomeSectionHeader } from "./home_section_header";
import { homeHeaderLabel, homeSectionHints } from "./home_section_labels";
import { useHomeStore } from "./home_store_context";

const emergencyRed = "#D1180B";

function emergencyHandlers(store: HomeStore) {
  return {
    // The handler returns nothing, so a failed reload has to be caught here or it would end as an
    // unhandled rejection.
    [PushNotificationType.feedReceived]: () => {
      store.refreshEmergencyMessages().catch((error: unknown) => reportUnawaited("Emergency message not reloaded", error));
    },
  };
}

function onSeeAll(): void {
  track("Emergency messages - click see all");
  Routes.navigate("/emergencyMessages").catch((error: unknown) => Log.error("Emergency messages not opened", error));
}

/** The latest emergency message of the last day. */
export const HomeEmergency = observer(function HomeEmergency() {
  const store = useHomeStore();
  // A ready but empty list gives undefined, just like a store that is not ready, and both draw
  // nothing. No age is checked here: which messages are recent enough is left to what the store
  // holds.
  const message = store.emergencyMessagesReady ? store.emergencyMessages[0] : undefined;
  // The listener stays outside the condition, because with no message on screen it is what lets
  // the first one appear. The label gets a fixed count of 0, as this section keeps no unread
  // number.
  return (
    <SocketListener cancelOnDispose={true} handlers={emergencyHandlers(store)}>
      {message ? (
        <ResponsiveContainer width={800}>
          <section className="kest-home-emergency" aria-label={homeHeaderLabel("emergency", 0)} aria-description={homeSectionHints.emergency}>
            <HomeSectionHeader
              title={KestSring.translate("emergency_messages")}
              badge={
                <span style={{ marginLeft: 6, display: "flex" }}>
                  <HomeIcon name="bell" size={20} color={emergencyRed} />
                </span>
              }
              onSeeAll={onSeeAll}
              seeAllLabel={homeSectionHints.emergency}
            />
            <FeedItem message={message} inChat={false} showTranslation={false} hideActions={true} />
          </section>
        </ResponsiveContainer>
      ) : null}
    </SocketListener>
  );
});
