import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useUITheme } from "ui_toolkit";
import { Application } from "../../../application";
import { KestSring } from "../../../extensions/kest_string";
import { Utils } from "../../../misc/utils";
import { Analytics } from "../../../services/analytics";
import { AuthService } from "../../../services/auth_service";
import { EasyDebounce } from "../../../services/debouncer";
import { Log } from "../../../services/logger";
import { asJoinClassProfileStore, linkedStudentId } from "../../../stores/join_class/join_class_profile_store";
import { codeDebounceTag, JoinClassStore } from "../../../stores/join_class/join_class_store";
import { AppBarButton } from "../../../widgets/app_bars/app_bar_button";
import { MainAppBar } from "../../../widgets/app_bars/main_app_bar";
import { ResponsiveAppBar } from "../../../widgets/app_bars/responsive_app_bar";
import { SupportButton } from "../../../widgets/auth/support_button";
import { KestLogoForDudeziv } from "../../../widgets/kest_logo_for_dudeziv";
import { useBackGuard, useRouteEntry } from "../../../widgets/navigator/route_context";
import { useIsMobile } from "../../../widgets/responsive/use_viewport";
import { EnterCode } from "./enter_code";
import { EnterStudentDetails } from "./enter_student_details";
import { JoinClassActions } from "./join_class_actions";

export interface JoinClassScreenProps {
  /** The first-join form: a contact without students, from "/home" or the blocker screen. */
  isFirstJoin: boolean;
  /** The student a class code is joined for; none or empty: a new student is entered. */
  studentId?: string;
  /** The profile screen's store, when the class is joined from the profile. */
  profileStore?: unknown;
}

const joinErrorAlertMs = 2000;

function startServerDataLoad(): void {
  Application.instance.loadServerData().catch((error: unknown) => Log.error("Loading the server's lists failed", error));
}

const JoinClassAppBar = observer(function JoinClassAppBar({ store, actions }: { store: JoinClassStore; actions: JoinClassActions }) {
  const isMobile = useIsMobile();
  if (store.isFirstJoin) {
    return isMobile ? (
      <ResponsiveAppBar
        centerTitle
        title={KestSring.translate("join_a_class")}
        leading={<AppBarButton kind="back" onTap={() => void actions.signOut("onboardingBackArrow")} />}
        actions={<SupportButton />}
      />
    ) : (
      <ResponsiveAppBar automaticallyImplyLeading={false} title={<KestLogoForDudeziv />} actions={<SupportButton />} />
    );
  }
  if (!isMobile) return <MainAppBar currentRoute="profile" />;
  const title = AuthService.instance.contact?.isStudent ? KestSring.translate("stud_join_a_group") : (store.title ?? "");
  return <ResponsiveAppBar centerTitle title={title} />;
});

/**
 * Joins a class or group with a 6-character code, or links a student account with a
 * 12-character code; a class joined for a student the app does not know yet asks for the
 * student's details on a second step of the same page.
 */
export const JoinClassScreen = observer(function JoinClassScreen({ isFirstJoin, studentId, profileStore: profileArgument }: JoinClassScreenProps) {
  const theme = useUITheme();
  const isMobile = useIsMobile();
  const entry = useRouteEntry();
  const mounted = useRef(true);
  const [{ store, actions }] = useState(() => {
    const profileStore = asJoinClassProfileStore(profileArgument);
    const joinStore = new JoinClassStore(isFirstJoin, linkedStudentId(profileStore) ?? studentId ?? null);
    joinStore.titleChanged(KestSring.translate("add_student_class"));
    return { store: joinStore, actions: new JoinClassActions(joinStore, profileStore, entry, () => mounted.current) };
  });
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a code check still waiting for the typing to pause has nobody to show its answer to
      EasyDebounce.cancel(codeDebounceTag);
    };
  }, []);

  useEffect(() => {
    // once per page, also when development mode runs effects twice
    if (started.current) return;
    started.current = true;
    Analytics.instance.trackEvent("View Join a class screen").catch((error: unknown) => Log.error("Analytics event failed", error));
    if (Application.instance.relationships.length === 0) startServerDataLoad();
    if (Application.instance.languages.length === 0) startServerDataLoad();
  }, []);

  useEffect(
    () =>
      reaction(
        () => store.joinError,
        (joinError) => {
          if (joinError === "") return;
          store.joinErrorShown();
          Utils.showBottomAlert(joinError, { duration: joinErrorAlertMs });
        },
      ),
    [store],
  );

  // Back on the details step returns to the code step; back on the code step leaves the page.
  useBackGuard(() => {
    if (!store.showEnterStudentInfo) return true;
    store.backToCodeStep();
    return false;
  });

  return (
    <div
      className="kest-join-class-screen"
      data-form={isFirstJoin ? "firstJoin" : "join"}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: isMobile ? theme.scaffoldBackgroundColor : "#FFFFFF" }}
    >
      <JoinClassAppBar store={store} actions={actions} />
      <main style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minHeight: 0 }}>
        {store.showEnterStudentInfo ? <EnterStudentDetails store={store} actions={actions} /> : <EnterCode store={store} actions={actions} />}
      </main>
    </div>
  );
});
