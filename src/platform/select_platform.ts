/*
 * Builds the complete set of device services the app works with, one set for the native shell and
 * one for a web page, and picks between them at run time. Each set is an object literal typed as
 * `Platform`, so a required member missing from either set is a compile error. Members made with
 * `new` exist as soon as the set is built, while those wrapped in `lazyFacility` receive a loader
 * that imports their module dynamically. The classes keep their own state, so a second call yields
 * an independent set, and callers that must share state have to share one returned object.
 */
import { Capacitor } from "@capacitor/core";
import { AndroidAccessibilityInfo, BrowserAccessibilityInfo } from "./accessibility_info";
import { AndroidAppHistory, BrowserAppHistory } from "./app_history";
import { AndroidAppLifecycle, BrowserAppLifecycle } from "./app_lifecycle";
import { AndroidAppLinks, BrowserAppLinks } from "./app_links";
import { AndroidAppInfo, BrowserAppInfo } from "./app_info";
import { BrowserDocumentShell } from "./document_shell";
import { WindowErrorEvents } from "./error_events";
import { WebAssetLoader } from "./assets";
import { AndroidConnectivity, BrowserConnectivity } from "./connectivity";
import { AndroidCrashlytics, BrowserCrashlytics } from "./crashlytics";
import { AndroidEncryptedStore } from "./encrypted_store_android";
import { BrowserEncryptedStore } from "./encrypted_store_browser";
import { AndroidFirebaseAnalytics, BrowserFirebaseAnalytics } from "./firebase_analytics";
import { AndroidFirebaseCore, BrowserFirebaseCore } from "./firebase_core";
import { AndroidHttpClient, FetchHttpClient } from "./http_client";
import { BrowserVisibilityDetection } from "./visibility";
import { WindowViewport } from "./viewport";
import { AndroidLegacyBoxStore, BrowserLegacyBoxStore } from "./legacy_box";
import { WebLocaleEnvironment } from "./locale_environment";
import { WebMixpanelFactory } from "./mixpanel";
import { AndroidNativeChannel, BrowserNativeChannel } from "./native_channel";
import type { Platform } from "./platform";
import { AndroidPreferences, BrowserPreferences } from "./preferences";
import type { ImageTools } from "./image_tools";
import { exposeImageToolsTestHook } from "./image_tools_test_hook";
import { lazyFacility } from "./lazy_facility";
import { AndroidPushMessaging, BrowserPushMessaging } from "./push_messaging";
import { AndroidTextToSpeech, BrowserTextToSpeech } from "./text_to_speech";

/**
 * Both platforms get their image tools from here, since the canvas implementation serves each of
 * them. `ImageTools` comes in through `import type`, which is erased on compilation; a value
 * import of `./image_tools` at the top would load the module at startup and defeat the dynamic
 * import below.
 */
function canvasImageTools(): ImageTools {
  // The test hook is handed the lazy wrapper, not a `CanvasImageTools`, so the loader can stay
  // pending when the hook is set up. What the hook returns is what the platform set carries.
  return exposeImageToolsTestHook(lazyFacility(async () => new (await import("./image_tools")).CanvasImageTools()));
}

// Facilities no first screen uses, all of whose members are asynchronous, are fetched at their
// first use: files, links opened outside the app and support chat come after the family acts.
const androidDeviceFiles = () => lazyFacility(async () => new (await import("./device_files")).AndroidDeviceFiles());

/**
 * Builds the set for the native shell. Not everything in it is specific to Android: Mixpanel,
 * visibility, viewport, assets, locale, error events, document shell, image tools and the audio
 * and video players use the same classes as the browser set, so a change to one of those reaches
 * both platforms.
 */
export function androidPlatform(): Platform {
  // Held in a constant because it is used twice: as the set's own `deviceFiles` and as the
  // constructor argument of the media pickers. Calling `androidDeviceFiles()` at each place would
  // give two wrappers, each with its own loader, and the pickers would no longer work on the same
  // object as the rest of the app.
  const deviceFiles = androidDeviceFiles();
  // An entry can move from `new` to `lazyFacility` only if callers can wait for every member,
  // because the implementation arrives through a promise. Its static import has to go as well, or
  // the module still loads at startup. `speechRecognition` chains `then` where the others use
  // `await`; both forms resolve to a new instance.
  return {
    kind: "android",
    encryptedStore: new AndroidEncryptedStore(),
    preferences: new AndroidPreferences(),
    legacyBoxStore: new AndroidLegacyBoxStore(),
    connectivity: new AndroidConnectivity(),
    appInfo: new AndroidAppInfo(),
    firebaseCore: new AndroidFirebaseCore(),
    crashlytics: new AndroidCrashlytics(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    mixpanel: new WebMixpanelFactory(),
    http: new AndroidHttpClient(),
    visibility: new BrowserVisibilityDetection(),
    viewport: new WindowViewport(),
    nativeChannel: new AndroidNativeChannel(),
    assets: new WebAssetLoader(),
    localeEnvironment: new WebLocaleEnvironment(),
    appHistory: new AndroidAppHistory(),
    appLifecycle: new AndroidAppLifecycle(),
    appLinks: new AndroidAppLinks(),
    urlOpener: lazyFacility(async () => new (await import("./open_url")).AndroidUrlOpener()),
    errorEvents: new WindowErrorEvents(),
    accessibility: new AndroidAccessibilityInfo(),
    documentShell: new BrowserDocumentShell(),
    pushMessaging: new AndroidPushMessaging(),
    supportChat: lazyFacility(async () => new (await import("./support_chat")).AndroidSupportChat()),
    cloudStorage: lazyFacility(async () => new (await import("./cloud_storage")).AndroidCloudStorage()),
    textToSpeech: new AndroidTextToSpeech(),
    imageTools: canvasImageTools(),
    deviceFiles,
    gallery: lazyFacility(async () => new (await import("./gallery")).AndroidGallery()),
    mediaPickers: lazyFacility(async () => new (await import("./media_pickers")).AndroidMediaPickers(deviceFiles)),
    audioPlayers: lazyFacility(async () => new (await import("./audio_player")).HtmlAudioPlayers()),
    videoPlayers: lazyFacility(async () => new (await import("./video_player")).HtmlVideoPlayers()),
    downloadsFolder: lazyFacility(async () => new (await import("./downloads_folder")).AndroidDownloadsFolder()),
    mediaIndex: lazyFacility(async () => new (await import("./media_store")).AndroidMediaIndex()),
    shareSheet: lazyFacility(async () => new (await import("./share_sheet")).AndroidShareSheet()),
    clipboard: lazyFacility(async () => new (await import("./clipboard")).AndroidClipboard()),
    smartReplies: lazyFacility(async () => new (await import("./smart_replies")).AndroidSmartReplies()),
    speechRecognition: lazyFacility(() => import("./speech_recognition").then((module) => new module.AndroidSpeechRecognizer())),
  };
}

/**
 * Builds the set for a web page, with the same members as the Android set. A facility added to
 * `Platform` as a required member needs an entry here too, even if the browser can only answer
 * with an error or do nothing, as share sheet, smart replies and support chat show.
 */
export function browserPlatform(): Platform {
  // `deviceFiles` is created in place here, unlike in the Android set, because
  // `BrowserMediaPickers` is constructed without it and nothing else in this literal needs the
  // reference.
  return {
    kind: "browser",
    encryptedStore: new BrowserEncryptedStore(),
    preferences: new BrowserPreferences(),
    legacyBoxStore: new BrowserLegacyBoxStore(),
    connectivity: new BrowserConnectivity(),
    appInfo: new BrowserAppInfo(),
    firebaseCore: new BrowserFirebaseCore(),
    crashlytics: new BrowserCrashlytics(),
    firebaseAnalytics: new BrowserFirebaseAnalytics(),
    mixpanel: new WebMixpanelFactory(),
    http: new FetchHttpClient(),
    visibility: new BrowserVisibilityDetection(),
    viewport: new WindowViewport(),
    nativeChannel: new BrowserNativeChannel(),
    assets: new WebAssetLoader(),
    localeEnvironment: new WebLocaleEnvironment(),
    appHistory: new BrowserAppHistory(),
    appLifecycle: new BrowserAppLifecycle(),
    appLinks: new BrowserAppLinks(),
    urlOpener: lazyFacility(async () => new (await import("./open_url")).BrowserUrlOpener()),
    errorEvents: new WindowErrorEvents(),
    accessibility: new BrowserAccessibilityInfo(),
    documentShell: new BrowserDocumentShell(),
    pushMessaging: new BrowserPushMessaging(),
    supportChat: lazyFacility(async () => new (await import("./support_chat")).BrowserSupportChat()),
    cloudStorage: lazyFacility(async () => new (await import("./cloud_storage")).BrowserCloudStorage()),
    textToSpeech: new BrowserTextToSpeech(),
    imageTools: canvasImageTools(),
    deviceFiles: lazyFacility(async () => new (await import("./device_files")).MemoryDeviceFiles()),
    gallery: lazyFacility(async () => new (await import("./gallery")).BrowserGallery()),
    mediaPickers: lazyFacility(async () => new (await import("./media_pickers")).BrowserMediaPickers()),
    audioPlayers: lazyFacility(async () => new (await import("./audio_player")).HtmlAudioPlayers()),
    videoPlayers: lazyFacility(async () => new (await import("./video_player")).HtmlVideoPlayers()),
    downloadsFolder: lazyFacility(async () => new (await import("./downloads_folder")).BrowserDownloadsFolder()),
    mediaIndex: lazyFacility(async () => new (await import("./media_store")).BrowserMediaIndex()),
    shareSheet: lazyFacility(async () => new (await import("./share_sheet")).BrowserShareSheet()),
    clipboard: lazyFacility(async () => new (await import("./clipboard")).BrowserClipboard()),
    smartReplies: lazyFacility(async () => new (await import("./smart_replies")).BrowserSmartReplies()),
    speechRecognition: lazyFacility(() => import("./speech_recognition").then((module) => new module.BrowserSpeechRecognizer())),
  };
}

/** The implementation set of the device the app runs on. */
export function selectPlatform(): Platform {
  // The question asked is native shell or web page, not which operating system. Inside the shell
  // the answer is true and the result has kind "android"; in a browser tab it is false and the
  // kind is "browser". Nothing is cached: calling this twice gives, for example, two speech
  // recognisers that each remember their own handlers and permission answer.
  return Capacitor.isNativePlatform() ? androidPlatform() : browserPlatform();
}
