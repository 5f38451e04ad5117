/*
 * Keeps the running app's set of platform services in one module-level slot. Start-up code builds
 * a set for its environment and passes it to installPlatform; other code then reaches a service
 * through platform(). The imports are type-only and vanish when compiled, so loading this module
 * pulls in no plugin or implementation. Installation has to come before the first lookup, or the
 * lookup throws.
 */
import type { AccessibilityInfo } from "./accessibility_info";
import type { AppHistory } from "./app_history";
import type { AppLifecycleEvents } from "./app_lifecycle";
import type { AppLinks } from "./app_links";
import type { UrlOpener } from "./open_url";
import type { AppInfo } from "./app_info";
import type { DocumentShell } from "./document_shell";
import type { ErrorEvents } from "./error_events";
import type { AssetLoader } from "./assets";
import type { Connectivity } from "./connectivity";
import type { Crashlytics } from "./crashlytics";
import type { EncryptedStore } from "./encrypted_store";
import type { FirebaseAnalyticsClient } from "./firebase_analytics";
import type { FirebaseCore } from "./firebase_core";
import type { HttpClient } from "./http_client";
import type { LegacyBoxStore } from "./legacy_box";
import type { LocaleEnvironment } from "./locale_environment";
import type { MixpanelFactory } from "./mixpanel";
import type { NativeChannel } from "./native_channel";
import type { Preferences } from "./preferences";
import type { VisibilityDetection } from "./visibility";
import type { Viewport } from "./viewport";
import type { CloudStorage } from "./cloud_storage";
import type { DeviceFiles } from "./device_files";
import type { Gallery } from "./gallery";
import type { ImageTools } from "./image_tools";
import type { MediaPickers } from "./media_pickers";
import type { PushMessaging } from "./push_messaging";
import type { SupportChat } from "./support_chat";
import type { TextToSpeech } from "./text_to_speech";
import type { AudioPlayers } from "./audio_player";
import type { DownloadsFolder } from "./downloads_folder";
import type { MediaIndex } from "./media_store";
import type { ShareSheet } from "./share_sheet";
import type { SpeechRecognizer } from "./speech_recognition";
import type { VideoPlayers } from "./video_player";
import type { Clipboard } from "./clipboard";
import type { SmartReplies } from "./smart_replies";

/**
 * Every native facility the app uses, behind one interface each. The implementation
 * set is chosen once at start-up (Android shell, browser, or test fakes); nothing
 * outside this folder talks to a Capacitor plugin or a browser-only API.
 */
export interface Platform {
  /**
   * Tells which set is installed. The fields below are all required, so a service added here must
   * be supplied by each set before the code compiles.
   */
  kind: "android" | "browser" | "test";
  encryptedStore: EncryptedStore;
  /**
   * Each implementation caches what it has read, so share this object: a second one over the same
   * storage would miss writes made through this one to keys it had already read.
   */
  preferences: Preferences;
  legacyBoxStore: LegacyBoxStore;
  connectivity: Connectivity;
  appInfo: AppInfo;
  firebaseCore: FirebaseCore;
  crashlytics: Crashlytics;
  firebaseAnalytics: FirebaseAnalyticsClient;
  /**
   * A factory and not a client, because creating the client is asynchronous and needs the token
   * and options.
   */
  mixpanel: MixpanelFactory;
  http: HttpClient;
  visibility: VisibilityDetection;
  viewport: Viewport;
  nativeChannel: NativeChannel;
  assets: AssetLoader;
  localeEnvironment: LocaleEnvironment;
  appHistory: AppHistory;
  appLifecycle: AppLifecycleEvents;
  appLinks: AppLinks;
  /**
   * openUrl answers false, without throwing, for an address that does not parse or whose scheme is
   * not http, https, mailto or tel, so callers should look at the result.
   */
  urlOpener: UrlOpener;
  errorEvents: ErrorEvents;
  accessibility: AccessibilityInfo;
  documentShell: DocumentShell;
  /**
   * On Android the tap that launched the app arrives through onMessageOpenedApp, while
   * getInitialMessage answers null; a caller has to listen as well as ask.
   */
  pushMessaging: PushMessaging;
  supportChat: SupportChat;
  cloudStorage: CloudStorage;
  textToSpeech: TextToSpeech;
  imageTools: ImageTools;
  deviceFiles: DeviceFiles;
  gallery: Gallery;
  mediaPickers: MediaPickers;
  audioPlayers: AudioPlayers;
  videoPlayers: VideoPlayers;
  downloadsFolder: DownloadsFolder;
  mediaIndex: MediaIndex;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  smartReplies: SmartReplies;
  speechRecognition: SpeechRecognizer;
}

/**
 * Null until start-up has installed a set.
 */
let current: Platform | null = null;

/**
 * A second call replaces the set for later lookups, but code that kept a service from the earlier
 * set goes on using it.
 */
export function installPlatform(implementation: Platform): void {
  current = implementation;
}

export function platform(): Platform {
  // Throwing here makes a wrong start-up order show at once. A module that calls platform() at its
  // top level runs while it is being imported, which can be before installation.
  if (!current) throw new Error("The platform layer is used before start-up installed it");
  return current;
}
