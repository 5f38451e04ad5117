import { crashlyticsUtils } from "./utils/crashlytics_utils";
import { environmentUtils } from "./utils/environment_utils";
import { localisationUtils } from "./utils/localisation_utils";

/**
 * The app's static helpers, gathered from one module per topic under utils/
 * so every caller writes `Utils.name(...)`.
 */
export const Utils = {
  ...crashlyticsUtils,
  ...environmentUtils,
  ...localisationUtils,
};
