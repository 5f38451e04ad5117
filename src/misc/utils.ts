import { alertUtils } from "./utils/alerts";
import { crashlyticsUtils } from "./utils/crashlytics_utils";
import { environmentUtils } from "./utils/environment_utils";
import { localisationUtils } from "./utils/localisation_utils";
import { appLinkUtils } from "./utils/app_link_utils";
import { lazyFacility } from "../platform/lazy_facility";
import { greetingUtils } from "./utils/greeting_utils";
import { idUtils } from "./utils/id_utils";
import { phoneUtils } from "./utils/phone_utils";
import { statusTagUtils } from "./utils/status_tag_utils";
import { reactionsUtils } from "./utils/reactions";
import { serverSelectionUtils } from "./utils/server_selection_utils";

// Picking, saving and cleaning up files all come after the first screen: their helpers' code
// (and the device file layer under it) is fetched with the first call.
const fileUtils = lazyFacility(async () => (await import("./utils/file_utils")).fileUtils);

/**
 * The app's static helpers, gathered from one module per topic under utils/
 * so every caller writes `Utils.name(...)`.
 */
export const Utils = {
  ...crashlyticsUtils,
  ...alertUtils,
  ...environmentUtils,
  ...localisationUtils,
  ...appLinkUtils,
  cleanupImagePickerFiles: fileUtils.cleanupImagePickerFiles,
  clearFilePickerCache: fileUtils.clearFilePickerCache,
  deleteKestFileIfNeeded: fileUtils.deleteKestFileIfNeeded,
  bytesToPath: fileUtils.bytesToPath,
  deleteTempFile: fileUtils.deleteTempFile,
  videoThumbnail: fileUtils.videoThumbnail,
  downloadAndSaveFile: fileUtils.downloadAndSaveFile,
  ...greetingUtils,
  ...idUtils,
  ...phoneUtils,
  ...statusTagUtils,
  ...reactionsUtils,
  ...serverSelectionUtils,
};
