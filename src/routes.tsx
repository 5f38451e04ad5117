import { type ReactNode, useEffect, useRef } from "react";
import { Application } from "./application";
import { enumByName } from "./models/codec";
import { MediaType } from "./models/messages/media_type";
import type { RouteBuildContext, RouteHandler, Router } from "./misc/router";
import { EmailUnsubscribeScreen, JoinClassScreen, MessageRecipientSectionsScreen, NotificationsTroubleshootingScreen, PdfView, ProfileSettingsScreen, UserManagementScreen } from "./screens/lazy_screens";
import { BlockerScreen } from "./screens/auth/blocker_screen";
import { InputPhoneNumberScreen } from "./screens/auth/input_phone_number_screen";
import { StudentBlockerScreen } from "./screens/auth/student_blocker_screen";
import { VerificationCodeScreen } from "./screens/auth/verification_code_screen";
import { WelcomeScreen } from "./screens/auth/welcome_screen";
import { ErrorScreen } from "./screens/error/error_screen";
import { LoadingScreen } from "./screens/loading/loading_screen";
import { PushPermissionScreen } from "./screens/misc/push_permission_screen";
import { NoConnectionScreen } from "./screens/no_connection/no_connection_screen";
import { NotFountScreen } from "./screens/not_found/not_found_screen";
import { ServerDownScreen } from "./screens/server_down/server_down_screen";
import { MainTabBar } from "./screens/tab_bar/main_tab_bar";
import { MobileTabBar } from "./screens/tab_bar/mobile_tab_bar";
import { UpdateAppVersionScreen } from "./screens/update_app_version/update_app_version_screen";
import {
  AnnouncementsScreen,
  AudioScreen,
  ClassesAndGroupsScreen,
  MediaScreen,
  MessagesScreen,
  StudentDetailsScreen,
  StudentNameScreen,
  StudentShareScreen,
  VideoScreen,
} from "./screens/placeholders";
import { AuthService } from "./services/auth_service";
import { Log } from "./services/logger";
import { ProfileScreenStore } from "./stores/profile/profile_screen_store";
import { Routes as NavigationRoutes, TRANSITION_MS } from "./services/navigation";
import { ResponsiveContainer } from "./widgets/responsive_container";

export { type NavigateOptions, RouteTransition } from "./services/navigation";

/** A path parameter: the first value of its segment. */
function pathParam(context: RouteBuildContext, name: string): string {
  return context.params[name]?.[0] ?? "";
}

function textOf(value: NonNullable<unknown>): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  return JSON.stringify(value) ?? "";
}

/** A route argument as text; "null" when absent, as the screens that take it expect. */
function argText(context: RouteBuildContext, name: string): string {
  const value = context.arguments?.[name];
  return value === undefined || value === null ? "null" : textOf(value);
}

function argTextOrEmpty(context: RouteBuildContext, name: string): string {
  const value = context.arguments?.[name];
  return value === undefined || value === null ? "" : textOf(value);
}

function flag(value: unknown): boolean {
  return typeof value === "boolean" ? value : false;
}

function storedFlag(path: string, name: string): boolean {
  return flag(Routes.params(path)[name]);
}

function checkHardwareKeyboard(): void {
  void AuthService.instance.mainStore.checkHardwareKeyboardConnected().catch((error: unknown) => Log.error("hardware keyboard check failed", error));
}

/** Asks once the page is shown, never while it renders: its fields follow the answer. */
function CheckingHardwareKeyboard({ children }: { children: ReactNode }) {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    checkHardwareKeyboard();
  }, []);
  return children;
}

function hasStudents(): boolean {
  return (AuthService.instance.contact?.groupedStudents.length ?? 0) > 0;
}

/**
 * The app's named routes: one handler per route, building the screens of every feature, and
 * their registration. The navigation itself (navigate, params, the navigator) is inherited
 * from the lower layer, where the screens, stores and services that navigate can import it.
 */
export class Routes extends NavigationRoutes {
  static readonly rootHandler: RouteHandler = () => <LoadingScreen />;
  static readonly welcomeHandler: RouteHandler = () => <WelcomeScreen />;
  static readonly loginHandler: RouteHandler = () => <InputPhoneNumberScreen updatingNumber={storedFlag("/login", "updatingNumber")} />;
  static readonly updateAppVersionHandler: RouteHandler = () => <UpdateAppVersionScreen />;
  static readonly verificationCodeHandler: RouteHandler = (context) => {
    const phoneNumber = pathParam(context, "phoneNumber");
    const path = `/verificationCode/${phoneNumber}`;
    return (
      <VerificationCodeScreen
        phoneNumber={phoneNumber}
        updatingNumber={storedFlag(path, "updatingNumber")}
        impersonating={storedFlag(path, "impersonating")}
        hasAcceptedTOS={storedFlag(path, "hasAcceptedTOS")}
      />
    );
  };
  static readonly studentDetailsHandler: RouteHandler = (context) => {
    if (!context.arguments || context.arguments.store === undefined) return <ErrorScreen />;
    const studentId = context.params.studentId?.[0];
    return <StudentDetailsScreen studentId={studentId ? studentId : "null"} classroomId={argText(context, "classroomId")} store={context.arguments.store} />;
  };
  static readonly homeHandler: RouteHandler = (context) => (
    <CheckingHardwareKeyboard>
      {!AuthService.instance.token ? <ErrorScreen /> : !hasStudents() ? <JoinClassScreen isFirstJoin={true} /> : <MainTabBar tabName={context.params.tabName?.[0] ?? "home"} />}
    </CheckingHardwareKeyboard>
  );
  static readonly messagesHandler: RouteHandler = (context) => {
    const date = context.arguments?.tappedMessageDate;
    return (
      <CheckingHardwareKeyboard>
        <MessagesScreen
          inboxId={pathParam(context, "inboxId")}
          inbox={context.arguments?.inbox ?? null}
          isAppreciationWeekMessage={flag(context.arguments?.isAppreciationWeekMessage)}
          tappedMessageDate={date instanceof Date ? date : null}
          isFamilyPilot={flag(context.arguments?.isFamilyPilot)}
        />
      </CheckingHardwareKeyboard>
    );
  };
  static readonly announcementsHandler: RouteHandler = () => <AnnouncementsScreen isEmergency={false} />;
  static readonly emergencyMessagesHandler: RouteHandler = () => <AnnouncementsScreen isEmergency={true} />;
  static readonly messageRecipientHandler: RouteHandler = () => (
    <CheckingHardwareKeyboard>
      <MessageRecipientSectionsScreen isAppreciationWeekMessage={storedFlag("/compose", "isAppreciationWeekMessage")} />
    </CheckingHardwareKeyboard>
  );
  static readonly testHandler: RouteHandler = () => (
    <div className="kest-test-page">
      <header style={{ height: 56 }} />
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", flex: 1 }}>TEST SCREEN</div>
    </div>
  );
  static readonly pushPermissionHandler: RouteHandler = () => <PushPermissionScreen />;
  static readonly noConnectionHandler: RouteHandler = () => <NoConnectionScreen />;
  static readonly serverDownHandler: RouteHandler = () => <ServerDownScreen />;
  static readonly errorScreenHandler: RouteHandler = () => <ErrorScreen />;
  static readonly joinClassHandler: RouteHandler = (context) => {
    const studentId = context.params.studentId?.[0];
    const profileStore = context.arguments?.profileStore;
    return <JoinClassScreen isFirstJoin={false} {...(studentId !== undefined ? { studentId } : {})} {...(profileStore !== undefined ? { profileStore } : {})} />;
  };
  static readonly notificationsTroubleshootingHandler: RouteHandler = () => <NotificationsTroubleshootingScreen />;
  static readonly profileSettingsHandler: RouteHandler = () => {
    const store = Routes.params("/profileSettings").store;
    if (!(store instanceof ProfileScreenStore)) return <ErrorScreen />;
    return (
      <ResponsiveContainer width={800}>
        <ProfileSettingsScreen store={store} />
      </ResponsiveContainer>
    );
  };
  static readonly userManagementHandler: RouteHandler = () => <UserManagementScreen />;
  static readonly classesAndGroupsHandler: RouteHandler = () => {
    const store = Routes.params("/classesAndGroups").store;
    if (store === undefined) return <ErrorScreen />;
    return (
      <ResponsiveContainer width={800}>
        <ClassesAndGroupsScreen store={store} />
      </ResponsiveContainer>
    );
  };
  static readonly studentShareHandler: RouteHandler = (context) => (
    <StudentShareScreen studentId={argTextOrEmpty(context, "studentId")} teacherId={argTextOrEmpty(context, "teacherId")} studentName={argTextOrEmpty(context, "studentName")} />
  );
  static readonly changeStudentNameHandler: RouteHandler = (context) => {
    const store = context.arguments?.store;
    const student = context.arguments?.student;
    if (store === undefined || student === undefined) return <ErrorScreen />;
    return <StudentNameScreen store={store} student={student} />;
  };
  static readonly audioScreenHandler: RouteHandler = (context) => {
    const [messageId, contactId, language] = [pathParam(context, "messageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    if (!messageId || !language) return <ErrorScreen />;
    return <AudioScreen messageId={messageId} contactId={contactId} language={language} />;
  };
  static readonly pdfViewHandler: RouteHandler = (context) => {
    const type = enumByName(MediaType, context.arguments?.type);
    if (type === null) return <ErrorScreen />;
    return <PdfView pdfView={argText(context, "pdfView")} title={argText(context, "title")} type={type} />;
  };
  static readonly joinClassBlockerHandler: RouteHandler = () => <JoinClassScreen isFirstJoin={true} />;
  static readonly blockerHandler: RouteHandler = () => <BlockerScreen />;
  static readonly studentBlockerHandler: RouteHandler = () => <StudentBlockerScreen />;
  static readonly videoScreenHandler: RouteHandler = (context) => {
    const [messageId, contactId, language] = [pathParam(context, "messageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    if (!messageId || !language) return <ErrorScreen />;
    return <VideoScreen messageId={messageId} contactId={contactId} language={language} />;
  };
  static readonly mediaScreenHandler: RouteHandler = (context) => {
    const [contactMessageId, contactId, language] = [pathParam(context, "contactMessageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    if (!contactMessageId || !contactId) return <ErrorScreen />;
    return <MediaScreen contactMessageId={contactMessageId} contactId={contactId} language={language} />;
  };
  static readonly emailUnsubscribeHandler: RouteHandler = (context) => {
    const [contactId, tokenId] = [pathParam(context, "contactId"), pathParam(context, "tokenId")];
    if (!contactId || !tokenId) return <ErrorScreen />;
    return <EmailUnsubscribeScreen tokenId={tokenId} contactId={contactId} />;
  };
  static readonly calendarEventsHandler: RouteHandler = () => (
    <CheckingHardwareKeyboard>{!AuthService.instance.token || !hasStudents() ? <WelcomeScreen /> : <MobileTabBar tabName="events" />}</CheckingHardwareKeyboard>
  );
  static readonly notFoundHandler: RouteHandler = () => <NotFountScreen />;

  /** Registers the not-found page and then every route, in this order. */
  static configureRoutes(router: Router): void {
    router.notFoundHandler = Routes.notFoundHandler;
    const table: [string, RouteHandler][] = [
      ["/", Routes.rootHandler],
      ["/welcome", Routes.welcomeHandler],
      ["/login", Routes.loginHandler],
      ["/updateAppVersion", Routes.updateAppVersionHandler],
      ["/verificationCode/:phoneNumber", Routes.verificationCodeHandler],
      ["/students/:studentId", Routes.studentDetailsHandler],
      ["/home", Routes.homeHandler],
      ["/home/:tabName", Routes.homeHandler],
      ["/messages/:inboxId", Routes.messagesHandler],
      ["/announcements", Routes.announcementsHandler],
      ["/emergencyMessages", Routes.emergencyMessagesHandler],
      ["/compose", Routes.messageRecipientHandler],
      ["/test", Routes.testHandler],
      ["/pushPermission", Routes.pushPermissionHandler],
      ["/noConnection", Routes.noConnectionHandler],
      ["/serverDown", Routes.serverDownHandler],
      ["/errorScreen", Routes.errorScreenHandler],
      ["/joinClass", Routes.joinClassHandler],
      ["/joinClass/:studentId", Routes.joinClassHandler],
      ["/notificationsTroubleshooting", Routes.notificationsTroubleshootingHandler],
      ["/profileSettings", Routes.profileSettingsHandler],
      ["/admin/userManagement", Routes.userManagementHandler],
      ["/classesAndGroups", Routes.classesAndGroupsHandler],
      ["/studentShare", Routes.studentShareHandler],
      ["/changeStudentName", Routes.changeStudentNameHandler],
      ["/audio/:messageId/:contactId/:language", Routes.audioScreenHandler],
      ["/pdfView", Routes.pdfViewHandler],
      ["/joinClassFromBlocker", Routes.joinClassBlockerHandler],
      ["/blocker", Routes.blockerHandler],
      ["/studentBlocker", Routes.studentBlockerHandler],
      ["/video/:messageId/:contactId/:language", Routes.videoScreenHandler],
      ["/media/:contactMessageId/:contactId/:language", Routes.mediaScreenHandler],
      ["/emailUnsubscribe/:contactId/:tokenId", Routes.emailUnsubscribeHandler],
      ["/calendarEvents", Routes.calendarEventsHandler],
    ];
    for (const [pattern, handler] of table) router.define(pattern, handler, TRANSITION_MS);
  }

  /** The pages links open without a sign-in: a cold start at one of them opens it directly. */
  static readonly linkPatterns: readonly string[] = [
    "/audio/:messageId/:contactId/:language",
    "/video/:messageId/:contactId/:language",
    "/media/:contactMessageId/:contactId/:language",
    "/emailUnsubscribe/:contactId/:tokenId",
  ];

  /**
   * Where a start at `path` (a browser opened, reloaded or bookmarked there) begins. Every app
   * page needs what start-up and the loading decision at "/" set up (the sign-in, the server's
   * lists), so it starts at "/", which sends the family where it belongs; the pages of links
   * open as they are, and so does a path no route knows (the not-found page).
   */
  static coldStartPath(path: string, opensDirectly: readonly string[] = Routes.linkPatterns): string {
    const pattern = Routes.router.match(path)?.pattern;
    if (pattern === undefined || pattern === null || opensDirectly.includes(pattern)) return path;
    return "/";
  }

  /** The router that start-up created. */
  static get router(): Router {
    return Application.instance.router;
  }
}
