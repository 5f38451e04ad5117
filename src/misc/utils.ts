import { alertUtils } from "./utils/alerts";
import { crashlyticsUtils } from "./utils/crashlytics_utils";
import { environmentUtils } from "./utils/environment_utils";
import { localisationUtils } from "./utils/localisation_utils";
import { appLinkUtils } from "./utils/app_link_utils";
import { fileUtils } from "./utils/file_utils";
import { greetingUtils } from "./utils/greeting_utils";
import { idUtils } from "./utils/id_utils";
import { phoneUtils } from "./utils/phone_utils";
import { statusTagUtils } from "./utils/status_tag_utils";
import { reactionsUtils } from "./utils/reactions";
import { serverSelectionUtils } from "./utils/server_selection_utils";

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
  ...fileUtils,
  ...greetingUtils,
  ...idUtils,
  ...phoneUtils,
  ...statusTagUtils,
  ...reactionsUtils,
  ...serverSelectionUtils,
};
