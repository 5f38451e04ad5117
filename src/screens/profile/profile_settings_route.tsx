import { ProfileScreenStore } from "../../stores/profile/profile_screen_store";
import { ResponsiveContainer } from "../../widgets/responsive_container";
import { ErrorScreen } from "../error/error_screen";
import { ProfileSettingsScreen } from "./profile_settings_screen";

/**
 * The page of "/profileSettings": the settings form over the profile's store, which the profile
 * tab hands over as a route parameter; the error screen without one. Its own module, so the
 * store's code comes with the page and not with the first screen.
 */
export function ProfileSettingsRoute({ store }: { store: unknown }) {
  if (!(store instanceof ProfileScreenStore)) return <ErrorScreen />;
  return (
    <ResponsiveContainer width={800}>
      <ProfileSettingsScreen store={store} />
    </ResponsiveContainer>
  );
}
