/*
 * Assembles a complete platform object for tests, with a new instance of each service on every
 * call, so state recorded in one platform does not leak into the next. The object is checked
 * against Platform with satisfies rather than annotated with it. A missing or mismatched service
 * is therefore a compile error, while each property keeps its concrete class. That lets tests
 * reach controls the interfaces lack, such as set on connectivity or raise on errorEvents.
 */
import { FakeAccessibilityInfo } from "./accessibility_info";
import { FakeAppHistory } from "./app_history";
import { FakeAppLifecycle } from "./app_lifecycle";
import { FakeAppLinks } from "./app_links";
import { FakeUrlOpener } from "./open_url";
import { FakeAppInfo } from "./app_info";
import { FakeDocumentShell } from "./document_shell";
import { FakeErrorEvents } from "./error_events";
import { FakeAssetLoader } from "./assets";
import { FakeConnectivity } from "./connectivity";
import { FakeCrashlytics } from "./crashlytics";
import { MemoryEncryptedStore } from "./encrypted_store";
import { FakeFirebaseAnalytics } from "./firebase_analytics";
import { FakeFirebaseCore } from "./firebase_core";
import { FetchHttpClient } from "./http_client";
import { FakeVisibilityDetection } from "./visibility";
import { FakeViewport } from "./viewport";
import { MemoryLegacyBoxStore } from "./legacy_box";
import { FakeLocaleEnvironment } from "./locale_environment";
import { FakeMixpanelFactory } from "./mixpanel";
import { FakeNativeChannel } from "./native_channel";
import type { Platform } from "./platform";
import { FakeClipboard } from "./clipboard";
import { FakeSmartReplies } from "./smart_replies";
import { MemoryPreferences } from "./preferences";
import { FakeCloudStorage } from "./cloud_storage";
import { FakeDeviceFiles } from "./device_files";
import { FakeGallery } from "./gallery";
import { FakeImageTools } from "./image_tools";
import { FakeMediaPickers } from "./media_pickers";
import { FakePushMessaging } from "./push_messaging";
import { FakeSupportChat } from "./support_chat";
import { FakeTextToSpeech } from "./text_to_speech";
import { FakeAudioPlayers } from "./audio_player";
import { FakeDownloadsFolder } from "./downloads_folder";
import { FakeMediaIndex } from "./media_store";
import { FakeShareSheet } from "./share_sheet";
import { FakeSpeechRecognizer } from "./speech_recognition";
import { FakeVideoPlayers } from "./video_player";

/** In-memory stand-ins for tests; HTTP stays real so tests talk to the local backend. */
export function createFakePlatform() {
  // Created ahead of the object because two entries need the same instance: deviceFiles itself and
  // the constructor argument of mediaPickers. A second instance would have its own file map, so a
  // file stored through one would not be found through the other. The set returned by
  // appCreatedFiles is also kept per instance and would be split in the same way.
  const deviceFiles = new FakeDeviceFiles();
  return {
    kind: "test" as const,
    encryptedStore: new MemoryEncryptedStore(),
    preferences: new MemoryPreferences(),
    legacyBoxStore: new MemoryLegacyBoxStore(),
    connectivity: new FakeConnectivity(),
    appInfo: new FakeAppInfo(),
    firebaseCore: new FakeFirebaseCore(),
    crashlytics: new FakeCrashlytics(),
    firebaseAnalytics: new FakeFirebaseAnalytics(),
    mixpanel: new FakeMixpanelFactory(),
    http: new FetchHttpClient(),
    visibility: new FakeVisibilityDetection(),
    viewport: new FakeViewport(),
    nativeChannel: new FakeNativeChannel(),
    assets: new FakeAssetLoader(),
    localeEnvironment: new FakeLocaleEnvironment(),
    appHistory: new FakeAppHistory(),
    appLifecycle: new FakeAppLifecycle(),
    appLinks: new FakeAppLinks(),
    urlOpener: new FakeUrlOpener(),
    errorEvents: new FakeErrorEvents(),
    accessibility: new FakeAccessibilityInfo(),
    documentShell: new FakeDocumentShell(),
    pushMessaging: new FakePushMessaging(),
    supportChat: new FakeSupportChat(),
    cloudStorage: new FakeCloudStorage(),
    textToSpeech: new FakeTextToSpeech(),
    imageTools: new FakeImageTools(),
    deviceFiles,
    gallery: new FakeGallery(),
    mediaPickers: new FakeMediaPickers(deviceFiles),
    audioPlayers: new FakeAudioPlayers(),
    videoPlayers: new FakeVideoPlayers(),
    downloadsFolder: new FakeDownloadsFolder(),
    mediaIndex: new FakeMediaIndex(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    smartReplies: new FakeSmartReplies(),
    speechRecognition: new FakeSpeechRecognizer(),
  } satisfies Platform;
}

/**
 * Derived from the function, so a service added to the returned object appears here without a
 * second edit. Use this type rather than Platform where a test needs the members of the fakes, for
 * example the changes list of encryptedStore.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
