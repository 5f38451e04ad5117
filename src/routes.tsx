/*
 * Turns the app's paths into the screens they show. A handler receives a build context, reads path
 * parameters or passed arguments from it (or values kept by `Routes.params`), and returns an
 * element, with several falling back to an error screen when something they need is absent.
 * `configureRoutes` puts the patterns, their handlers and their lazy screens into a router.
 * `preloadLikelyNext` and `coldStartPath` later match concrete paths against `Application`'s
 * router, so their answers depend on the routes having been registered there first.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Application } from "./application";
import { enumByName } from "./models/codec";
import { MediaType } from "./models/messages/media_type";
import type { RouteBuildContext, RouteHandler, Router } from "./misc/router";
import { ErrorScreen } from "./screens/error/error_screen";
import { LoadingScreen } from "./screens/loading/loading_screen";
import { WelcomeScreen } from "./screens/auth/welcome_screen";
import { NoConnectionScreen } from "./screens/no_connection/no_connection_screen";
import { ServerDownScreen } from "./screens/server_down/server_down_screen";
import { AuthService } from "./services/auth_service";
import { Log } from "./services/logger";
import { Routes as NavigationRoutes, TRANSITION_MS } from "./services/navigation";
import { lazyScreen, type LazyScreen } from "./widgets/lazy_screen";

// The first screen's code is only what the loading and welcome screens need, and the screens
// shown when the network, the server or a view fails (their code must not depend on a fetch).
// Every other screen is loaded when it is first opened: add a screen here as
//
//   export const XScreen = lazyScreen(() => import("./screens/feature/x_screen"), "XScreen");
//
// build it in its handler like any component, name it in its route's row of the table below,
// and add its route to `likelyNext` of the routes a family most often comes to it from.
export const NotFountScreen = lazyScreen(() => import("./screens/not_found/not_found_screen"), "NotFountScreen");
/**
 * The `import()` stays inside the arrow function, so evaluating this module does not request the
 * screen's code. A static import of the same module anywhere in the first bundle would undo the
 * split.
 */
export const InputPhoneNumberScreen = lazyScreen(() => import("./screens/auth/input_phone_number_screen"), "InputPhoneNumberScreen");
export const VerificationCodeScreen = lazyScreen(() => import("./screens/auth/verification_code_screen"), "VerificationCodeScreen");
export const BlockerScreen = lazyScreen(() => import("./screens/auth/blocker_screen"), "BlockerScreen");
export const StudentBlockerScreen = lazyScreen(() => import("./screens/auth/student_blocker_screen"), "StudentBlockerScreen");
export const JoinClassScreen = lazyScreen(() => import("./screens/classes/join/join_class_screen"), "JoinClassScreen");
export const PushPermissionScreen = lazyScreen(() => import("./screens/misc/push_permission_screen"), "PushPermissionScreen");
export const UpdateAppVersionScreen = lazyScreen(() => import("./screens/update_app_version/update_app_version_screen"), "UpdateAppVersionScreen");
export const MainTabBar = lazyScreen(() => import("./screens/tab_bar/main_tab_bar"), "MainTabBar");
export const MobileTabBar = lazyScreen(() => import("./screens/tab_bar/mobile_tab_bar"), "MobileTabBar");
export const StudentDetailsScreen = lazyScreen(() => import("./screens/students/student_details_screen"), "StudentDetailsScreen");
export const MessagesScreen = lazyScreen(() => import("./screens/messages/messages_screen"), "MessagesScreen");
export const AnnouncementsScreen = lazyScreen(() => import("./screens/announcements/announcements_screen"), "AnnouncementsScreen");
export const MessageRecipientSectionsScreen = lazyScreen(() => import("./screens/message_recipient_sections/message_recipient_sections_screen"), "MessageRecipientSectionsScreen");
export const NotificationsTroubleshootingScreen = lazyScreen(() => import("./screens/notifications_troubleshooting/notifications_troubleshooting_screen"), "NotificationsTroubleshootingScreen");
export const ProfileSettingsRoute = lazyScreen(() => import("./screens/profile/profile_settings_route"), "ProfileSettingsRoute");
export const UserManagementScreen = lazyScreen(() => import("./screens/admin/user_management_screen"), "UserManagementScreen");
export const ClassesAndGroupsRoute = lazyScreen(() => import("./screens/profile/classes_and_groups_screen"), "ClassesAndGroupsRoute");
export const StudentShareScreen = lazyScreen(() => import("./screens/student_share/student_share_screen"), "StudentShareScreen");
export const StudentNameRoute = lazyScreen(() => import("./screens/students/student_name_screen"), "StudentNameRoute");
/**
 * This screen and the four others that import `seldom_opened_screens` share one module, so loading
 * any of them brings the code of all five.
 */
export const AudioScreen = lazyScreen(() => import("./screens/seldom_opened_screens"), "AudioScreen");
export const VideoScreen = lazyScreen(() => import("./screens/seldom_opened_screens"), "VideoScreen");
export const MediaScreen = lazyScreen(() => import("./screens/seldom_opened_screens"), "MediaScreen");
// a message's document: pdf.js comes with it
export const PdfView = lazyScreen(() => import("./screens/seldom_opened_screens"), "PdfView");
export const EmailUnsubscribeScreen = lazyScreen(() => import("./screens/seldom_opened_screens"), "EmailUnsubscribeScreen");

export { type NavigateOptions, RouteTransition } from "./services/navigation";

/** A path parameter: the first value of its segment. */
function pathParam(context: RouteBuildContext, name: string): string {
  // An absent parameter and an empty list of values both give "", which lets handlers reject a
  // missing segment with a plain `!` test.
  return context.params[name]?.[0] ?? "";
}

/**
 * Gives text for any value but null and undefined, which callers must sort out first. A string
 * comes back unchanged, 7 becomes "7", and an object such as { a: 1 } becomes its JSON text.
 * Bigints are converted before the last line because `JSON.stringify` throws on them.
 */
function textOf(value: NonNullable<unknown>): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") return String(value);
  // `JSON.stringify` returns undefined for a function or a symbol, although its declared type says
  // string; the fallback keeps this function's result a string.
  return JSON.stringify(value) ?? "";
}

/** A route argument as text; "null" when absent, as the screens that take it expect. */
function argText(context: RouteBuildContext, name: string): string {
  // Absence means null or undefined, not falsiness: 0 gives "0", false gives "false", and an empty
  // string stays empty instead of turning into "null".
  const value = context.arguments?.[name];
  return value === undefined || value === null ? "null" : textOf(value);
}

/**
 * Differs from `argText` in the absent case alone, where it gives "" instead of the text "null".
 */
function argTextOrEmpty(context: RouteBuildContext, name: string): string {
  const value = context.arguments?.[name];
  return value === undefined || value === null ? "" : textOf(value);
}

/**
 * Accepts a real boolean and nothing that merely looks like one: the text "true" and the number 1
 * both give false, as does a missing value.
 */
function flag(value: unknown): boolean {
  return typeof value === "boolean" ? value : false;
}

/**
 * Looks a flag up in the parameters held for `path` instead of in the build context, so handlers
 * using it must name the path themselves. A name that was not stored there reads as false.
 */
function storedFlag(path: string, name: string): boolean {
  return flag(Routes.params(path)[name]);
}

/**
 * Starts the check without waiting for it. The `catch` sends a rejection to the log; without it, a
 * failed check would surface as an unhandled promise rejection.
 */
function checkHardwareKeyboard(): void {
  void AuthService.instance.mainStore.checkHardwareKeyboardConnected().catch((error: unknown) => Log.error("hardware keyboard check failed", error));
}

/** Asks once the page is shown, never while it renders: its fields follow the answer. */
function CheckingHardwareKeyboard({ children }: { children: ReactNode }) {
  // A ref, not state: setting it causes no further render, and its value lasts as long as this
  // mounted instance does.
  const checked = useRef(false);
  useEffect(() => {
    // React's strict mode runs a mount effect twice in development. The ref is already true on the
    // second run, so the check starts once per mount.
    if (checked.current) return;
    checked.current = true;
    checkHardwareKeyboard();
  }, []);
  // The children are returned on the first render, without waiting for the keyboard check to
  // answer.
  return children;
}

/**
 * A missing contact counts as having no students: the optional chain yields undefined and 0 takes
 * its place. Once there is a contact, its `groupedStudents` must be set, since its length is read
 * directly.
 */
function hasStudents(): boolean {
  return (AuthService.instance.contact?.groupedStudents.length ?? 0) > 0;
}

/**
 * The app's named routes: one handler per route, building the screens of every feature, and
 * their registration. The navigation itself (navigate, params, the navigator) is inherited
 * from the lower layer, where the screens, stores and services that navigate can import it.
 */
export class Routes extends NavigationRoutes {
  /**
   * The handlers are arrow functions in static fields. Defining them touches no service; reads
   * such as `AuthService.instance` or `Routes.params` happen each time a handler runs, so a
   * rebuilt page sees the current values. They do not use `this`, which is why the table can pass
   * them around detached.
   */
  static readonly rootHandler: RouteHandler = () => <LoadingScreen />;
  static readonly welcomeHandler: RouteHandler = () => <WelcomeScreen />;
  /**
   * The key "/login" is written out because this handler ignores its context; it has to stay the
   * same as the route's pattern in the table.
   */
  static readonly loginHandler: RouteHandler = () => <InputPhoneNumberScreen updatingNumber={storedFlag("/login", "updatingNumber")} />;
  static readonly updateAppVersionHandler: RouteHandler = () => <UpdateAppVersionScreen />;
  static readonly verificationCodeHandler: RouteHandler = (context) => {
    const phoneNumber = pathParam(context, "phoneNumber");
    // The flags are looked up under the concrete path, not the pattern: for the number 5550100 the
    // key is "/verificationCode/5550100". Code that navigates here and sets flags has to use that
    // same form.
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
    // The store is an object handed over by the navigating code and cannot be rebuilt from the
    // path. Arriving with the path alone, without arguments, therefore ends at the error screen.
    if (!context.arguments || context.arguments.store === undefined) return <ErrorScreen />;
    const studentId = context.params.studentId?.[0];
    return <StudentDetailsScreen studentId={studentId ? studentId : "null"} classroomId={argText(context, "classroomId")} store={context.arguments.store} />;
  };
  /**
   * Serves both "/home" and "/home/:tabName". The order of the tests matters: without a token the
   * error screen appears before students are looked at, and a signed-in contact with no students
   * is asked to join a class first. "/home" has no `tabName` and opens "home", while
   * "/home/events" passes "events".
   */
  static readonly homeHandler: RouteHandler = (context) => (
    <CheckingHardwareKeyboard>
      {!AuthService.instance.token ? <ErrorScreen /> : !hasStudents() ? <JoinClassScreen isFirstJoin={true} /> : <MainTabBar tabName={context.params.tabName?.[0] ?? "home"} />}
    </CheckingHardwareKeyboard>
  );
  static readonly messagesHandler: RouteHandler = (context) => {
    // Kept as unknown until the `instanceof` test below, so a date that arrives as text or as a
    // number of milliseconds is passed to the screen as null.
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
  /**
   * This route and the emergency one below build the same screen; `isEmergency` is the sole
   * difference between them.
   */
  static readonly announcementsHandler: RouteHandler = () => <AnnouncementsScreen isEmergency={false} />;
  static readonly emergencyMessagesHandler: RouteHandler = () => <AnnouncementsScreen isEmergency={true} />;
  /**
   * Takes no context, so the flag is read under the fixed key "/compose", which must match this
   * handler's row in the table.
   */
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
  /**
   * Serves "/joinClass" and "/joinClass/:studentId"; in the first form `studentId` is undefined.
   * Neither form counts as a first join, unlike the home and blocker routes that build the same
   * screen.
   */
  static readonly joinClassHandler: RouteHandler = (context) => {
    const studentId = context.params.studentId?.[0];
    const profileStore = context.arguments?.profileStore;
    // The conditional spreads leave a prop out altogether when its value is undefined, instead of
    // passing it as undefined. TypeScript's `exactOptionalPropertyTypes` treats those two as
    // different.
    return <JoinClassScreen isFirstJoin={false} {...(studentId !== undefined ? { studentId } : {})} {...(profileStore !== undefined ? { profileStore } : {})} />;
  };
  static readonly notificationsTroubleshootingHandler: RouteHandler = () => <NotificationsTroubleshootingScreen />;
  /**
   * The store comes from the parameters held under this path and is passed on untested, so
   * `ProfileSettingsRoute` itself meets the case where none was stored. `classesAndGroupsHandler`
   * works the same way.
   */
  static readonly profileSettingsHandler: RouteHandler = () => <ProfileSettingsRoute store={Routes.params("/profileSettings").store} />;
  static readonly userManagementHandler: RouteHandler = () => <UserManagementScreen />;
  static readonly classesAndGroupsHandler: RouteHandler = () => <ClassesAndGroupsRoute store={Routes.params("/classesAndGroups").store} />;
  /**
   * Absent arguments reach this screen as "", where the student details and PDF routes would pass
   * the text "null".
   */
  static readonly studentShareHandler: RouteHandler = (context) => (
    <StudentShareScreen studentId={argTextOrEmpty(context, "studentId")} teacherId={argTextOrEmpty(context, "teacherId")} studentName={argTextOrEmpty(context, "studentName")} />
  );
  /**
   * Passes both arguments through as they are; with no arguments at all, `StudentNameRoute`
   * receives undefined for each.
   */
  static readonly changeStudentNameHandler: RouteHandler = (context) => <StudentNameRoute store={context.arguments?.store} student={context.arguments?.student} />;
  static readonly audioScreenHandler: RouteHandler = (context) => {
    const [messageId, contactId, language] = [pathParam(context, "messageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    // The message and the language are required, but `contactId` is not tested and may reach the
    // screen as "".
    if (!messageId || !language) return <ErrorScreen />;
    return <AudioScreen messageId={messageId} contactId={contactId} language={language} />;
  };
  static readonly pdfViewHandler: RouteHandler = (context) => {
    // The type is resolved before anything is built, because it is the one argument this route
    // insists on. An absent `pdfView` or `title` does not stop the page: it becomes the text
    // "null".
    const type = enumByName(MediaType, context.arguments?.type);
    if (type === null) return <ErrorScreen />;
    return <PdfView pdfView={argText(context, "pdfView")} title={argText(context, "title")} type={type} />;
  };
  /**
   * Builds the join screen as a first join, as "/home" does for a contact without students, but
   * tests neither the token nor the students.
   */
  static readonly joinClassBlockerHandler: RouteHandler = () => <JoinClassScreen isFirstJoin={true} />;
  static readonly blockerHandler: RouteHandler = () => <BlockerScreen />;
  static readonly studentBlockerHandler: RouteHandler = () => <StudentBlockerScreen />;
  static readonly videoScreenHandler: RouteHandler = (context) => {
    const [messageId, contactId, language] = [pathParam(context, "messageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    // The same rule as for audio: an empty message or language ends at the error screen, an empty
    // contact does not.
    if (!messageId || !language) return <ErrorScreen />;
    return <VideoScreen messageId={messageId} contactId={contactId} language={language} />;
  };
  static readonly mediaScreenHandler: RouteHandler = (context) => {
    const [contactMessageId, contactId, language] = [pathParam(context, "contactMessageId"), pathParam(context, "contactId"), pathParam(context, "language")];
    // Here the contact is required and the language may be empty, the reverse of the audio and
    // video routes.
    if (!contactMessageId || !contactId) return <ErrorScreen />;
    return <MediaScreen contactMessageId={contactMessageId} contactId={contactId} language={language} />;
  };
  static readonly emailUnsubscribeHandler: RouteHandler = (context) => {
    const [contactId, tokenId] = [pathParam(context, "contactId"), pathParam(context, "tokenId")];
    // Both parts of the link are needed; with either one empty, no unsubscribe screen is built.
    if (!contactId || !tokenId) return <ErrorScreen />;
    return <EmailUnsubscribeScreen tokenId={tokenId} contactId={contactId} />;
  };
  /**
   * Signed-out visitors and contacts without students both get the welcome screen here, where
   * `homeHandler` would show the error screen to the first and the join screen to the second.
   */
  static readonly calendarEventsHandler: RouteHandler = () => (
    <CheckingHardwareKeyboard>{!AuthService.instance.token || !hasStudents() ? <WelcomeScreen /> : <MobileTabBar tabName="events" />}</CheckingHardwareKeyboard>
  );
  static readonly notFoundHandler: RouteHandler = () => <NotFountScreen />;

  /** Where a family most often goes from a route: those pages' code is fetched while the route is shown. */
  static readonly likelyNext: Readonly<Record<string, readonly string[]>> = {
    "/welcome": ["/login"],
    "/login": ["/verificationCode/:phoneNumber"],
    "/verificationCode/:phoneNumber": ["/home"],
  };

  /** Fetches the code of the pages likely to follow the page at `path`. */
  static async preloadLikelyNext(path: string): Promise<void> {
    const router = Routes.router;
    // `likelyNext` is keyed by pattern, so the concrete path is translated first:
    // "/verificationCode/5550100" matches "/verificationCode/:phoneNumber", whose entry is
    // "/home".
    const pattern = router.match(path)?.pattern;
    // A path that matches no route, and a route without an entry, both give an empty list, and the
    // method then finishes without fetching anything.
    const next = pattern ? (Routes.likelyNext[pattern] ?? []) : [];
    // The targets load in parallel. If one preload rejects, the returned promise rejects too,
    // although the others keep running, so callers have to handle a rejection.
    await Promise.all(next.map((target) => router.preload(target)));
  }

  /** Registers the not-found page and then every route, in this order. */
  static configureRoutes(router: Router): void {
    // Set on the router directly, because the not-found page has no pattern of its own and so no
    // row in the table.
    router.notFoundHandler = Routes.notFoundHandler;
    // [pattern, handler, the lazily loaded screens the handler builds]
    const table: [string, RouteHandler, LazyScreen<never>[]?][] = [
      ["/", Routes.rootHandler],
      ["/welcome", Routes.welcomeHandler],
      ["/login", Routes.loginHandler, [InputPhoneNumberScreen]],
      ["/updateAppVersion", Routes.updateAppVersionHandler, [UpdateAppVersionScreen]],
      ["/verificationCode/:phoneNumber", Routes.verificationCodeHandler, [VerificationCodeScreen]],
      ["/students/:studentId", Routes.studentDetailsHandler, [StudentDetailsScreen]],
      ["/home", Routes.homeHandler, [MainTabBar, JoinClassScreen]],
      ["/home/:tabName", Routes.homeHandler, [MainTabBar, JoinClassScreen]],
      ["/messages/:inboxId", Routes.messagesHandler, [MessagesScreen]],
      ["/announcements", Routes.announcementsHandler, [AnnouncementsScreen]],
      ["/emergencyMessages", Routes.emergencyMessagesHandler, [AnnouncementsScreen]],
      ["/compose", Routes.messageRecipientHandler, [MessageRecipientSectionsScreen]],
      ["/test", Routes.testHandler],
      ["/pushPermission", Routes.pushPermissionHandler, [PushPermissionScreen]],
      ["/noConnection", Routes.noConnectionHandler],
      ["/serverDown", Routes.serverDownHandler],
      ["/errorScreen", Routes.errorScreenHandler],
      ["/joinClass", Routes.joinClassHandler, [JoinClassScreen]],
      ["/joinClass/:studentId", Routes.joinClassHandler, [JoinClassScreen]],
      ["/notificationsTroubleshooting", Routes.notificationsTroubleshootingHandler, [NotificationsTroubleshootingScreen]],
      ["/profileSettings", Routes.profileSettingsHandler, [ProfileSettingsRoute]],
      ["/admin/userManagement", Routes.userManagementHandler, [UserManagementScreen]],
      ["/classesAndGroups", Routes.classesAndGroupsHandler, [ClassesAndGroupsRoute]],
      ["/studentShare", Routes.studentShareHandler, [StudentShareScreen]],
      ["/changeStudentName", Routes.changeStudentNameHandler, [StudentNameRoute]],
      ["/audio/:messageId/:contactId/:language", Routes.audioScreenHandler, [AudioScreen]],
      ["/pdfView", Routes.pdfViewHandler, [PdfView]],
      ["/joinClassFromBlocker", Routes.joinClassBlockerHandler, [JoinClassScreen]],
      ["/blocker", Routes.blockerHandler, [BlockerScreen]],
      ["/studentBlocker", Routes.studentBlockerHandler, [StudentBlockerScreen]],
      ["/video/:messageId/:contactId/:language", Routes.videoScreenHandler, [VideoScreen]],
      ["/media/:contactMessageId/:contactId/:language", Routes.mediaScreenHandler, [MediaScreen]],
      ["/emailUnsubscribe/:contactId/:tokenId", Routes.emailUnsubscribeHandler, [EmailUnsubscribeScreen]],
      ["/calendarEvents", Routes.calendarEventsHandler, [MobileTabBar]],
    ];
    // Rows without a third element pass undefined: their handlers build plain markup or components
    // imported at the top. The "/home" rows list two screens because their handler chooses between
    // them only when it runs. When a handler starts building another lazy screen, its row has to
    // name it as well. All routes get the same transition time.
    for (const [pattern, handler, screens] of table) router.define(pattern, handler, TRANSITION_MS, screens);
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
    // For example, "/messages/42" matches "/messages/:inboxId", which is not a link pattern, so
    // the start moves to "/". "/audio/m1/c1/en" matches a link pattern and is returned unchanged,
    // as is "/nowhere", which matches nothing.
    const pattern = Routes.router.match(path)?.pattern;
    // The comparison is between pattern strings, not paths, so an entry in `linkPatterns` must be
    // spelled exactly like its row in the route table, parameter names included.
    if (pattern === undefined || pattern === null || opensDirectly.includes(pattern)) return path;
    return "/";
  }

  /** The router that start-up created. */
  static get router(): Router {
    // Read from `Application` on each access and not cached, so a replaced application instance
    // brings its own router along.
    return Application.instance.router;
  }
}
