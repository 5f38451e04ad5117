import { lazy, Suspense } from "react";
import type { JoinClassScreenProps } from "./classes/join/join_class_screen";
import type { ProfileScreenProps } from "./profile/profile_screen";
import type { ProfileSettingsScreenProps } from "./profile/profile_settings_screen";

// Screens that most starts never show, loaded when first opened so the first screen stays small.
const JoinClassScreenView = lazy(() => import("./classes/join/join_class_screen").then((m) => ({ default: m.JoinClassScreen })));

export function JoinClassScreen(props: JoinClassScreenProps) {
  return (
    <Suspense fallback={null}>
      <JoinClassScreenView {...props} />
    </Suspense>
  );
}

const ProfileScreenView = lazy(() => import("./profile/profile_screen").then((m) => ({ default: m.ProfileScreen })));

export function ProfileScreen(props: ProfileScreenProps) {
  return (
    <Suspense fallback={null}>
      <ProfileScreenView {...props} />
    </Suspense>
  );
}

const ProfileSettingsScreenView = lazy(() => import("./profile/profile_settings_screen").then((m) => ({ default: m.ProfileSettingsScreen })));

export function ProfileSettingsScreen(props: ProfileSettingsScreenProps) {
  return (
    <Suspense fallback={null}>
      <ProfileSettingsScreenView {...props} />
    </Suspense>
  );
}
